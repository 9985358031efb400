/*
 * Runs the tender list and detail queries through a real query client, data source and local HTTP
 * server, so a test sees what a screen would be given. A responder decides the server's replies, a
 * QueryObserver plays the screen, and the results it emits are collected for checking. The tests
 * share global state: the service registry and the base URL are replaced in setup, so setup has to
 * run before a query is started. The slow-list tests add a persisted client, to check when early
 * records are shown and what reaches the device copy.
 */
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { Env } from '@core/constants/env';
import { NetworkFailure, RefusedFailure, RegistrationRequiredFailure, SubscriptionRequiredFailure } from '@core/errors/failures';
import { createQueryClient } from '@core/query/query_client';
import { isEarlyReply } from '@core/query/early_reply';
import { persistedQueryClient } from '../../../test_utils/query';
import { sessionClient } from '../../../test_utils/session';
import { closeAfterTest, serveAsBaseUrl, type Responder } from '../../../test_utils/http';
import { sl } from '../../../injection';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl, type TenderListReply } from '../data/datasources/tender_remote_data_source';
import { setBookmarkEverywhere, tenderListQueryOptions, tenderQueryOptions } from '../presentation/queries';
import { tenderListCodec } from '../presentation/tender_list_codec';

/**
 * A connection to this loopback port is refused at once, so a request fails as noConnection
 * without waiting for a timeout.
 */
const DEAD_URL = 'http://127.0.0.1:1';
const tender = (id: string) => ({ _id: id, title: id, status: 'open' });
/**
 * Gives undefined while there is no data, which lets filter(Boolean) drop the loading states from
 * a list of results.
 */
const ids = (r: QueryObserverResult<TenderListReply>) => r.data?.tenders.map((t) => t.id);

/**
 * The order matters: the server sets the base URL first, then the registry is emptied so that the
 * data source registered here is the one the query options find. A retry delay of 0 keeps retried
 * failures fast, and clearing the client after the test drops its queries and their timers.
 */
async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  sl.reset();
  sl.registerLazySingleton(TenderRemoteDataSource, () => new TenderRemoteDataSourceImpl(sessionClient().client));
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  return { server, client };
}

/**
 * Polls about every 10 ms and throws after 3 seconds, so a condition that is not met fails with a
 * clear message instead of hanging. The check runs before the deadline is looked at, so a
 * condition that already holds returns without waiting.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * Subscribing is what makes the observer start its fetch, so calling this also begins the request.
 * The returned array keeps growing as results arrive; results from before the subscription are not
 * in it. The subscription is ended after the test.
 */
function watch<T>(observer: { subscribe: (listener: (r: QueryObserverResult<T>) => void) => () => void }) {
  const seen: QueryObserverResult<T>[] = [];
  closeAfterTest(observer.subscribe((r) => seen.push(r)));
  return seen;
}

describe('the tender list query', () => {
  it("shows only the latest search: the superseded request is abandoned and never shown", async () => {
    const t = await setup((req) =>
      req.url.includes('slow') ? { delayMs: 300, body: { data: { tenders: [tender('slow')] } } } : { body: { data: { tenders: [tender('fast')] } } },
    );
    const observer = new QueryObserver(t.client, tenderListQueryOptions({ search: 'slow' }));
    const seen = watch(observer);
    // The slow request must have reached the server before the search changes, otherwise there
    // would be no running request to supersede.
    await until(() => t.server.requests.length === 1);
    observer.setOptions(tenderListQueryOptions({ search: 'fast' }));
    await until(() => ids(observer.getCurrentResult())?.[0] === 'fast');
    // 350 ms outlasts the slow reply's 300 ms delay, so a late answer that was still accepted
    // would show up in the collected results.
    await new Promise((r) => setTimeout(r, 350));
    expect(seen.map(ids).filter(Boolean)).toEqual([['fast']]);
    // The abandoned search left no error behind.
    expect(t.client.getQueryState(tenderListQueryOptions({ search: 'slow' }).queryKey)?.error ?? null).toBeNull();
  });

  it('a refresh keeps the shown list: offline and on a failed reply it stays with the error, a new reply replaces it', async () => {
    let reply: 'ok' | 'error' = 'ok';
    let version = 'v1';
    const t = await setup(() => (reply === 'ok' ? { body: { data: { tenders: [tender(version)] } } } : { status: 500, body: {} }));
    // With retry off, one failed request settles the refresh, and the error can be read straight
    // after it.
    const options = { ...tenderListQueryOptions({ categoryIds: ['c1'], cpo: true }), retry: false };
    const observer = new QueryObserver(t.client, options);
    watch(observer);
    await until(() => observer.getCurrentResult().isSuccess);
    // refetch resolves even when the request fails, so the error is read from the observer's
    // result rather than caught.
    const refresh = async () => {
      await observer.refetch();
      return observer.getCurrentResult();
    };
    expect(ids(observer.getCurrentResult())).toEqual(['v1']);

    // Just the address changes here and the server keeps running, so setting its URL back later
    // brings the connection back for the same observer.
    Env.set({ BASE_URL: DEAD_URL });
    let r = await refresh();
    expect(ids(r)).toEqual(['v1']);
    expect((r.error as unknown as NetworkFailure).kind).toBe('noConnection');

    Env.set({ BASE_URL: t.server.url });
    reply = 'error';
    r = await refresh();
    expect(ids(r)).toEqual(['v1']);
    expect(r.error).toEqual(new RefusedFailure('A server error occurred. Please try again later.', 500));

    reply = 'ok';
    version = 'v2';
    r = await refresh();
    expect(ids(r)).toEqual(['v2']);
    expect(r.error).toBeNull();
  });

  it.each<[string, number, object, unknown]>([
    ['an expired subscription', 402, { error: 'subscription_expired' }, new SubscriptionRequiredFailure('Your subscription has expired. Please renew your subscription to continue.', true)],
    ['an unknown user', 404, { message: 'User not found. Please register first.' }, new RegistrationRequiredFailure('User not found. Please register first.')],
  ])('keeps %s as its failure, not tried again', async (_name, status, body, expected) => {
    const t = await setup(() => ({ status, body }));
    // The retry setting is not overridden here, unlike in the refresh test, so the request count
    // below also covers how these failures are treated by default.
    const error = await t.client.fetchQuery(tenderListQueryOptions({})).catch((e: unknown) => e);
    expect(error).toEqual(expected);
    // toEqual does not compare classes, so an error of another class with the same message could
    // pass without this check.
    expect(error).toBeInstanceOf((expected as object).constructor);
    expect(t.server.requests).toHaveLength(1);
  });
});

