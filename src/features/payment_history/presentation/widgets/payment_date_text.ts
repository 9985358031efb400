import { groupedAmount } from '@core/utils/amount_text';
import { formatSent, type SentDateTime } from '@core/utils/sent_date';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Today at 14:05", "Yesterday at …", "3 days ago", then the date; on the device's clock unless a zone is given. */
export function paymentDateText(createdAt: SentDateTime, now: Date = new Date(), timeZone?: string): string {
  const days = Math.trunc((now.getTime() - createdAt.instant.getTime()) / DAY_MS);
  const at = (pattern: string) => formatSent(createdAt, pattern, undefined, timeZone);
  // A time more than a day ahead (a skewed clock) reads as its date.
  if (days < 0) return at('MMM dd, yyyy');
  if (days === 0) return `Today at ${at('HH:mm')}`;
  if (days === 1) return `Yesterday at ${at('HH:mm')}`;
  if (days < 7) return `${days} days ago`;
  return at('MMM dd, yyyy');
}

/** Whole birr, halves away from zero, with thousands separators: "5,000 Birr". */
export function amountText(amount: number): string {
  return `${groupedAmount(amount)} Birr`;
}

/** The first eight characters and "..."; a shorter id is shown whole. */
export function shortTenderId(id: string): string {
  return id.length >= 8 ? `${id.slice(0, 8)}...` : id;
}
