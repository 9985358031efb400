import { GREGORIAN_ENGLISH, type AppLanguage, type DisplaySettings } from '@core/i18n/languages';
import { formatShownDate } from '@core/utils/shown_date';

const EAT_OFFSET_MS = 3 * 3600_000;
const two = (n: number) => String(n).padStart(2, '0');

/** Before and after noon, as each language writes it after the clock. */
const DAY_PERIODS: Record<AppLanguage, readonly [string, string]> = { en: ['AM', 'PM'], am: ['ጥዋት', 'ከሰዓት'] };

/**
 * A notification's time in East Africa Time (UTC+3, no daylight saving), e.g.
 * "05 Mar 2024, 02:30 PM EAT", whatever the device's own time zone; the
 * Ethiopian date of that day beside it as the settings ask.
 */
export function formatEthiopianDate(date: Date, settings: DisplaySettings = GREGORIAN_ENGLISH): string {
  if (Number.isNaN(date.getTime())) return String(date);
  const eat = new Date(date.getTime() + EAT_OFFSET_MS);
  const hours = eat.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const period = DAY_PERIODS[settings.language][hours < 12 ? 0 : 1];
  // The EAT day at local noon (a day every zone has), with the EAT clock as a fixed text.
  const day = new Date(eat.getUTCFullYear(), eat.getUTCMonth(), eat.getUTCDate(), 12);
  day.setFullYear(eat.getUTCFullYear());
  return formatShownDate(day, `dd MMM yyyy, '${two(hour12)}:${two(eat.getUTCMinutes())} ${period} EAT'`, settings);
}