describe('a long list arriving slowly', () => {
  // About 33 KB in 2 KB pieces: the first 20 records are in after a third of it.
  const long = Array.from({ length: 60 }, (_, i) => ({ ...tender(`t${i}`), description: 'x'.repeat(500) }));
  // The 60 records make about 33,700 bytes, which is 17 pieces of 2000 bytes and, at 30 ms apart,
  // roughly half a second. The first 20 records end near byte 11,250, in the sixth piece, which
  // leaves a wide window to observe the early list.
  const whole = JSON.stringify({ success: true, data: { total: long.length, tenders: long } });
  const trickle = { bytes: 2000, everyMs: 30 };

  // Like setup, but with a client that saves to a box. The box's put is wrapped before a query
  // runs, so writes are recorded in puts and still carried out.
  async function slowSetup(responder: Responder) {
    const server = await serveAsBaseUrl(responder);
    sl.reset();
    sl.registerLazySingleton(TenderRemoteDataSource, () => new TenderRemoteDataSourceImpl(sessionClient().client));
    const q = await persistedQueryClient();
    const puts: unknown[] = [];
    // Bound to the box and kept before the method is replaced; calling q.box.put inside the
    // wrapper would call the wrapper itself without end.
    const put = q.box.put.bind(q.box);
    q.box.put = (key, value) => {
      puts.push(value);
      return put(key, value);
    };
    return { server, ...q, puts };
  }
  // Reads the device copy back through the codec, using the hash of the query in the cache. The
  // query must still be in the cache, or the non-null assertion fails. Without a copy the result
  // is undefined; the copy's data may be a promise, so it is awaited.
  const saved = async (t: Awaited<ReturnType<typeof slowSetup>>, filters = {}) => {
    const copy = t.persister.read(t.client.getQueryCache().find({ queryKey: tenderListQueryOptions(filters).queryKey })!.queryHash, tenderListCodec);
    return copy && { ...copy, data: await copy.data };
  };

  it('shows the first records before the body ends, still fetching and unsaved; the whole list replaces them and is saved', async () => {
    const t = await slowSetup(() => ({ body: whole, trickle }));
    const observer = new QueryObserver(t.client, tenderListQueryOptions({}));
    const seen = watch(observer);
    await until(() => observer.getCurrentResult().data !== undefined);
    const early = observer.getCurrentResult();
    // The records in so far, at least the first 20, while more are on the way.
    expect(ids(early)).toEqual(long.slice(0, ids(early)!.length).map((x) => x._id));
    expect(ids(early)!.length).toBeGreaterThanOrEqual(20);
    expect(ids(early)!.length).toBeLessThan(long.length);
    expect(early.isFetching).toBe(true);
    expect(isEarlyReply(early.data)).toBe(true);
    // A bookmark set meanwhile keeps them early: still not saved.
    setBookmarkEverywhere(t.client, 't0', true);
    expect(isEarlyReply(observer.getCurrentResult().data)).toBe(true);
    expect(observer.getCurrentResult().data?.tenders[0]?.isBookmarked).toBe(true);
    // Lets pending writes finish while the body is still arriving. A save of the early records
    // would then be counted, and the final check for a single put would fail.
    await t.persister.settled();
    await until(() => !observer.getCurrentResult().isFetching);
    expect(ids(observer.getCurrentResult())).toEqual(long.map((x) => x._id));
    // The whole reply took several pieces more after the early records were shown.
    expect(seen.filter((r) => r.data !== undefined && isEarlyReply(r.data)).length).toBeGreaterThan(0);
    await t.persister.settled();
    expect((await saved(t))?.data?.tenders).toHaveLength(60);
    expect(t.puts).toHaveLength(1);
  });

  it.each([
    ['with nothing shown, shows them and ends as the failure with no list', false],
    ['over a shown list, keeps that list with its age and shows none', true],
  ])('a reply that breaks after its first records %s', async (_, before) => {
    let broken = false;
    // Cutting three characters removes the closing "]}}", so all 60 records arrive complete but
    // the list and the body do not end. The first, unbroken reply comes in one go, so it shows no
    // early records of its own.
    const t = await slowSetup(() => ({ body: broken ? whole.slice(0, -3) : whole, trickle: broken ? trickle : undefined }));
    const options = { ...tenderListQueryOptions({}), retry: false };
    const observer = new QueryObserver(t.client, options);
    const seen = watch(observer);
    if (before) await until(() => observer.getCurrentResult().isSuccess && !observer.getCurrentResult().isFetching);
    const shownAt = observer.getCurrentResult().dataUpdatedAt;
    // Results collected up to here belong to the first load and are left out of the check for
    // early records.
    const from = seen.length;
    broken = true;
    void observer.refetch();
    // With a list shown, the refetch is a second request. With nothing shown it joins the fetch
    // that subscribing started, so there is one.
    await until(() => t.server.requests.length === (before ? 2 : 1));
    await until(() => !observer.getCurrentResult().isFetching && observer.getCurrentResult().isError);
    const r = observer.getCurrentResult();
    expect(seen.slice(from).some((x) => isEarlyReply(x.data))).toBe(!before);
    expect(ids(r)).toEqual(before ? long.map((x) => x._id) : undefined);
    // Dropping the early records must also restore the old time. With nothing shown before, that
    // is 0, the value of a query without data.
    expect(r.dataUpdatedAt).toBe(shownAt);
    await t.persister.settled();
    expect(t.puts).toHaveLength(before ? 1 : 0);
  });

  it('a superseded search drops its first records', async () => {
    const t = await slowSetup((req) => (req.url.includes('slow') ? { body: whole, trickle } : { body: { data: { tenders: [tender('fast')] } } }));
    const observer = new QueryObserver(t.client, tenderListQueryOptions({ search: 'slow' }));
    watch(observer);
    // Early records have to be on screen before the switch, or the test would not show that they
    // are removed again.
    await until(() => isEarlyReply(observer.getCurrentResult().data));
    observer.setOptions(tenderListQueryOptions({ search: 'fast' }));
    await until(() => ids(observer.getCurrentResult())?.[0] === 'fast');
    const slowKey = tenderListQueryOptions({ search: 'slow' }).queryKey;
    await until(() => t.client.getQueryState(slowKey)?.fetchStatus !== 'fetching');
    expect(t.client.getQueryData(slowKey)).toBeUndefined();
    // 600 ms outlasts the roughly half second the whole body needs, so pieces arriving after the
    // switch would have had time to fill or save the abandoned query.
    await new Promise((r) => setTimeout(r, 600));
    await t.persister.settled();
    expect(await saved(t, { search: 'slow' })).toBeUndefined();
    expect((await saved(t, { search: 'fast' }))?.data?.tenders).toHaveLength(1);
  });
});

