import { AppUrls } from '../constants/urls';

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `url` points at the API's own origin (scheme, host and port of `BASE_URL`). */
export function isApiOrigin(url: string): boolean {
  const api = originOf(AppUrls.baseUrl);
  return api !== undefined && originOf(url) === api;
}

/** The Authorization header for `url`: only the API's own origin ever gets the token. */
export function bearerFor(url: string, token: string): Record<string, string> {
  return isApiOrigin(url) ? { Authorization: `Bearer ${token}` } : {};
}
