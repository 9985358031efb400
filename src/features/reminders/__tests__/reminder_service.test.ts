import { FakeLocalNotifications, InMemoryPreferences } from '@core/platform/in_memory';
import { PreferencesReminderStore } from '../data/reminder_store_impl';
import { reminderTime, offsetAvailability, type ReminderOffset } from '../domain/entities/reminder';
import { MOVED_PAST_DELAY_MS, ReminderService } from '../domain/reminder_service';
import { reminderDelay } from '../reminders_injection';

const at = (iso: string) => Date.parse(iso);

describe('reminder time', () => {
  // 08:00 East Africa Time is 05:00 UTC; the day is the deadline's day on that clock.
  it.each<[string, ReminderOffset, string]>([
    ['2027-01-20T12:00:00Z', 0, '2027-01-20T05:00:00Z'],
    ['2027-01-20T12:00:00Z', 1, '2027-01-19T05:00:00Z'],
    ['2027-01-20T12:00:00Z', 7, '2027-01-13T05:00:00Z'],
    // 22:30 UTC is already the next day in Addis Ababa.
    ['2027-01-20T22:30:00Z', 0, '2027-01-21T05:00:00Z'],
    ['2027-03-01T00:30:00Z', 3, '2027-02-26T05:00:00Z'],
  ])('deadline %s, %i days before: %s', (deadline, offset, expected) => {
    expect(new Date(reminderTime(at(deadline), offset)).toISOString()).toBe(new Date(at(expected)).toISOString());
  });

  it('offers only times still ahead and before the deadline', () => {
    const deadline = at('2027-01-20T04:00:00Z'); // 07:00 EAT, before the day's 08:00
    const now = at('2027-01-18T06:00:00Z');
    expect([0, 1, 3, 7].map((o) => offsetAvailability(deadline, o as ReminderOffset, now))).toEqual(['afterDeadline', 'available', 'passed', 'passed']);
  });

  it.each([
    ['5000', 5000],
    [' 250 ', 250],
    ['0', undefined],
    ['-5', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('REMINDER_DELAY_MS %p reads as %p', (value, expected) => {
    expect(reminderDelay(value)).toBe(expected);
  });
});

describe('ReminderService', () => {
  let now = at('2027-01-10T09:00:00Z');
  let user: string | null = 'user-a';
  let notices: FakeLocalNotifications;
  let preferences: InMemoryPreferences;
  const services: ReminderService[] = [];

  const tender = { id: 't1', title: 'Road works', deadline: new Date(at('2027-01-20T12:00:00Z')) };

  function service(delayMs?: number): ReminderService {
    const s = new ReminderService({
      store: new PreferencesReminderStore(preferences),
      notices,
      currentUser: async () => user,
      noticeText: (r) => ({ title: 'Reminder', body: r.title }),
      now: () => now,
      delayMs: () => delayMs,
    });
    services.push(s);
    return s;
  }

  beforeEach(() => {
    now = at('2027-01-10T09:00:00Z');
    user = 'user-a';
    notices = new FakeLocalNotifications();
    preferences = new InMemoryPreferences();
  });
  afterEach(() => services.splice(0).forEach((s) => s.dispose()));

  it('asks for notices when first used, schedules at 08:00 East Africa Time and puts it on the device again after a restart', async () => {
    const first = service();
    await first.start();
    expect(await first.set(tender, 3)).toEqual({ kind: 'scheduled' });
    expect(notices.requests).toBe(1);
    expect([...notices.scheduled.values()]).toEqual([
      { id: 'reminder:t1', tenderId: 't1', at: at('2027-01-17T05:00:00Z'), title: 'Reminder', body: 'Road works' },
    ]);

    // A restart: the device schedule is gone, the kept reminder brings it back.
    notices.scheduled.clear();
    const second = service();
    await second.start();
    expect(second.getSnapshot().byTender.get('t1')?.offsetDays).toBe(3);
    expect(notices.scheduled.get('reminder:t1')?.at).toBe(at('2027-01-17T05:00:00Z'));
  });

  it("keeps a user's reminders through sign-out and never shows them to another user", async () => {
    const s = service();
    await s.start();
    await s.set(tender, 1);
    await s.signedOut();
    expect(notices.scheduled.size).toBe(0);
    expect(s.getSnapshot().byTender.size).toBe(0);

    user = 'user-b';
    await s.start();
    expect(s.getSnapshot().byTender.size).toBe(0);
    expect(notices.scheduled.size).toBe(0);

    user = 'user-a';
    await s.start();
    expect([...s.getSnapshot().byTender.keys()]).toEqual(['t1']);
    expect(notices.scheduled.has('reminder:t1')).toBe(true);
  });

  it('refused notices make an in-app reminder, shown as due once its time comes, until dismissed', async () => {
    notices.answer = 'denied';
    const s = service();
    await s.start();
    expect(await s.set(tender, 0)).toEqual({ kind: 'inApp', permission: 'denied' });
    expect(notices.scheduled.size).toBe(0);
    expect(s.getSnapshot().due).toEqual([]);

    // The app opens again after the reminder's time.
    now = at('2027-01-20T06:00:00Z');
    const later = service();
    await later.start();
    expect(later.getSnapshot().due.map((r) => r.tenderId)).toEqual(['t1']);
    await later.remove('t1');
    expect(later.getSnapshot().due).toEqual([]);
    expect(await new PreferencesReminderStore(preferences).load('user-a')).toEqual([]);
  });

  it('a notice that came due while the app was closed is handed over once, then the reminder is done', async () => {
    notices.status = 'granted';
    const s = service();
    await s.start();
    await s.set(tender, 1);
    now = at('2027-01-19T06:00:00Z');
    notices.scheduled.clear();
    const next = service();
    await next.start();
    expect(notices.scheduled.get('reminder:t1')?.at).toBe(at('2027-01-19T05:00:00Z'));
    expect(next.getSnapshot().byTender.size).toBe(0);
  });

  it('notices turned off after setting make the reminder show inside the app', async () => {
    notices.status = 'granted';
    const s = service();
    await s.start();
    await s.set(tender, 1);
    notices.status = 'blocked';
    now = at('2027-01-19T06:00:00Z');
    await service().start();
    const reopened = service();
    await reopened.start();
    expect(reopened.getSnapshot().due.map((r) => [r.tenderId, r.inApp])).toEqual([['t1', true]]);
  });

  it('moves with a new deadline, comes soon when the move put its time in the past, and goes with a closed tender or a bid', async () => {
    notices.status = 'granted';
    const s = service();
    await s.start();
    await s.set(tender, 3);
    await s.set({ ...tender, id: 't2' }, 1);
    await s.set({ ...tender, id: 't3' }, 1);

    await s.tenderSeen('t1', at('2027-01-27T12:00:00Z'), true);
    expect(notices.scheduled.get('reminder:t1')?.at).toBe(at('2027-01-24T05:00:00Z'));
    await s.tenderSeen('t1', at('2027-01-11T12:00:00Z'), true);
    expect(notices.scheduled.get('reminder:t1')?.at).toBe(now + MOVED_PAST_DELAY_MS);

    await s.tenderSeen('t2', tender.deadline.getTime(), false);
    await s.bidsSubmitted(['t3', 'not-reminded']);
    expect([...s.getSnapshot().byTender.keys()]).toEqual(['t1']);
    expect([...notices.scheduled.keys()]).toEqual(['reminder:t1']);
  });

  it('a set delay makes a reminder come that long after it is set', async () => {
    notices.status = 'granted';
    const s = service(2000);
    await s.start();
    await s.set(tender, 7);
    expect(notices.scheduled.get('reminder:t1')?.at).toBe(now + 2000);
  });

  it('a damaged kept entry is left out and the others stay', async () => {
    const good = { tenderId: 't1', title: 'A', deadline: 1, offsetDays: 1, fireAt: 2, inApp: true };
    await preferences.setString('reminders.user-a', JSON.stringify([good, { tenderId: 't2', offsetDays: 5 }, null]));
    expect(await new PreferencesReminderStore(preferences).load('user-a')).toEqual([good]);
    await preferences.setString('reminders.user-a', '{not json');
    expect(await new PreferencesReminderStore(preferences).load('user-a')).toEqual([]);
  });
});
