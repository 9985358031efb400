/*
 * Tests the tender data source against a local HTTP server: the URLs and headers it sends, the
 * records it reads and the failure it gives for each kind of bad reply. Most tests call the data
 * source directly; one group puts it behind the query client and a box backend to cover device
 * copies, timeouts and shared requests. Replies keep their raw elements beside the parsed tenders,
 * because the raw form is what a copy is stored from and read back through. The base URL and the
 * registry are global, so setup must come before a request.
 */
import { Env } from '@core/constants/env';
import {
  RegistrationRequiredFailure,
  ServerFailure,
  SubscriptionRequiredFailure,
} from '@core/errors/failures';
import { NetworkFailure, RefusedFailure } from '@core/errors/failures';
import { InMemoryBoxBackend } from '@core/platform/in_memory';
import { QueryObserver } from '@tanstack/react-query';
import { serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl, tendersFromRaw } from '../data/datasources/tender_remote_data_source';
import { persistedQueryClient } from '../../../test_utils/query';
import { sl } from '../../../injection';
import { tenderKeys, tenderListQueryOptions, topTendersQueryOptions } from '../presentation/queries';

/**
 * The wording is repeated here rather than imported, so a change to a text users see makes these
 * tests fail.
 */
const NO_CONNECTION = 'No internet connection. Please check your network and try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const BAD_FORMAT = 'Received an unexpected response from the server.';
const MIN = 60_000;
// Nothing listens on port 1: requests are refused, as when offline.
const DEAD_URL = 'http://127.0.0.1:1';

const tender = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `Tender ${id}`, status: 'open', ...extra });
const list = (...tenders: unknown[]): Reply => ({ body: { success: true, data: { tenders } } });

/**
 * Pass null or blank text for a client without a session; leaving the token out, or passing
 * undefined, selects the valid one. goOffline changes the base URL and leaves the server running,
 * so it has to be called after setup, which sets that URL.
 */
async function setup(responder: Responder, token: string | null = SESSION_TOKEN, { timeoutMs = 30_000 } = {}) {
  const server = await serveAsBaseUrl(responder);
  const session = sessionClient(token, undefined, timeoutMs);
  const ds = new TenderRemoteDataSourceImpl(session.client);
  const goOffline = () => Env.set({ BASE_URL: DEAD_URL });
  return { server, ds, goOffline, session };
}

const ids = (reply: { tenders: readonly { id: string }[] }) => reply.tenders.map((x) => x.id);

