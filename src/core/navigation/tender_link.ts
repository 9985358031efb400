import { pageLink } from '../platform/app_links';

/** The tender screen's address; the link the app shares for a tender. */
export const TENDER_PATH = '/tender';

/** `bidlane://tender/<id>` on Android, `<PUBLIC_URL>/tender/<id>` on the web. */
export function tenderLink(id: string): string {
  return pageLink(`${TENDER_PATH.slice(1)}/${encodeURIComponent(id)}`);
}
