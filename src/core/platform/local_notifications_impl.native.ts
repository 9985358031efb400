import { Linking } from 'react-native';
import type { Unsubscribe } from './app_activity';
import { LocalNotifications, type LocalNotice, type NoticePermission } from './local_notifications';

type Module = typeof import('./expo_notifications');

const CHANNEL = 'reminders';

// expo-notifications loads with the first reminder or tap check, not with the first screen.
let loading: Promise<Module> | null = null;
function load(): Promise<Module> {
  loading ??= import('./expo_notifications').then(async (m) => {
    // A reminder that comes due while the app is in front is shown too.
    m.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    await m.setNotificationChannelAsync(CHANNEL, { name: 'Reminders', importance: m.AndroidImportance.HIGH });
    return m;
  });
  return loading;
}

function statusOf(p: { granted: boolean; status: string; canAskAgain: boolean }): NoticePermission {
  if (p.granted) return 'granted';
  if (p.status === 'undetermined') return 'undetermined';
  return p.canAskAgain ? 'denied' : 'blocked';
}

function tenderOf(data: unknown): string | undefined {
  const id = (data as { tenderId?: unknown } | null | undefined)?.tenderId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

class DeviceNotifications extends LocalNotifications {
  readonly settingsReachable = true;

  async permission(): Promise<NoticePermission> {
    return statusOf(await (await load()).getPermissionsAsync());
  }

  async requestPermission(): Promise<NoticePermission> {
    const m = await load();
    const now = statusOf(await m.getPermissionsAsync());
    if (now === 'granted' || now === 'blocked') return now;
    return statusOf(await m.requestPermissionsAsync());
  }

  // The system keeps the schedule across restarts; one whose time passed it has shown already.
  async schedule(notice: LocalNotice): Promise<void> {
    if (notice.at <= Date.now()) return;
    const m = await load();
    await m.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body, data: { tenderId: notice.tenderId } },
      trigger: { type: m.SchedulableTriggerInputTypes.DATE, date: new Date(notice.at), channelId: CHANNEL },
    });
  }

  async cancel(id: string): Promise<void> {
    await (await load()).cancelScheduledNotificationAsync(id);
  }

  onOpened(listener: (tenderId: string) => void): Unsubscribe {
    let stopped = false;
    let stop: (() => void) | undefined;
    void load().then(async (m) => {
      if (stopped) return;
      const sub = m.addNotificationResponseReceivedListener((r) => {
        const id = tenderOf(r.notification.request.content.data);
        if (id) listener(id);
      });
      stop = () => sub.remove();
      // The tap that started the app.
      const last = await m.getLastNotificationResponseAsync();
      const id = last ? tenderOf(last.notification.request.content.data) : undefined;
      if (id && !stopped) {
        await m.clearLastNotificationResponseAsync();
        listener(id);
      }
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }
}

export function createLocalNotifications(): LocalNotifications {
  return new DeviceNotifications();
}
