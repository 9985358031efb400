import { useSyncExternalStore } from 'react';
import { sl } from '../../../injection';
import { ReminderService, type ReminderSnapshot } from '../domain/reminder_service';

const NONE: ReminderSnapshot = { byTender: new Map(), due: [] };
const noSubscription = () => () => undefined;
const none = () => NONE;

/** The signed-in user's reminders; redraws on every change. */
export function useReminders(): ReminderSnapshot {
  // A screen drawn without start-up (a test of the shell) has no reminders.
  const service = sl.isRegistered(ReminderService) ? sl.get(ReminderService) : undefined;
  return useSyncExternalStore(service?.subscribe ?? noSubscription, service?.getSnapshot ?? none);
}

export function reminderService(): ReminderService {
  return sl.get(ReminderService);
}
