import type { LocalNotifications, LocalNotice } from '@core/platform/local_notifications';
import { logger } from '@core/utils/logger';
import { reminderTime, type Reminder, type ReminderOffset } from './entities/reminder';
import type { ReminderStore } from './repositories/reminder_store';

/** What setting a reminder came to: on the device, or inside the app because notices were refused. */
export type SetOutcome = { kind: 'scheduled' } | { kind: 'inApp'; permission: 'denied' | 'blocked' | 'undetermined' };

export interface ReminderSnapshot {
  readonly byTender: ReadonlyMap<string, Reminder>;
  /** In-app reminders whose time came, soonest first: the banner shows them until dismissed. */
  readonly due: readonly Reminder[];
}

export interface ReminderTender {
  id: string;
  title: string;
  deadline: Date;
}

export interface ReminderServiceDeps {
  store: ReminderStore;
  notices: LocalNotifications;
  /** The signed-in user, null when signed out. */
  currentUser: () => Promise<string | null>;
  /** The notice's words, in the language of the moment it is made. */
  noticeText: (reminder: Reminder) => { title: string; body: string };
  now?: () => number;
  /**
   * When set, every reminder comes this long after it is set instead of on its day
   * (the `REMINDER_DELAY_MS` setting, for tests that cannot wait days).
   */
  delayMs?: () => number | undefined;
}

// setTimeout holds at most about 24.8 days; longer waits are taken in steps.
const MAX_WAIT_MS = 2_147_483_647;
/** A reminder whose time a deadline move put in the past comes this soon instead. */
export const MOVED_PAST_DELAY_MS = 60_000;

const noticeId = (tenderId: string) => `reminder:${tenderId}`;

/**
 * The signed-in user's reminders: kept per user on the device, put on the device's
 * schedule again at start-up, moved with the deadline, dropped when the tender
 * closes or the bid is in. Refused notices make in-app reminders.
 */
export class ReminderService {
  private userId: string | null = null;
  private reminders = new Map<string, Reminder>();
  private snapshot: ReminderSnapshot = { byTender: new Map(), due: [] };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly deps: ReminderServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ReminderSnapshot => this.snapshot;

  /** One change at a time, in the order asked. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch((e: unknown) => logger.debug('[Reminders] Failed: ', e));
    return next;
  }

  /** Loads the signed-in user's reminders and puts them on the device's schedule again. */
  start(): Promise<void> {
    return this.run(async () => {
      this.userId = await this.deps.currentUser();
      this.reminders = new Map();
      if (this.userId !== null) {
        for (const r of await this.deps.store.load(this.userId)) this.reminders.set(r.tenderId, r);
      }
      const now = this.now();
      for (const r of this.reminders.values()) {
        // Past ones are handed over once more: a page that was closed shows them now.
        if (!r.inApp) await this.deps.notices.schedule(this.notice(r));
      }
      await this.settleDue(now);
    });
  }

  /** The session ended: this user's notices leave the device until the same user signs in again. */
  signedOut(): Promise<void> {
    return this.run(async () => {
      for (const r of this.reminders.values()) if (!r.inApp) await this.deps.notices.cancel(noticeId(r.tenderId));
      this.userId = null;
      this.reminders = new Map();
      this.changed();
    });
  }

  set(tender: ReminderTender, offsetDays: ReminderOffset): Promise<SetOutcome> {
    return this.run(async () => {
      if (this.userId === null) throw new Error('no user signed in');
      const permission = await this.deps.notices.requestPermission();
      const inApp = permission !== 'granted';
      const deadline = tender.deadline.getTime();
      const delay = this.deps.delayMs?.();
      const fireAt = delay !== undefined ? this.now() + delay : reminderTime(deadline, offsetDays);
      const reminder: Reminder = { tenderId: tender.id, title: tender.title, deadline, offsetDays, fireAt, inApp };
      await this.put(reminder);
      return permission === 'granted' ? { kind: 'scheduled' } : { kind: 'inApp', permission };
    });
  }

