import { Env } from '../constants/env';
import { appBasePath } from './app_base_web';

/** The browser opens addresses itself; no prefix is needed. */
export function linkPrefixes(): string[] {
  return [];
}

// PUBLIC_URL when it is an http(s) address, else where the app is served from; always ending in "/".
function publicRoot(): string {
  const setting = Env.get('PUBLIC_URL')?.trim();
  if (setting) {
    try {
      const url = new URL(setting);
      if (url.protocol === 'https:' || url.protocol === 'http:') {
        const root = url.origin + url.pathname;
        return root.endsWith('/') ? root : root + '/';
      }
    } catch {
      // Not an address: the page's own origin serves.
    }
  }
  return window.location.origin + appBasePath();
}

/** A link to a page, `path` without a leading slash. */
export function pageLink(path: string): string {
  return publicRoot() + path;
}
