import { GREGORIAN_ENGLISH, type DisplaySettings } from '../i18n/languages';
import { parseIsoDate } from './json_fields';
import { formatShownDate } from './shown_date';

// A date-time as the server wrote it. It is shown on the device's clock: a
// value written in UTC (or with an offset) is converted to local time, one
// without a zone is read as local time already.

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

/** The wall clock of `instant` in an IANA zone, as a local Date that date-fns can format. */
function wallClockIn(instant: Date, timeZone: string): Date {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return new Date(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'));
}

/** `value` in the pattern, on the device's clock, or on that of `timeZone` when given. */
export function formatSent(
  value: SentDateTime,
  pattern: string,
  settings: DisplaySettings = GREGORIAN_ENGLISH,
  timeZone?: string,
): string {
  return formatShownDate(timeZone ? wallClockIn(value.instant, timeZone) : value.instant, pattern, settings);
}
