import { AppUrls } from '../constants/urls';

// File URLs in replies may point anywhere (a storage service, say); the
// session token is only for the API's own origin.

function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isApiOrigin(url: string): boolean {
  const api = originOf(AppUrls.baseUrl);
  return api !== undefined && originOf(url) === api;
}

export const FILE_ACCEPT = 'application/json, application/pdf, image/*, */*';

/** The headers for fetching a file: the bearer token only when the file is on the API's origin. */
export function fileRequestHeaders(url: string, token: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: FILE_ACCEPT };
  if (isApiOrigin(url)) headers['Authorization'] = `Bearer ${token ?? ''}`;
  return headers;
}

/** A server file URL made absolute: a URL that is not http(s) gets the base URL in front. */
export function absoluteFileUrl(url: string): string {
  const trimmed = url.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return AppUrls.baseUrl + url;
}
