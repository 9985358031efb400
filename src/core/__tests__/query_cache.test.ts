import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { createInMemoryBoxStore, InMemoryAppVisibility, InMemoryBoxBackend, InMemoryNetworkState } from '@core/platform/in_memory';
import { connectQueryClient, createQueryClient } from '@core/query/query_client';
import { PERSIST_MAX_AGE_MS, QUERY_CACHE_BOX, QueryPersister, ROW_RECORDS, persisted, type PersistCodec } from '@core/query/query_persister';
import { NetworkFailure, RefusedFailure } from '@core/errors/failures';
import { closeAfterTest, serveAsBaseUrl } from '../../test_utils/http';
import { sessionClient } from '../../test_utils/session';
import { AppUrls } from '@core/constants/urls';
import { ConnectionError, TimeoutError } from '@core/platform/http_client';
import { TransferCancelledError } from '@core/platform/transfer';
import { UnauthorizedFailure } from '@core/errors/failures';

const settle = () => new Promise((r) => setTimeout(r, 0));

// A codec that turns the dates back into dates, as a list of records would.
type Item = { id: string; at: Date };
const items: PersistCodec<Item[]> = {
  encode: (list) => list.map((i) => ({ id: i.id, at: i.at.toISOString() })),
  decode: (stored) =>
    Array.isArray(stored) ? stored.map((i: { id: string; at: string }) => ({ id: i.id, at: new Date(i.at) })) : undefined,
};

async function setUp(backend = new InMemoryBoxBackend(), now = () => Date.now()) {
  const boxes = createInMemoryBoxStore(backend);
  const box = await boxes.openBox(QUERY_CACHE_BOX);
  const persister = new QueryPersister(() => box, now);
  const client = createQueryClient({ retryDelayMs: 0 });
  const detach = persister.attach(client);
  // As the provider above the screens does: the client hears focus and network changes.
  client.mount();
  closeAfterTest(() => {
    detach();
    client.unmount();
    client.clear();
  });
  return { backend, box, persister, client };
}

const listQuery = (fetched: Item[]) => ({
  queryKey: ['items', { search: 'road' }],
  queryFn: async () => fetched,
  meta: persisted(items),
});

function observe(client: QueryClient, options: ReturnType<typeof listQuery> & { staleTime?: number }) {
  const observer = new QueryObserver(client, options);
  closeAfterTest(observer.subscribe(() => undefined));
  return observer;
}