  remove(tenderId: string): Promise<void> {
    return this.run(() => this.drop([tenderId]));
  }

  /** A reply showed the tender: a closed one loses its reminder, a moved deadline moves it. */
  tenderSeen(tenderId: string, deadline: number, open: boolean): Promise<void> {
    const found = this.reminders.get(tenderId);
    if (!found) return Promise.resolve();
    return this.run(async () => {
      const r = this.reminders.get(tenderId);
      if (!r) return;
      if (!open) return this.drop([tenderId]);
      if (r.deadline === deadline) return;
      let fireAt = this.deps.delayMs?.() !== undefined ? r.fireAt : reminderTime(deadline, r.offsetDays);
      if (fireAt <= this.now()) fireAt = this.now() + MOVED_PAST_DELAY_MS;
      await this.put({ ...r, deadline, fireAt });
    });
  }

  /** The user's bid for these tenders is in: nothing left to remind of. */
  bidsSubmitted(tenderIds: Iterable<string>): Promise<void> {
    const ids = [...tenderIds].filter((id) => this.reminders.has(id));
    if (ids.length === 0) return Promise.resolve();
    return this.run(() => this.drop(ids));
  }

  private async put(reminder: Reminder): Promise<void> {
    const before = this.reminders.get(reminder.tenderId);
    if (before && !before.inApp && reminder.inApp) await this.deps.notices.cancel(noticeId(reminder.tenderId));
    this.reminders.set(reminder.tenderId, reminder);
    if (!reminder.inApp) await this.deps.notices.schedule(this.notice(reminder));
    await this.persist();
    this.changed();
  }

  private async drop(tenderIds: readonly string[]): Promise<void> {
    let any = false;
    for (const id of tenderIds) {
      const r = this.reminders.get(id);
      if (!r) continue;
      any = true;
      this.reminders.delete(id);
      if (!r.inApp) await this.deps.notices.cancel(noticeId(id));
    }
    if (!any) return;
    await this.persist();
    this.changed();
  }

  /**
   * Reminders whose time came: the device showed (or, for a page that was closed, now
   * shows) its notices, so those are done; one whose notices were turned off since
   * becomes an in-app reminder. In-app ones stay for the banner until dismissed.
   */
  private async settleDue(now: number): Promise<void> {
    const came = [...this.reminders.values()].filter((r) => !r.inApp && r.fireAt <= now);
    if (came.length > 0) {
      const granted = (await this.deps.notices.permission()) === 'granted';
      for (const r of came) {
        if (granted) this.reminders.delete(r.tenderId);
        else this.reminders.set(r.tenderId, { ...r, inApp: true });
      }
      await this.persist();
    }
    this.changed();
  }

  private async persist(): Promise<void> {
    if (this.userId === null) return;
    try {
      await this.deps.store.save(this.userId, [...this.reminders.values()]);
    } catch (e) {
      // This run keeps them; the next change tries again.
      logger.debug('[Reminders] Could not keep reminders: ', e);
    }
  }

  private notice(r: Reminder): LocalNotice {
    return { id: noticeId(r.tenderId), tenderId: r.tenderId, at: r.fireAt, ...this.deps.noticeText(r) };
  }

  private changed(): void {
    const now = this.now();
    const due = [...this.reminders.values()].filter((r) => r.inApp && r.fireAt <= now).sort((a, b) => a.fireAt - b.fireAt);
    this.snapshot = { byTender: new Map(this.reminders), due };
    this.arm(now);
    for (const listener of [...this.listeners]) listener();
  }

  // One timer, for the next reminder to come.
  private arm(now: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    let next = Infinity;
    for (const r of this.reminders.values()) if (r.fireAt > now && r.fireAt < next) next = r.fireAt;
    if (next === Infinity) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.run(() => this.settleDue(this.now()));
    }, Math.min(next - now, MAX_WAIT_MS));
  }

  /** Stops the timer (tests, a replaced service). */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
