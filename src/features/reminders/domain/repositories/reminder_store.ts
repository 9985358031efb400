import type { Reminder } from '../entities/reminder';

/** The reminders a user set on this device, kept per user. */
export abstract class ReminderStore {
  abstract load(userId: string): Promise<Reminder[]>;
  abstract save(userId: string, reminders: readonly Reminder[]): Promise<void>;
}