describe('fetchTenders: query and cache key', () => {
  // The order is fixed by the code, not by the caller: the last row names companyId first, yet
  // company comes last in both URL and key. Values are encoded in the URL and plain in the key.
  // Dates use local parts, so 23:30 on 31 March stays 2024-03-31, where a conversion to UTC would
  // give 1 April west of Greenwich. A blank search and an empty list or company add nothing, while
  // cpo false is sent.
  it.each<[string, Parameters<TenderRemoteDataSourceImpl['fetchTenders']>[0], string, string]>([
    ['no filters', {}, '/tenders', '[]'],
    ['cpo false and a blank search', { cpo: false, search: '  ' }, '/tenders?bidBondRequired=false', '[["bidBondRequired","false"]]'],
    ['two categories and a search', { categoryIds: ['c1', 'c2'], search: ' road ' }, '/tenders?category=c1%2Cc2&search=road', '[["category","c1,c2"],["search","road"]]'],
    ['an empty category list and an empty company', { categoryIds: [], companyId: '' }, '/tenders', '[]'],
    [
      'every filter, in insertion order, values encoded',
      { companyId: 'co 1&x', search: 'a&b', toDate: new Date(2024, 2, 31, 23, 30), cpo: true, fromDate: new Date(2024, 2, 1), categoryIds: ['c1'] },
      '/tenders?category=c1&from=2024-03-01&to=2024-03-31&bidBondRequired=true&search=a%26b&company=co%201%26x',
      '[["category","c1"],["from","2024-03-01"],["to","2024-03-31"],["bidBondRequired","true"],["search","a&b"],["company","co 1&x"]]',
    ],
  ])('%s', async (_name, filters, url, key) => {
    const t = await setup(() => list(tender('t1')));
    const reply = await t.ds.fetchTenders(filters);
    expect(ids(reply)).toEqual(['t1']);
    // The raw list is checked separately from the parsed one because it must stay exactly as the
    // server sent it.
    expect(reply.raw).toEqual([tender('t1')]);
    expect(t.server.requests[0]!.url).toBe(url);
    // Filters that ask for the same list share one cache entry.
    expect(JSON.stringify(tenderKeys.list(filters)[2])).toBe(key);
  });

  it('sends the session token; without a session it leaves without one and the session ends', async () => {
    // A token of blanks counts as no session. The request still goes out, without an authorization
    // header, and the session ends once.
    const t = await setup(() => list(), '   ');
    await t.ds.fetchTenders({});
    expect(t.server.requests[0]!.headers.authorization).toBeUndefined();
    expect(t.server.requests[0]!.headers['content-type']).toBe('application/json');
    expect(await t.session.sessionEnds()).toBe(1);
    const u = await setup(() => list());
    await u.ds.fetchTenders({});
    expect(u.server.requests[0]!.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
  });
});

describe('a bad tender', () => {
  // Five elements, of which two are readable: a and d. The others fail in different ways: a
  // company sent as a bare id, an element that is no object, and a flag sent as text.
  const reply = list(tender('a'), tender('b', { company: 'c1' }), 'not an object', tender('c', { isCPO: 'true' }), tender('d'));

  it('drops only itself from the list, whose device copy still keeps every element', async () => {
    const t = await setup(() => reply);
    const got = await t.ds.fetchTenders({});
    expect(ids(got)).toEqual(['a', 'd']);
    // All five stay in raw, so dropping an element while parsing does not shorten what is kept for
    // the device.
    expect(got.raw).toHaveLength(5);
  });

  // Every 7th element is no object and every 11th a bad tender; a long list is read in slices.
  const dated = (id: string, extra: Record<string, unknown> = {}) =>
    tender(id, { deadline: '2026-05-01T09:00:00Z', awardDate: '2026-06-01T09:00:00Z', createdAt: '2026-01-01T09:00:00Z', ...extra });
  // An index matching both rules, such as 38, becomes 'not an object', since that test comes
  // first. The dates are set explicitly because a missing one takes the time of parsing, and
  // reading the same raw list twice would then give unequal records.
  const mixed = (n: number) =>
    Array.from({ length: n }, (_, i) => (i % 7 === 3 ? 'not an object' : i % 11 === 5 ? dated(`t${i}`, { company: 'c1' }) : dated(`t${i}`)));
  // Repeats the two rules of mixed and must change with them. For 40 elements, 6 are no objects
  // and 3 more are bad tenders, which leaves 31 ids.
  const goodIds = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => i % 7 !== 3 && i % 11 !== 5).map((i) => `t${i}`);

  it.each([
    ['a short list, read at once', 40, false],
    ['a long list, read in slices', 5000, true],
  ])('%s: the same records, the bad ones dropped', async (_, n, sliced) => {
    const t = await setup(() => list(...mixed(n)));
    const got = await t.ds.fetchTenders({});
    expect(ids(got)).toEqual(goodIds(n));
    expect(got.raw).toHaveLength(n);
    // The device copy reads back the same records, in slices when long.
    const again = tendersFromRaw(got.raw);
    // A short list comes back as a plain array, so it can be used in the same tick; a long one
    // comes as a promise. Callers have to handle both, as the await below does.
    expect(again instanceof Promise).toBe(sliced);
    expect(await again).toEqual(got.tenders);
  });

  // Here one bad record rejects the whole call, in contrast to the list, which drops it and goes
  // on.
  it('fails the whole top-tenders call', async () => {
    const t = await setup(() => ({ body: { data: [tender('a'), tender('b', { company: 'c1' })] } }));
    await expect(t.ds.fetchTopTenders()).rejects.toEqual(new ServerFailure(UNEXPECTED));
  });

  // The cpo lacks a dueDate, and with a single tender there is nothing else to return, so the
  // parse error becomes the general failure.
  it('fails the by-id call', async () => {
    const t = await setup(() => ({ body: { data: { tender: tender('b', { cpo: { amount: 100 } }) } } }));
    await expect(t.ds.fetchTenderById('b')).rejects.toEqual(new ServerFailure(UNEXPECTED));
  });
});

