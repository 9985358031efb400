import { QueryClient } from '@tanstack/react-query';
import { FakeLocalNotifications, InMemoryPreferences } from '@core/platform/in_memory';
import { sampleTender } from '../../../test_utils/tenders';
import { SubmittedBidModel } from '@features/tender/data/models/submitted_bid_model';
import { bidMutationKeys, myBidsKeys, tenderKeys } from '@features/tender/presentation/queries';
import { PreferencesReminderStore } from '../data/reminder_store_impl';
import { reminderTime } from '../domain/entities/reminder';
import { ReminderService } from '../domain/reminder_service';
import { watchReminders } from '../presentation/reminder_watch';

const DAY = 86_400_000;

describe('reminders follow the query and mutation caches', () => {
  const deadline = new Date(Date.now() + 20 * DAY);
  let client: QueryClient;
  let service: ReminderService;
  let stop: () => void;

  beforeEach(async () => {
    client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
    const notices = new FakeLocalNotifications();
    notices.status = 'granted';
    service = new ReminderService({
      store: new PreferencesReminderStore(new InMemoryPreferences()),
      notices,
      currentUser: async () => 'u1',
      noticeText: () => ({ title: '', body: '' }),
    });
    await service.start();
    for (const id of ['a', 'b', 'c']) await service.set({ id, title: id, deadline }, 1);
    stop = watchReminders(client, service);
  });
  afterEach(() => {
    stop();
    service.dispose();
    client.clear();
  });

  const settled = () => new Promise((r) => setTimeout(r, 0)).then(() => service.bidsSubmitted([]));
  const reminded = () => [...service.getSnapshot().byTender.values()].map((r) => [r.tenderId, r.fireAt]);

  it('a list reply moves a changed deadline and drops a closed tender; a submitted bid ends its reminder', async () => {
    const later = new Date(deadline.getTime() + 2 * DAY);
    const tenders = [
      sampleTender(1, { id: 'a', deadline: later }),
      sampleTender(2, { id: 'b', deadline, status: 'awarded' }),
      sampleTender(3, { id: 'c', deadline }),
    ];
    await client.fetchQuery({ queryKey: tenderKeys.list({}), queryFn: async () => ({ tenders, raw: [] }) });
    await settled();
    expect(reminded()).toEqual([
      ['a', reminderTime(later.getTime(), 1)],
      ['c', reminderTime(deadline.getTime(), 1)],
    ]);

    // One tender's own reply counts too.
    await client.fetchQuery({
      queryKey: tenderKeys.detail('c'),
      queryFn: async () => ({ tender: sampleTender(3, { id: 'c', deadline, status: 'cancelled' }), documentAccess: false }),
    });
    await settled();
    expect(reminded().map(([id]) => id)).toEqual(['a']);

    await client
      .getMutationCache()
      .build(client, { mutationKey: bidMutationKeys.submit('a'), mutationFn: async () => ({ ok: true }) })
      .execute(undefined);
    await settled();
    expect(reminded()).toEqual([]);
  });

  it('a failed bid keeps the reminder, and submitted bids read elsewhere end theirs', async () => {
    await client
      .getMutationCache()
      .build(client, { mutationKey: bidMutationKeys.submit('a'), mutationFn: async () => Promise.reject(new Error('refused')) })
      .execute(undefined)
      .catch(() => undefined);
    const bid = SubmittedBidModel.fromJson({ _id: 'x1', status: 'pending', tender: { _id: 'b', title: 'B' } });
    await client.fetchQuery({ queryKey: myBidsKeys.all, queryFn: async () => ({ bids: [bid], raw: [] }) });
    await settled();
    expect(reminded().map(([id]) => id)).toEqual(['a', 'c']);
  });
});