describe('the tender query', () => {
  it('a list load never changes an open tender', async () => {
    // The trailing slash tells a request for one tender from a list request. The reply carries
    // tender x whichever id was asked for.
    const t = await setup((req) =>
      req.url.startsWith('/tenders/')
        ? { body: { data: { tender: tender('x'), documentAccess: true } } }
        : { delayMs: 50, body: { data: { tenders: [tender('a')] } } },
    );
    const open = new QueryObserver(t.client, tenderQueryOptions('x'));
    const seen = watch(open);
    await until(() => open.getCurrentResult().isSuccess);
    await t.client.fetchQuery(tenderListQueryOptions({}));
    // The outcome of this second detail request does not matter, so a failure is swallowed; what
    // counts is that the open tender x stays as it was.
    await t.client.fetchQuery(tenderQueryOptions('y')).catch(() => undefined);
    expect(open.getCurrentResult().data).toMatchObject({ tender: { id: 'x' }, documentAccess: true });
    expect(seen.filter((r) => r.isSuccess).every((r) => r.data?.tender.id === 'x')).toBe(true);
  });

  it('keeps a subscription refusal as its failure', async () => {
    const t = await setup(() => ({ status: 402, body: { error: 'subscription_required' } }));
    const error = await t.client.fetchQuery(tenderQueryOptions('x')).catch((e: unknown) => e);
    expect(error).toEqual(new SubscriptionRequiredFailure('A subscription is required to access tenders. Please subscribe to continue.', false));
  });
});