describe('refusals and statuses', () => {
  // The two failures differ in text and in the final flag, which is true for an expired
  // subscription.
  const required = new SubscriptionRequiredFailure('A subscription is required to access tenders. Please subscribe to continue.', false);
  const expired = new SubscriptionRequiredFailure('Your subscription has expired. Please renew your subscription to continue.', true);

  // The rows fix the order of the checks. The body is decoded first, so an empty 402 is a format
  // failure. The error field comes before the status and ignores case, so a 200 can still mean
  // expired. A 402 with other JSON counts as a missing subscription. A 404 is split by its
  // message: an unknown user must register, and anything else is simply not found.
  it.each<[string, Reply, unknown]>([
    ['402 with any JSON body', { status: 402, body: { message: 'pay' } }, required],
    ['402 with subscription_expired', { status: 402, body: { error: 'subscription_expired' } }, expired],
    ['200 with error subscription_expired', { status: 200, body: { error: 'SUBSCRIPTION_EXPIRED', data: { tenders: [] } } }, expired],
    ['402 with an empty body (decoded before the status)', { status: 402, body: '' }, new ServerFailure(BAD_FORMAT)],
    ['404 user not found', { status: 404, body: { message: 'USER NOT FOUND. Please Register first.' } }, new RegistrationRequiredFailure('USER NOT FOUND. Please Register first.')],
    ['404 for a missing tender', { status: 404, body: { message: 'Tender not found.' } }, new RefusedFailure('The requested resource was not found.', 404)],
    ['401', { status: 401, body: {} }, new RefusedFailure('Session expired or unauthorized. Please log in again.', 401)],
    ['500 with a message', { status: 500, body: { message: 'db down' } }, new RefusedFailure('A server error occurred. Please try again later.', 500)],
    ['200 without data.tenders', { status: 200, body: { data: {} } }, new ServerFailure(UNEXPECTED)],
    ['200 with data.tenders not a list', { status: 200, body: { data: { tenders: {} } } }, new ServerFailure(UNEXPECTED)],
    ['200 with a body that is not JSON', { status: 200, body: '<html>' }, new ServerFailure(BAD_FORMAT)],
    // The list is read as it arrives: what follows it still counts, and a broken list fails as a broken body.
    ['200 with subscription_expired after the list', { status: 200, body: { data: { tenders: [tender('a')] }, error: 'subscription_expired' } }, expired],
    ['200 with a list cut short', { status: 200, body: `{"data":{"tenders":[${JSON.stringify(tender('a'))},` }, new ServerFailure(BAD_FORMAT)],
    ['200 with a broken record in the list', { status: 200, body: `{"data":{"tenders":[${JSON.stringify(tender('a'))},{"_id":b}]}}` }, new ServerFailure(BAD_FORMAT)],
  ])('list: %s', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    const error = await t.ds.fetchTenders({}).catch((e: unknown) => e);
    expect(error).toEqual(failure);
    // toEqual looks at the content and not at the class, so the class is compared separately.
    expect(error).toBeInstanceOf((failure as object).constructor);
  });

  // An unknown error value beside a valid list is ignored, so new server hints do not hide the
  // tenders.
  it('list: any other error value does not stop the list', async () => {
    const t = await setup(() => ({ body: { error: 'rate_limited', data: { tenders: [tender('a')] } } }));
    expect(ids(await t.ds.fetchTenders({}))).toHaveLength(1);
  });

  // Stricter than the list about 402: without an error field it is a plain refusal with status
  // 402, not a request to subscribe.
  it.each<[string, Reply, unknown]>([
    ['402 with subscription_required', { status: 402, body: { error: 'subscription_required' } }, required],
    ['402 without error', { status: 402, body: {} }, new RefusedFailure(UNEXPECTED, 402)],
    ['404 user not found without message text', { status: 404, body: { message: 'user not found' } }, new RegistrationRequiredFailure('user not found')],
    ['404 missing tender', { status: 404, body: { message: 'Tender not found.' } }, new RefusedFailure('The requested resource was not found.', 404)],
  ])('by id: %s', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    const error = await t.ds.fetchTenderById('t1').catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect(error).toBeInstanceOf((failure as object).constructor);
  });

  it('an HTTP error is a refusal with its status', async () => {
    // The responder reads this variable at each request, so changing it turns the same server from
    // good to failing.
    let status = 200;
    const t = await setup(() => (status === 200 ? list(tender('a')) : { status, body: {} }));
    await t.ds.fetchTenders({});
    status = 500;
    // The earlier success must not be returned in its place: the data source reports the failure,
    // and keeping the shown list is left to the query client.
    await expect(t.ds.fetchTenders({})).rejects.toEqual(new RefusedFailure('A server error occurred. Please try again later.', 500));
  });
});

