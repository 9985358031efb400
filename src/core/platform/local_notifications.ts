import type { Unsubscribe } from './app_activity';

/** Whether the app may show notices: `blocked` means the system will not ask again. */
export type NoticePermission = 'granted' | 'denied' | 'blocked' | 'undetermined';

export interface LocalNotice {
  /** One notice per id: scheduling an id again replaces it. */
  id: string;
  title: string;
  body: string;
  /** When it is due (ms since the epoch). */
  at: number;
  /** The tender a tap opens. */
  tenderId: string;
}

/** Notices the device shows at a set time, and the taps on them. */
export abstract class LocalNotifications {
  /** Whether `openSettings` can take the user to where notices are allowed. */
  abstract readonly settingsReachable: boolean;
  abstract permission(): Promise<NoticePermission>;
  /** Asks the user when the system still may; answers what holds afterwards. */
  abstract requestPermission(): Promise<NoticePermission>;
  /**
   * Shows the notice at its time, where the device keeps it (the system's schedule, or a
   * timer of the open page). A notice whose time passed is shown now unless the device
   * showed it already.
   */
  abstract schedule(notice: LocalNotice): Promise<void>;
  abstract cancel(id: string): Promise<void>;
  /** Hears the tender of a notice the user tapped, the one that started the app included. */
  abstract onOpened(listener: (tenderId: string) => void): Unsubscribe;
  abstract openSettings(): Promise<void>;
}
