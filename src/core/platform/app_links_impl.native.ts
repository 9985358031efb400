import { createURL } from 'expo-linking';

/** The scheme of app.json: links that open the app. */
export const APP_SCHEME = 'bidlane';

const SCHEME_ROOT = `${APP_SCHEME}://`;

/** The app's own scheme, and the address a development build is opened under. */
export function linkPrefixes(): string[] {
  let own: string;
  try {
    own = createURL('/');
  } catch {
    // No app manifest to read the scheme from (a bare test run): the scheme alone.
    return [SCHEME_ROOT];
  }
  return own === SCHEME_ROOT ? [SCHEME_ROOT] : [SCHEME_ROOT, own];
}

/** A link to a page, `path` without a leading slash; always the app's own scheme, so it opens any installed build. */
export function pageLink(path: string): string {
  return SCHEME_ROOT + path;
}
