import { formatSent, type SentDateTime } from '@core/utils/sent_date';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Today at 14:05", "Yesterday at …", "3 days ago", then the date; times as the server wrote them. */
export function paymentDateText(createdAt: SentDateTime, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - createdAt.instant.getTime()) / DAY_MS);
  // A time more than a day ahead (a skewed clock) reads as its date.
  if (days < 0) return formatSent(createdAt, 'MMM dd, yyyy');
  if (days === 0) return `Today at ${formatSent(createdAt, 'HH:mm')}`;
  if (days === 1) return `Yesterday at ${formatSent(createdAt, 'HH:mm')}`;
  if (days < 7) return `${days} days ago`;
  return formatSent(createdAt, 'MMM dd, yyyy');
}

/** Whole birr, halves away from zero. */
export function amountText(amount: number): string {
  return `${Math.sign(amount) * Math.round(Math.abs(amount))} Birr`;
}

/** The first eight characters and "..."; a shorter id is shown whole. */
export function shortTenderId(id: string): string {
  return id.length >= 8 ? `${id.slice(0, 8)}...` : id;
}