describe('fetchTenderById', () => {
  it('reads data.tender and documentAccess, and keeps the raw tender for the device copy', async () => {
    const raw = tender('t 1');
    const t = await setup(() => ({ body: { data: { tender: raw, documentAccess: true } } }));
    const value = await t.ds.fetchTenderById('t 1');
    expect(value.tender.id).toBe('t 1');
    expect(value.documentAccess).toBe(true);
    // The space in the id must be encoded, or the path would not be a valid URL.
    expect(t.server.requests[0]!.url).toBe('/tenders/t%201');
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(value.raw).toEqual(raw);
  });

  it('takes data itself when it has no tender, with access false unless a boolean says so', async () => {
    // There is no tender key, so data itself is read as the tender. The text 'yes' is not a
    // boolean and therefore grants no access.
    const t = await setup(() => ({ body: { data: { ...tender('x'), documentAccess: 'yes' } } }));
    const value = await t.ds.fetchTenderById('x');
    expect(value.tender.id).toBe('x');
    expect(value.documentAccess).toBe(false);
  });

  it('offline fails as no connection', async () => {
    const t = await setup(() => ({ body: {} }));
    t.goOffline();
    const error = await t.ds.fetchTenderById('x').catch((e: unknown) => e);
    expect(error).toEqual(new NetworkFailure(NO_CONNECTION));
    expect((error as NetworkFailure).kind).toBe('noConnection');
  });
});

