import type { Unsubscribe } from './app_activity';
import { LocalNotifications, type LocalNotice, type NoticePermission } from './local_notifications';

// Browsers keep no schedule: a timer of the open page shows each notice, and
// start-up hands over again the ones that came due while the page was closed.

// setTimeout holds at most about 24.8 days; longer waits are taken in steps.
const MAX_WAIT_MS = 2_147_483_647;

function statusOf(value: NotificationPermission): NoticePermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'blocked' : 'undetermined';
}

class BrowserNotifications extends LocalNotifications {
  readonly settingsReachable = false;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(tenderId: string) => void>();

  private get api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async permission(): Promise<NoticePermission> {
    const api = this.api;
    return api ? statusOf(api.permission) : 'blocked';
  }

  async requestPermission(): Promise<NoticePermission> {
    const api = this.api;
    if (!api) return 'blocked';
    if (api.permission !== 'default') return statusOf(api.permission);
    return statusOf(await api.requestPermission());
  }

  async schedule(notice: LocalNotice): Promise<void> {
    this.clear(notice.id);
    this.arm(notice);
  }

  private arm(notice: LocalNotice): void {
    const wait = notice.at - Date.now();
    if (wait <= 0) {
      this.show(notice);
      return;
    }
    this.timers.set(
      notice.id,
      setTimeout(() => {
        this.timers.delete(notice.id);
        this.arm(notice);
      }, Math.min(wait, MAX_WAIT_MS)),
    );
  }

  private show(notice: LocalNotice): void {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notice.title, { body: notice.body, tag: notice.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...this.listeners]) listener(notice.tenderId);
    };
  }

  private clear(id: string): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  async cancel(id: string): Promise<void> {
    this.clear(id);
  }

  onOpened(listener: (tenderId: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async openSettings(): Promise<void> {}
}

export function createLocalNotifications(): LocalNotifications {
  return new BrowserNotifications();
}
