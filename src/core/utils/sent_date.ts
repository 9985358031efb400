import { GREGORIAN_ENGLISH, type DisplaySettings } from '../i18n/languages';
import { parseIsoDate } from './json_fields';
import { formatShownDate } from './shown_date';

// A date-time as the server wrote it. Screens that show a reply's time "as
// sent" keep the wall clock of the text: a value written in UTC (or with an
// offset) shows its UTC fields, one without a zone its own fields.

export interface SentDateTime {
  readonly instant: Date;
  /** The text carried a zone designator. */
  readonly utc: boolean;
}

const ZONE = /(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

export function parseSentDateTime(value: unknown): SentDateTime | undefined {
  if (value === undefined || value === null) return undefined;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  const instant = parseIsoDate(text);
  if (!instant) return undefined;
  // A bare date such as 2024-03-05 ends in "-05", which is not a zone.
  const utc = text.length > 10 && ZONE.test(text);
  return { instant, utc };
}

/** The moment of reading, in local time. */
export function sentNow(): SentDateTime {
  return { instant: new Date(), utc: false };
}

export function formatSent(value: SentDateTime, pattern: string, settings: DisplaySettings = GREGORIAN_ENGLISH): string {
  const d = value.instant;
  const wall = value.utc
    ? new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds())
    : d;
  return formatShownDate(wall, pattern, settings);
}