describe('saved replies', () => {
  it('are written after the reply is shown and start the next run with their age', async () => {
    const first = await setUp();
    const list = [{ id: 't1', at: new Date('2026-01-02T03:04:05Z') }];
    await first.client.fetchQuery(listQuery(list));
    // The reply is in memory for the screen; the device copy waits for idle time.
    expect(first.box.keys()).toEqual([]);
    await first.persister.settled();
    expect(first.box.keys()).toHaveLength(1);
    const updatedAt = first.client.getQueryState(['items', { search: 'road' }])?.dataUpdatedAt;

    const next = await setUp(first.backend);
    const fetchedAgain = jest.fn(async () => [] as Item[]);
    const shown = new QueryObserver(next.client, { ...listQuery([]), queryFn: fetchedAgain, enabled: false }).getCurrentResult();
    expect(shown.data).toEqual(list);
    expect(shown.data?.[0]?.at).toBeInstanceOf(Date);
    expect(shown.dataUpdatedAt).toBe(updatedAt);
    expect(shown.status).toBe('success');
  });

  it.each([
    ['29 minutes old is shown', PERSIST_MAX_AGE_MS - 60_000, true],
    ['31 minutes old is not', PERSIST_MAX_AGE_MS + 60_000, false],
  ])('a copy %s', async (_, age, shown) => {
    const first = await setUp();
    await first.client.fetchQuery(listQuery([{ id: 't1', at: new Date() }]));
    await first.persister.settled();
    const savedAt = first.client.getQueryState(['items', { search: 'road' }])!.dataUpdatedAt;
    const next = await setUp(first.backend, () => savedAt + age);
    const result = new QueryObserver(next.client, { ...listQuery([]), enabled: false }).getCurrentResult();
    expect(result.data !== undefined).toBe(shown);
  });

  it('an entry of another shape, or one the codec cannot read, is no copy and no crash', async () => {
    const first = await setUp();
    await first.client.fetchQuery(listQuery([]));
    await first.persister.settled();
    const [key] = first.box.keys();
    for (const stored of [{ ts: Date.now(), data: [] }, { updatedAt: Date.now(), data: 'text' }, 'old']) {
      await first.box.put(key!, stored);
      const next = await setUp(first.backend);
      expect(new QueryObserver(next.client, { ...listQuery([]), enabled: false }).getCurrentResult().data).toBeUndefined();
    }
  });

  describe('a long list', () => {
    const long = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `t${from + i}`, at: new Date(Date.UTC(2026, 0, 1 + i)) }));
    const shownIn = (t: { client: QueryClient }) => new QueryObserver(t.client, { ...listQuery([]), enabled: false }).getCurrentResult().data;

    it('is kept in rows and reads back whole; a later copy replaces them, a short one leaves none', async () => {
      const first = await setUp();
      const list = long(2 * ROW_RECORDS + 5);
      await first.client.fetchQuery(listQuery(list));
      await first.persister.settled();
      expect(first.box.keys()).toHaveLength(4);
      expect(shownIn(await setUp(first.backend))).toEqual(list);

      const later = long(2 * ROW_RECORDS + 1, 100);
      await first.client.fetchQuery({ ...listQuery(later), staleTime: 0 });
      await first.persister.settled();
      expect(first.box.keys()).toHaveLength(4);
      expect(shownIn(await setUp(first.backend))).toEqual(later);

      await first.client.fetchQuery({ ...listQuery(long(3)), staleTime: 0 });
      await first.persister.settled();
      expect(first.box.keys()).toHaveLength(1);
      expect(shownIn(await setUp(first.backend))).toEqual(long(3));
    });

    it('an older one-entry copy of it still reads back', async () => {
      const first = await setUp();
      await first.client.fetchQuery(listQuery([]));
      await first.persister.settled();
      const [key] = first.box.keys();
      const list = long(ROW_RECORDS + 1);
      await first.box.put(key!, { updatedAt: Date.now(), data: items.encode(list) });
      expect(shownIn(await setUp(first.backend))).toEqual(list);
    });

    it('rows of a write cut short, or an entry missing a row, are no copy, no crash, and are swept', async () => {
      const first = await setUp();
      await first.client.fetchQuery(listQuery(long(ROW_RECORDS + 1)));
      await first.persister.settled();
      const rows = first.box.keys().filter((k) => k.includes('row:'));
      const [entry] = first.box.keys().filter((k) => !k.includes('row:'));
      await first.box.delete(rows[0]!);
      expect(shownIn(await setUp(first.backend))).toBeUndefined();
      // The app stopped before the entry naming its rows was written.
      await first.box.delete(entry!);
      const next = await setUp(first.backend);
      expect(shownIn(next)).toBeUndefined();
      await waitFor(() => next.box.keys().length === 0);
    });

    it('decoded in slices shows once read, with its age, unless a reply came first', async () => {
      let finish: () => void = () => undefined;
      const later: PersistCodec<Item[]> = {
        encode: items.encode,
        decode: (stored) => new Promise((resolve) => (finish = () => resolve(items.decode(stored) as Item[]))),
      };
      const first = await setUp();
      const list = long(ROW_RECORDS + 1);
      await first.client.fetchQuery({ ...listQuery(list), meta: persisted(later) });
      await first.persister.settled();
      const savedAt = first.client.getQueryState(['items', { search: 'road' }])!.dataUpdatedAt;

      const next = await setUp(first.backend);
      const observer = new QueryObserver(next.client, { ...listQuery([]), meta: persisted(later), enabled: false });
      closeAfterTest(observer.subscribe(() => undefined));
      expect(observer.getCurrentResult().data).toBeUndefined();
      finish();
      await waitFor(() => observer.getCurrentResult().data !== undefined);
      expect(observer.getCurrentResult().data).toEqual(list);
      expect(observer.getCurrentResult().dataUpdatedAt).toBe(savedAt);

      const third = await setUp(first.backend);
      const fresh = long(2);
      const replied = await third.client.fetchQuery({ ...listQuery(fresh), meta: persisted(later) });
      finish();
      await settle();
      expect(replied).toEqual(fresh);
      expect(third.client.getQueryData(['items', { search: 'road' }])).toEqual(fresh);
    });
  });

  it('a write still waiting for idle time starts when the app goes to the background', async () => {
    const idle = globalThis.requestIdleCallback;
    // A page that never goes idle.
    globalThis.requestIdleCallback = (() => 0) as typeof requestIdleCallback;
    const visibility = new InMemoryAppVisibility();
    const disconnect = connectQueryClient(visibility, new InMemoryNetworkState());
    try {
      const t = await setUp();
      await t.client.fetchQuery(listQuery([{ id: 't1', at: new Date() }]));
      await settle();
      expect(t.box.keys()).toEqual([]);
      visibility.set(false);
      await t.persister.settled();
      expect(t.box.keys()).toHaveLength(1);
    } finally {
      disconnect();
      globalThis.requestIdleCallback = idle;
    }
  });

  it('clearing drops the saved copies and a write still waiting', async () => {
    const t = await setUp();
    await t.client.fetchQuery({ ...listQuery([]), queryKey: ['a'] });
    await t.persister.settled();
    await t.client.fetchQuery({ ...listQuery([]), queryKey: ['b'] });
    await t.persister.clear();
    await settle();
    await t.persister.settled();
    expect(t.box.keys()).toEqual([]);
  });

  it('a copy that storage refuses still leaves the reply on screen', async () => {
    const backend = new InMemoryBoxBackend();
    backend.failOn = { write: true };
    const t = await setUp(backend);
    const list = [{ id: 't1', at: new Date() }];
    await expect(t.client.fetchQuery(listQuery(list))).resolves.toEqual(list);
    await t.persister.settled();
    expect(t.box.keys()).toHaveLength(1);
    expect(backend.data.get(QUERY_CACHE_BOX)?.size ?? 0).toBe(0);
  });
});