describe('the list query', () => {
  // Builds one start of the app. Passing the backend of an earlier call gives a new client with
  // empty memory and the same stored copies, like a restart on the same device. The registry is
  // replaced as well, so queries use the data source made last.
  async function app(responder: Responder, { timeoutMs = 30_000, backend = new InMemoryBoxBackend() } = {}) {
    const t = await setup(responder, SESSION_TOKEN, { timeoutMs });
    sl.reset();
    sl.registerLazySingleton(TenderRemoteDataSource, () => t.ds);
    const { client, persister, box } = await persistedQueryClient(backend);
    return { ...t, client, persister, box, backend };
  }

  it('fetches over HTTP, keeps a device copy, and the next start shows it offline with its age while the refresh fails', async () => {
    const first = await app(() => list(tender('a'), tender('b')));
    const shown = await first.client.fetchQuery(tenderListQueryOptions({ search: 'road' }));
    expect(ids(shown)).toEqual(['a', 'b']);
    // As if the list had arrived 25 minutes ago.
    const savedAt = Date.now() - 25 * MIN;
    // Writing the same data with an older time also updates the saved copy, so the next start has
    // to restore the age and not just the records.
    first.client.setQueryData(tenderKeys.list({ search: 'road' }), shown, { updatedAt: savedAt });
    // Without this wait the second start could read the backend before the copy is written.
    await first.persister.settled();

    const next = await app(() => list(), { backend: first.backend });
    // Must follow app, because creating the second server sets the base URL again.
    next.goOffline();
    const observer = new QueryObserver(next.client, { ...tenderListQueryOptions({ search: 'road' }), retry: false });
    // Read before subscribing, so no request has been started: the list can come from nowhere but
    // the stored copy, and it is there without waiting.
    expect(observer.getCurrentResult().data && ids(observer.getCurrentResult().data!)).toEqual(['a', 'b']);
    expect(observer.getCurrentResult().dataUpdatedAt).toBe(savedAt);
    // Subscribing starts the refresh. The promise resolves once fetching is idle and an error is
    // set; an idle state alone could be the restored copy before the refresh. stop is assigned
    // when subscribe returns, so the listener relies on being called later than that.
    const settled = new Promise<void>((resolve) => {
      const stop = observer.subscribe((r) => {
        if (r.fetchStatus === 'idle' && r.error) {
          stop();
          resolve();
        }
      });
    });
    await settled;
    const result = observer.getCurrentResult();
    expect(ids(result.data!)).toEqual(['a', 'b']);
    expect((result.error as unknown as NetworkFailure).kind).toBe('noConnection');
    // Another search has no copy: nothing to show but the failure.
    await expect(next.client.fetchQuery({ ...tenderListQueryOptions({ search: 'pump' }), retry: false })).rejects.toEqual(
      new NetworkFailure(NO_CONNECTION),
    );
  });

  it('a refresh that times out keeps the shown list and says it timed out', async () => {
    // Read by the responder at each request: the first reply comes at once, and the refresh takes
    // 1000 ms against a client limit of 300 ms.
    let delayMs = 0;
    const t = await app(() => ({ ...list(tender('a')), delayMs }), { timeoutMs: 300 });
    await t.client.fetchQuery(tenderListQueryOptions({}));
    delayMs = 1_000;
    // refetchQueries swallows failures unless throwOnError is set, and the timeout would then go
    // unseen.
    const error = await t.client.refetchQueries({ queryKey: tenderKeys.list({}) }, { throwOnError: true }).catch((e: unknown) => e);
    expect((error as NetworkFailure).kind).toBe('timedOut');
    expect((error as NetworkFailure).message).toBe('The request timed out. Please try again.');
    expect(ids(t.client.getQueryData(tenderKeys.list({}))!)).toEqual(['a']);
  });

  it('requests of the same list at once are one request', async () => {
    const t = await app(() => ({ ...list(tender('a')), delayMs: 50 }));
    // An empty category list gives the same key as no filters, so the second call joins the first.
    // The 50 ms delay keeps that first request running, so the second cannot simply be served from
    // a finished one.
    await Promise.all([t.client.fetchQuery(tenderListQueryOptions({})), t.client.fetchQuery(tenderListQueryOptions({ categoryIds: [] }))]);
    expect(t.server.requests).toHaveLength(1);
  });

  it('top tenders offline without a copy has its own shorter text', async () => {
    const t = await app(() => list());
    t.goOffline();
    // Retry is off so that the first refused connection decides. This query has its own wording,
    // different from NO_CONNECTION, which the list and by-id calls use.
    await expect(t.client.fetchQuery({ ...topTendersQueryOptions(), retry: false })).rejects.toEqual(
      new NetworkFailure('No internet connection. Please try again.'),
    );
  });
});

describe('fetchTopTenders', () => {
  // The tenders may sit at three places in the body. Whichever is used, raw holds the bare array,
  // so a copy has one form.
  it.each<[string, unknown]>([
    ['data as a list', { data: [tender('a')] }],
    ['data.tenders', { data: { tenders: [tender('a')] } }],
    ['a top-level list', [tender('a')]],
  ])('accepts %s and keeps it for the device copy', async (_name, body) => {
    const t = await setup(() => ({ body }));
    const reply = await t.ds.fetchTopTenders();
    expect(ids(reply)).toEqual(['a']);
    expect(t.server.requests[0]!.url).toBe('/tenders?isTop=true');
    expect(reply.raw).toEqual([tender('a')]);
  });

  // A message from the server is passed on as it is, and a missing one gets the text for this
  // call. A message of another type, such as 5, is not turned into text but ends in the general
  // failure.
  it.each<[string, Reply, string]>([
    ['another shape', { body: { data: 'x' } }, 'Unexpected response for top tenders'],
    ['an error with a message', { status: 403, body: { message: 'No top tenders for you' } }, 'No top tenders for you'],
    ['an error without a message', { status: 500, body: {} }, 'Failed to fetch top tenders'],
    ['an error whose message is not text', { status: 500, body: { message: 5 } }, UNEXPECTED],
  ])('fails on %s', async (_name, reply, message) => {
    const t = await setup(() => reply);
    const error = await t.ds.fetchTopTenders().catch((e: unknown) => e);
    // The text alone would not tell the failure classes apart, so the class is checked before the
    // message is read.
    expect(error).toBeInstanceOf(ServerFailure);
    expect((error as ServerFailure).message).toBe(message);
  });
});
