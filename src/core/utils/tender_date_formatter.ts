import { GREGORIAN_ENGLISH, type DisplaySettings } from '../i18n/languages';
import { formatShownDate } from './shown_date';

/** The date form of the tender details: local time, e.g. "Mar 05, 2024". */
export const TenderDateFormatter = {
  pattern: 'MMM dd, yyyy',
  formatDate(date: Date | null | undefined, settings: DisplaySettings = GREGORIAN_ENGLISH): string {
    if (!date || Number.isNaN(date.getTime())) return 'Not available';
    return formatShownDate(date, TenderDateFormatter.pattern, settings);
  },
};