describe('refetching', () => {
  it('a return to the front refetches a stale reply, and a reconnect refetches even a fresh one', async () => {
    const visibility = new InMemoryAppVisibility();
    const network = new InMemoryNetworkState();
    const disconnect = connectQueryClient(visibility, network);
    closeAfterTest(disconnect);
    const t = await setUp();
    let calls = 0;
    const fetchCount = async () => [{ id: String(++calls), at: new Date() }];
    const stale = observe(t.client, { ...listQuery([]), queryKey: ['stale'], queryFn: fetchCount, staleTime: 0 });
    const fresh = observe(t.client, { ...listQuery([]), queryKey: ['fresh'], queryFn: fetchCount, staleTime: 60_000 });
    await waitFor(() => calls === 2);

    visibility.set(false);
    visibility.set(true);
    await waitFor(() => calls === 3);
    expect(stale.getCurrentResult().data?.[0]?.id).toBe('3');

    network.set(false);
    network.set(true);
    await waitFor(() => calls === 5);
    expect(fresh.getCurrentResult().data?.[0]?.id).not.toBe('2');
  });

  it.each([
    ['no connection', new NetworkFailure('x', 'noConnection'), 2],
    ['a raw connection error', new ConnectionError('x'), 2],
    ['a time-out', new TimeoutError('x'), 1],
    ['a refusal', new RefusedFailure('x', 409), 1],
    ['a session end', new UnauthorizedFailure('x'), 1],
  ])('%s: tries as often as the table says', async (_, error, tries) => {
    const t = await setUp();
    const queryFn = jest.fn(async () => {
      throw error;
    });
    await expect(t.client.fetchQuery({ queryKey: ['failing'], queryFn, retry: t.client.getDefaultOptions().queries?.retry })).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(tries);
  });
});

describe('cancelling', () => {
  it("a superseded request is abandoned through the query's signal, and is no error", async () => {
    const server = await serveAsBaseUrl(() => new Promise(() => undefined));
    const t = await setUp();
    const { client } = sessionClient();
    let outcome: unknown;
    const query = {
      queryKey: ['slow'],
      queryFn: async ({ signal }: { signal: AbortSignal }) => {
        try {
          return (await client.get(`${AppUrls.baseUrl}/slow`, undefined, undefined, signal)).body;
        } catch (e) {
          outcome = e;
          throw e;
        }
      },
    };
    const stop = new QueryObserver(t.client, query).subscribe(() => undefined);
    await waitFor(() => server.requests.length === 1);
    // The screen moved on to another search.
    stop();
    await waitFor(() => outcome !== undefined);
    expect(outcome).toBeInstanceOf(TransferCancelledError);
    const state = t.client.getQueryState(['slow']);
    expect(state?.error).toBeNull();
    expect(state?.fetchStatus).toBe('idle');
  });
});

async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
