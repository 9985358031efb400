import type { QueryClient } from '@tanstack/react-query';
import { LocalNotifications } from '@core/platform/local_notifications';
import { AuthService } from '@core/services/auth_service';
import type { ServiceLocator } from '@core/services/service_locator';
import { ReminderService } from '../domain/reminder_service';
import { watchReminders } from './reminder_watch';

/**
 * Start-up: the signed-in user's reminders go on the device again, follow the session,
 * the replies and the bids, and a tapped notice opens its tender.
 */
export function startReminders(sl: ServiceLocator, client: QueryClient, openTender: (tenderId: string) => void): Promise<void> {
  const service = sl.get(ReminderService);
  const auth = sl.get(AuthService);
  auth.onSessionExpired.listen(() => void service.signedOut());
  auth.onSessionStarted.listen(() => void service.start());
  watchReminders(client, service);
  sl.get(LocalNotifications).onOpened(openTender);
  return service.start();
}
