import { appLinkBase } from '@core/platform/app_link';

/** The link to a tender that other people (or the user's other devices) open. */
export function tenderShareLink(id: string): string {
  return `${appLinkBase()}tender/${encodeURIComponent(id)}`;
}
