// The web build reads the file served beside index.html, so whoever serves
// the app decides which server it talks to.
import { appBasePath } from './app_base_web';

type EarlyFetch = { __bidlaneEnv?: Promise<Response> };

/** The request index.html started before the bundle arrived, taken once. */
function takeEarlyFetch(): Promise<Response> | undefined {
  const holder = globalThis as EarlyFetch;
  const early = holder.__bidlaneEnv;
  delete holder.__bidlaneEnv;
  return early;
}

export async function loadEnvAsset(): Promise<string> {
  // Beside index.html, whichever page's address the app was opened at.
  const url = new URL(appBasePath() + '.env', location.origin).toString();
  const fresh = () => fetch(url, { cache: 'no-store' });
  // A failed early request is asked again rather than shown.
  const response = await (takeEarlyFetch()?.catch(fresh) ?? fresh());
  if (!response.ok) throw new Error(`Environment asset not found (${response.status})`);
  return response.text();
}
