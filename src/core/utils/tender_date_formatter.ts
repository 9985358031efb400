import { format } from 'date-fns/format';

/** The date form of the tender details: local time, e.g. "Mar 05, 2024". */
export const TenderDateFormatter = {
  pattern: 'MMM dd, yyyy',
  formatDate(date: Date | null | undefined): string {
    if (!date || Number.isNaN(date.getTime())) return 'Not available';
    return format(date, TenderDateFormatter.pattern);
  },
};
