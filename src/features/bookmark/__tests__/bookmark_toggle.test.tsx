/*
 * Runs the toggle hook against a scripted server and a query cache filled by hand, then checks
 * what every cached copy of a tender shows. The setup seeds two lists, the top list and one detail
 * entry, and renders the hook inside the query client and the snack host. Tests tap inside `act`,
 * wait in real time for the replies, and read the flags back out of the cache. The race tests
 * depend on reply delays that are shorter than that wait.
 */
import type { ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Env } from '@core/constants/env';
import { createQueryClient } from '@core/query/query_client';
import { SnackHost } from '@core/ui/snack_host';
import { closeAfterTest, serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { sessionClient } from '../../../test_utils/session';
import { sl } from '../../../injection';
import { TenderModel } from '@features/tender/data/models/tender_model';
import { tenderKeys } from '@features/tender/presentation/queries';
import { BookmarkRemoteDataSource, BookmarkRemoteDataSourceImpl } from '../data/datasources/bookmark_remote_data_source';
import { useBookmarkToggle } from '../presentation/queries';

const raw = (id: string) => ({ _id: id, title: id, status: 'open', isBookmarked: false });
/**
 * Parsed tenders and raw records are built from the same ids in the same order, so index 0 means
 * the same tender in both.
 */
const reply = (...ids: string[]) => ({ tenders: ids.map((id) => TenderModel.fromJson(raw(id))), raw: ids.map(raw) });
/**
 * Five minutes, 300,000 ms. Seeded entries look this old, so an update that reset their time would
 * show.
 */
const AGE = 5 * 60_000;

async function setUp(answer: (body: { tenderId: string; bookmarked: boolean }) => Reply | Promise<Reply>) {
  // Only POSTs reach the scripted answer; any other request, such as a refetch of the bookmarks,
  // gets an empty list.
  const server = await serveAsBaseUrl((req) => (req.method === 'POST' ? answer(JSON.parse(req.body)) : { body: { data: [] } }));
  // The locator is shared by the tests, so it is emptied before this test's data source is
  // registered.
  sl.reset();
  sl.registerLazySingleton(BookmarkRemoteDataSource, () => new BookmarkRemoteDataSourceImpl(sessionClient().client));
  const client = createQueryClient({ retryDelayMs: 0 });
  // Empties the caches after the test, so that garbage-collection timers of the queries do not
  // outlive it.
  closeAfterTest(() => client.clear());
  const at = Date.now() - AGE;
  // Tender a sits in this list, the top list and the detail entry; b sits in this list and the
  // search list. Hence the tests expect three flags for a and two for b.
  client.setQueryData(tenderKeys.list({}), reply('a', 'b'), { updatedAt: at });
  client.setQueryData(tenderKeys.list({ search: 'road' }), reply('b'), { updatedAt: at });
  client.setQueryData(tenderKeys.top(), reply('a'), { updatedAt: at });
  client.setQueryData(tenderKeys.detail('a'), { tender: TenderModel.fromJson(raw('a')), documentAccess: true, raw: raw('a') }, { updatedAt: at });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <SnackHost>{children}</SnackHost>
    </QueryClientProvider>
  );
  const { result } = renderHook(() => useBookmarkToggle(), { wrapper });
  return { server, client, toggle: result.current, at };
}

/** The flag of tender `id` in every entry that holds it. */
function flags(client: QueryClient, id: string): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  // Query keys match by prefix, so this finds the lists and the detail entries alike.
  for (const query of client.getQueryCache().findAll({ queryKey: tenderKeys.all })) {
    const data = query.state.data as { tenders?: TenderModel[]; tender?: TenderModel; raw: unknown };
    // A detail entry holds a single tender, which is wrapped so that both shapes are searched the
    // same way.
    const tenders = data.tenders ?? (data.tender ? [data.tender] : []);
    const found = tenders.find((t) => t.id === id);
    // Entries without the tender are left out, so the number of flags also tells how many entries
    // hold it.
    if (found) out[query.queryHash] = found.isBookmarked;
  }
  return out;
}

