import { eatDay, eatInstant } from '@core/utils/east_africa_time';

/** Days before the deadline a reminder comes; 0 is the deadline day itself. */
export const REMINDER_OFFSETS = [0, 1, 3, 7] as const;
export type ReminderOffset = (typeof REMINDER_OFFSETS)[number];

/** Reminders come at this hour, East Africa Time. */
export const REMINDER_HOUR = 8;

export interface Reminder {
  readonly tenderId: string;
  readonly title: string;
  /** The tender's deadline when the reminder was set or last moved (ms). */
  readonly deadline: number;
  readonly offsetDays: ReminderOffset;
  /** When it comes (ms). */
  readonly fireAt: number;
  /** Shown inside the app: the device's notices were refused when it was set. */
  readonly inApp: boolean;
}

/** 08:00 East Africa Time on the deadline's day, `offsetDays` days before. */
export function reminderTime(deadline: number, offsetDays: ReminderOffset): number {
  return eatInstant(eatDay(deadline) - offsetDays, REMINDER_HOUR);
}

/** Whether a reminder of that kind can still come: `passed`, or `afterDeadline` on a day whose deadline is before 08:00. */
export function offsetAvailability(deadline: number, offsetDays: ReminderOffset, now: number): 'available' | 'passed' | 'afterDeadline' {
  const at = reminderTime(deadline, offsetDays);
  if (at >= deadline) return 'afterDeadline';
  return at > now ? 'available' : 'passed';
}

export function isOffset(value: unknown): value is ReminderOffset {
  return (REMINDER_OFFSETS as readonly unknown[]).includes(value);
}
