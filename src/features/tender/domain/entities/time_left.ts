import { submissionStatus, type TenderFields } from './tender';

// Deadlines are Ethiopian: days are counted on East Africa Time (UTC+3, no daylight saving),
// whatever the device's own zone.
const EAT_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

/** Three days or fewer left is urgent. */
export const URGENT_DAYS = 3;

export type TimeLeft =
  /** Takes bids, closing on a later day. */
  | { kind: 'days'; days: number; urgent: boolean }
  /** Takes bids, closing later today. */
  | { kind: 'today'; urgent: true }
  /** Takes no more bids (its deadline passed, or its status is not open). */
  | { kind: 'closed'; urgent: false };

const eatDay = (ms: number) => Math.floor((ms + EAT_OFFSET_MS) / DAY_MS);

/** What is left of a tender's time for bids, in whole East Africa days. */
export function timeLeft(tender: Pick<TenderFields, 'status' | 'deadline'>, now: number = Date.now()): TimeLeft {
  if (!submissionStatus(tender, now).open) return { kind: 'closed', urgent: false };
  const days = eatDay(tender.deadline.getTime()) - eatDay(now);
  if (days <= 0) return { kind: 'today', urgent: true };
  return { kind: 'days', days, urgent: days <= URGENT_DAYS };
}
