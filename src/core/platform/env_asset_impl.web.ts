// The web build reads the file served beside index.html, so whoever serves
// the app decides which server it talks to.
import { appBasePath } from './app_base_web';

export async function loadEnvAsset(): Promise<string> {
  // Beside index.html, whichever page's address the app was opened at.
  const url = new URL(appBasePath() + '.env', location.origin).toString();
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Environment asset not found (${response.status})`);
  return response.text();
}
