import { Env } from '@core/constants/env';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import { LocalNotifications } from '@core/platform/local_notifications';
import { PreferencesStore } from '@core/platform/preferences_store';
import { AuthService } from '@core/services/auth_service';
import type { ServiceLocator } from '@core/services/service_locator';
import { PreferencesReminderStore } from './data/reminder_store_impl';
import { ReminderStore } from './domain/repositories/reminder_store';
import { ReminderService } from './domain/reminder_service';
import { reminderNoticeText } from './presentation/reminder_texts';

/** `REMINDER_DELAY_MS`: a positive whole number when set; anything else counts as unset. */
export function reminderDelay(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value.trim())) return undefined;
  const ms = Number(value.trim());
  return ms > 0 && Number.isSafeInteger(ms) ? ms : undefined;
}

export function registerRemindersFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ReminderStore, () => new PreferencesReminderStore(sl.get(PreferencesStore)));
  sl.registerLazySingleton(
    ReminderService,
    () =>
      new ReminderService({
        store: sl.get(ReminderStore),
        notices: sl.get(LocalNotifications),
        currentUser: () => sl.get(AuthService).currentUserId(),
        noticeText: reminderNoticeText(() => sl.get(DisplaySettingsCubit).state),
        delayMs: () => reminderDelay(Env.get('REMINDER_DELAY_MS')),
      }),
  );
}