/**
 * Waits 150 ms inside `act`, long enough for replies delayed by 50 or 100 ms to arrive and their
 * updates to be applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe('the bookmark toggle', () => {
  // The base URL is shared state that a test below changes, so a fixed one is set again after each
  // test.
  afterEach(() => Env.set({ BASE_URL: 'http://127.0.0.1:9/api' }));

  it('shows at once in every list and screen that holds the tender, keeping their age and the other cards', async () => {
    const t = await setUp(() => ({ status: 201, body: {} }));
    const before = t.client.getQueryData<ReturnType<typeof reply>>(tenderKeys.list({}))!;
    act(() => t.toggle('a', true));
    // Nothing has been awaited yet, so these flags come from the tap itself and not from the
    // reply.
    expect(Object.values(flags(t.client, 'a'))).toEqual([true, true, true]);
    expect(Object.values(flags(t.client, 'b'))).toEqual([false, false]);
    const after = t.client.getQueryData<ReturnType<typeof reply>>(tenderKeys.list({}))!;
    // Only the changed card gets a new record, so only it is redrawn; the device copy has the flag too.
    expect(after.tenders[1]).toBe(before.tenders[1]);
    expect(after.raw[0]).toMatchObject({ isBookmarked: true });
    // Setting a flag must not pass for a fresh fetch, so the entry keeps the time it was seeded
    // with.
    expect(t.client.getQueryState(tenderKeys.list({}))!.dataUpdatedAt).toBe(t.at);
    await settle();
    expect(Object.values(flags(t.client, 'a'))).toEqual([true, true, true]);
    expect(t.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('a refused toggle turns every copy back, with the reason', async () => {
    const t = await setUp(() => ({ status: 404, body: { message: 'Tender not found.' } }));
    act(() => t.toggle('a', true));
    await settle();
    expect(Object.values(flags(t.client, 'a'))).toEqual([false, false, false]);
    // The snack shows the sentence alone, without the "Exception: " that starts the error's text
    // form.
    expect(screen.getByText('❌ Bookmark failed: Tender not found.')).toBeTruthy();
  });

  it('a dead connection turns it back with a plain sentence', async () => {
    const t = await setUp(() => ({ status: 201, body: {} }));
    // Changed after the setup, so the cache is already seeded and only the toggle's request goes
    // to the dead address.
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    act(() => t.toggle('a', true));
    await settle();
    expect(Object.values(flags(t.client, 'a'))).toEqual([false, false, false]);
    expect(screen.getByText('No internet connection. Please check your network and try again.')).toBeTruthy();
  });

  it('the latest tap wins: an earlier tap refused after it does not turn the card back', async () => {
    // The add is slow and refused; the remove after it lands first.
    const t = await setUp(({ bookmarked }) => (bookmarked ? { status: 500, body: {}, delayMs: 100 } : { status: 200, body: {} }));
    // The add is request 1 and the remove request 2, with false held as the server's flag. The
    // remove succeeds first and clears the tender's entries, so when request 1 fails it no longer
    // matches the latest number and is ignored.
    act(() => t.toggle('a', true));
    act(() => t.toggle('a', false));
    await settle();
    await settle();
    expect(Object.values(flags(t.client, 'a'))).toEqual([false, false, false]);
    expect(screen.queryByText(/Bookmark failed/)).toBeNull();
  });

  it('the latest tap refused turns back to what the server held before the taps', async () => {
    const t = await setUp(({ bookmarked }) => (bookmarked ? { status: 201, body: {} } : { status: 500, body: {}, delayMs: 50 }));
    // The add is request 1 and lands first: the held flag becomes true, but request 2 is the
    // latest, so nothing is redrawn. When request 2 is refused, the held true is what every copy
    // goes back to.
    act(() => t.toggle('a', true));
    act(() => t.toggle('a', false));
    await settle();
    await settle();
    // The add landed, so the server holds the bookmark.
    expect(Object.values(flags(t.client, 'a'))).toEqual([true, true, true]);
  });
});
