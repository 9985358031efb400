import { AppUrls } from '../constants/urls';
import { bearerFor } from './api_origin';

// File URLs in replies may point anywhere (a storage service, say); the
// session token is only for the API's own origin.

export const FILE_ACCEPT = 'application/json, application/pdf, image/*, */*';

/** The headers for fetching a file: the bearer token only when the file is on the API's origin. */
export function fileRequestHeaders(url: string, token: string | null | undefined): Record<string, string> {
  return { Accept: FILE_ACCEPT, ...bearerFor(url, token ?? '') };
}

/** A server file URL made absolute: a URL that is not http(s) gets the base URL in front. */
export function absoluteFileUrl(url: string): string {
  const trimmed = url.trim();
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return AppUrls.baseUrl + url;
}
