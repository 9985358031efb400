import { PreferencesStore } from '@core/platform/preferences_store';
import { isJsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { isOffset, type Reminder } from '../domain/entities/reminder';
import { ReminderStore } from '../domain/repositories/reminder_store';

// One preferences entry per user: signing out keeps a user's reminders for the
// next sign-in of the same user, and another user never reads them.
const keyOf = (userId: string) => `reminders.${encodeURIComponent(userId)}`;

function readReminder(value: unknown): Reminder | undefined {
  if (!isJsonObject(value)) return undefined;
  const { tenderId, title, deadline, offsetDays, fireAt, inApp } = value;
  if (typeof tenderId !== 'string' || tenderId === '' || typeof title !== 'string') return undefined;
  if (typeof deadline !== 'number' || !Number.isFinite(deadline) || typeof fireAt !== 'number' || !Number.isFinite(fireAt)) return undefined;
  if (!isOffset(offsetDays) || typeof inApp !== 'boolean') return undefined;
  return { tenderId, title, deadline, offsetDays, fireAt, inApp };
}

export class PreferencesReminderStore extends ReminderStore {
  constructor(private readonly preferences: PreferencesStore) {
    super();
  }

  async load(userId: string): Promise<Reminder[]> {
    let raw: string | null;
    try {
      raw = await this.preferences.getString(keyOf(userId));
    } catch (e) {
      logger.debug('[Reminders] Could not read reminders: ', e);
      return [];
    }
    if (raw === null) return [];
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return [];
      // A damaged entry is left out; the others stay.
      return decoded.map(readReminder).filter((r): r is Reminder => r !== undefined);
    } catch {
      return [];
    }
  }

  async save(userId: string, reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) await this.preferences.remove(keyOf(userId));
    else await this.preferences.setString(keyOf(userId), JSON.stringify(reminders));
  }
}
