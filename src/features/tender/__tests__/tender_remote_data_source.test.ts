import { Env } from '@core/constants/env';
import {
  RegistrationRequiredFailure,
  ServerFailure,
  SubscriptionRequiredFailure,
} from '@core/errors/failures';
import { createInMemoryBoxStore, InMemoryBoxBackend } from '@core/platform/in_memory';
import { serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { TendersCache, TENDERS_CACHE_BOX } from '../data/datasources/tenders_cache';

const NO_CONNECTION = 'No internet connection. Please check your network and try again.';
const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const BAD_FORMAT = 'Received an unexpected response from the server.';
const MIN = 60_000;
// Nothing listens on port 1: requests are refused, as when offline.
const DEAD_URL = 'http://127.0.0.1:1';

const tender = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: `Tender ${id}`, status: 'open', ...extra });
const list = (...tenders: unknown[]): Reply => ({ body: { success: true, data: { tenders } } });

async function setup(responder: Responder, token: string | null = SESSION_TOKEN, { timeoutMs = 30_000, storage = new InMemoryBoxBackend() } = {}) {
  const server = await serveAsBaseUrl(responder);
  const session = sessionClient(token, undefined, timeoutMs);
  const boxes = createInMemoryBoxStore(storage);
  const box = await boxes.openBox(TENDERS_CACHE_BOX);
  const clock = { now: 1_700_000_000_000 };
  const ds = new TenderRemoteDataSourceImpl(session.client, new TendersCache(() => box, () => clock.now));
  const goOffline = () => Env.set({ BASE_URL: DEAD_URL });
  return { server, ds, box, clock, goOffline, session };
}

describe('fetchTenders: query and cache key', () => {
  it.each<[string, Parameters<TenderRemoteDataSourceImpl['fetchTenders']>[0], string, string]>([
    ['no filters', {}, '/tenders', 'tenders:{}'],
    ['cpo false and a blank search', { cpo: false, search: '  ' }, '/tenders?bidBondRequired=false', 'tenders:{bidBondRequired: false}'],
    ['two categories and a search', { categoryIds: ['c1', 'c2'], search: ' road ' }, '/tenders?category=c1%2Cc2&search=road', 'tenders:{category: c1,c2, search: road}'],
    ['an empty category list and an empty company', { categoryIds: [], companyId: '' }, '/tenders', 'tenders:{}'],
    [
      'every filter, in insertion order, values encoded',
      { companyId: 'co 1&x', search: 'a&b', toDate: new Date(2024, 2, 31, 23, 30), cpo: true, fromDate: new Date(2024, 2, 1), categoryIds: ['c1'] },
      '/tenders?category=c1&from=2024-03-01&to=2024-03-31&bidBondRequired=true&search=a%26b&company=co%201%26x',
      'tenders:{category: c1, from: 2024-03-01, to: 2024-03-31, bidBondRequired: true, search: a&b, company: co 1&x}',
    ],
  ])('%s', async (_name, filters, url, key) => {
    const t = await setup(() => list(tender('t1')));
    const tenders = await t.ds.fetchTenders(filters);
    expect(tenders.map((x) => x.id)).toEqual(['t1']);
    expect(t.server.requests[0]!.url).toBe(url);
    expect(t.box.keys()).toEqual([key]);
    expect(t.box.get(key)).toEqual({ ts: t.clock.now, data: [tender('t1')] });
  });

  it('sends the session token; without a session it leaves without one and the session ends', async () => {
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
  const reply = list(tender('a'), tender('b', { company: 'c1' }), 'not an object', tender('c', { isCPO: 'true' }), tender('d'));

  it('drops only itself from the list, which still caches every element', async () => {
    const t = await setup(() => reply);
    expect((await t.ds.fetchTenders({})).map((x) => x.id)).toEqual(['a', 'd']);
    expect((t.box.get('tenders:{}') as { data: unknown[] }).data).toHaveLength(5);
  });

  it('fails the whole top-tenders call', async () => {
    const t = await setup(() => ({ body: { data: [tender('a'), tender('b', { company: 'c1' })] } }));
    await expect(t.ds.fetchTopTenders()).rejects.toEqual(new ServerFailure(UNEXPECTED));
  });

  it('fails the by-id call', async () => {
    const t = await setup(() => ({ body: { data: { tender: tender('b', { cpo: { amount: 100 } }) } } }));
    await expect(t.ds.fetchTenderById('b')).rejects.toEqual(new ServerFailure(UNEXPECTED));
  });
});

describe('refusals and statuses', () => {
  const required = new SubscriptionRequiredFailure('A subscription is required to access tenders. Please subscribe to continue.', false);
  const expired = new SubscriptionRequiredFailure('Your subscription has expired. Please renew your subscription to continue.', true);

  it.each<[string, Reply, unknown]>([
    ['402 with any JSON body', { status: 402, body: { message: 'pay' } }, required],
    ['402 with subscription_expired', { status: 402, body: { error: 'subscription_expired' } }, expired],
    ['200 with error subscription_expired', { status: 200, body: { error: 'SUBSCRIPTION_EXPIRED', data: { tenders: [] } } }, expired],
    ['402 with an empty body (decoded before the status)', { status: 402, body: '' }, new ServerFailure(BAD_FORMAT)],
    ['404 user not found', { status: 404, body: { message: 'USER NOT FOUND. Please Register first.' } }, new RegistrationRequiredFailure('USER NOT FOUND. Please Register first.')],
    ['404 for a missing tender', { status: 404, body: { message: 'Tender not found.' } }, new ServerFailure('The requested resource was not found.')],
    ['401', { status: 401, body: {} }, new ServerFailure('Session expired or unauthorized. Please log in again.')],
    ['500 with a message', { status: 500, body: { message: 'db down' } }, new ServerFailure('A server error occurred. Please try again later.')],
    ['200 without data.tenders', { status: 200, body: { data: {} } }, new ServerFailure(UNEXPECTED)],
    ['200 with data.tenders not a list', { status: 200, body: { data: { tenders: {} } } }, new ServerFailure(UNEXPECTED)],
    ['200 with a body that is not JSON', { status: 200, body: '<html>' }, new ServerFailure(BAD_FORMAT)],
  ])('list: %s', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    const error = await t.ds.fetchTenders({}).catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect(error).toBeInstanceOf((failure as object).constructor);
  });

  it('list: any other error value does not stop the list', async () => {
    const t = await setup(() => ({ body: { error: 'rate_limited', data: { tenders: [tender('a')] } } }));
    expect(await t.ds.fetchTenders({})).toHaveLength(1);
  });

  it.each<[string, Reply, unknown]>([
    ['402 with subscription_required', { status: 402, body: { error: 'subscription_required' } }, required],
    ['402 without error', { status: 402, body: {} }, new ServerFailure(UNEXPECTED)],
    ['404 user not found without message text', { status: 404, body: { message: 'user not found' } }, new RegistrationRequiredFailure('user not found')],
    ['404 missing tender', { status: 404, body: { message: 'Tender not found.' } }, new ServerFailure('The requested resource was not found.')],
  ])('by id: %s', async (_name, reply, failure) => {
    const t = await setup(() => reply);
    const error = await t.ds.fetchTenderById('t1').catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect(error).toBeInstanceOf((failure as object).constructor);
  });

  it('an HTTP error never falls back to the cache', async () => {
    let status = 200;
    const t = await setup(() => (status === 200 ? list(tender('a')) : { status, body: {} }));
    await t.ds.fetchTenders({});
    status = 500;
    await expect(t.ds.fetchTenders({})).rejects.toEqual(new ServerFailure('A server error occurred. Please try again later.'));
  });
});

describe('fetchTenderById', () => {
  it('reads data.tender and documentAccess, and caches the raw tender', async () => {
    const raw = tender('t 1');
    const t = await setup(() => ({ body: { data: { tender: raw, documentAccess: true } } }));
    const value = await t.ds.fetchTenderById('t 1');
    expect(value.tender.id).toBe('t 1');
    expect(value.documentAccess).toBe(true);
    expect(t.server.requests[0]!.url).toBe('/tenders/t%201');
    expect(t.server.requests[0]!.headers.authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(t.box.get('tender:t 1')).toEqual({ ts: t.clock.now, data: raw });
  });

  it('takes data itself when it has no tender, with access false unless a boolean says so', async () => {
    const t = await setup(() => ({ body: { data: { ...tender('x'), documentAccess: 'yes' } } }));
    const value = await t.ds.fetchTenderById('x');
    expect(value.tender.id).toBe('x');
    expect(value.documentAccess).toBe(false);
  });

  it('offline returns the cached tender without document access', async () => {
    const t = await setup(() => ({ body: { data: { tender: tender('x'), documentAccess: true } } }));
    await t.ds.fetchTenderById('x');
    t.goOffline();
    expect(await t.ds.fetchTenderById('x')).toMatchObject({ tender: { id: 'x' }, documentAccess: false });
    await expect(t.ds.fetchTenderById('other')).rejects.toEqual(new ServerFailure(NO_CONNECTION));
  });
});

describe('offline cache', () => {
  it.each<[number, boolean]>([
    [29, true],
    [30, true],
    [31, false],
  ])('a list written %d minutes ago is used: %s', async (minutes, used) => {
    const t = await setup(() => list(tender('a'), tender('b')));
    await t.ds.fetchTenders({ search: 'road' });
    t.goOffline();
    t.clock.now += minutes * MIN;
    const outcome = t.ds.fetchTenders({ search: 'road' });
    if (used) expect((await outcome).map((x) => x.id)).toEqual(['a', 'b']);
    else await expect(outcome).rejects.toEqual(new ServerFailure(NO_CONNECTION));
    // Reading never deletes an entry.
    expect(t.box.keys()).toEqual(['tenders:{search: road}']);
  });

  it('a list request that times out uses the cached list, and says it timed out when there is none', async () => {
    let delayMs = 0;
    const t = await setup(() => ({ ...list(tender('a')), delayMs }), SESSION_TOKEN, { timeoutMs: 300 });
    await t.ds.fetchTenders({ search: 'road' });
    delayMs = 1_000;
    expect((await t.ds.fetchTenders({ search: 'road' })).map((x) => x.id)).toEqual(['a']);
    await expect(t.ds.fetchTenders({ search: 'pump' })).rejects.toEqual(
      new ServerFailure('The request timed out. Please try again.'),
    );
  });

  it('a reply still arrives when storage refuses to keep it', async () => {
    const storage = new InMemoryBoxBackend();
    storage.failOn.write = true;
    const t = await setup(() => list(tender('a')), SESSION_TOKEN, { storage });
    expect((await t.ds.fetchTenders({})).map((x) => x.id)).toEqual(['a']);
    expect(storage.data.get(TENDERS_CACHE_BOX)?.size ?? 0).toBe(0);
  });

  it('ignores an entry whose ts is not an integer', async () => {
    const t = await setup(() => list());
    await t.box.put('tenders:{}', { ts: String(t.clock.now), data: [tender('a')] });
    t.goOffline();
    await expect(t.ds.fetchTenders({})).rejects.toEqual(new ServerFailure(NO_CONNECTION));
  });

  it('a cached empty list is no list offline, but an empty top-tenders list is', async () => {
    const t = await setup((req) => (req.url.includes('isTop') ? { body: { data: [] } } : list()));
    await t.ds.fetchTenders({});
    await t.ds.fetchTopTenders();
    t.goOffline();
    await expect(t.ds.fetchTenders({})).rejects.toEqual(new ServerFailure(NO_CONNECTION));
    expect(await t.ds.fetchTopTenders()).toEqual([]);
  });

  it('top tenders offline without an entry has its own shorter text', async () => {
    const t = await setup(() => list());
    t.goOffline();
    await expect(t.ds.fetchTopTenders()).rejects.toEqual(new ServerFailure('No internet connection. Please try again.'));
  });

  it('invalidation removes only the entry of the same filters', async () => {
    const t = await setup(() => list(tender('a')));
    const from = new Date(2024, 0, 15);
    await t.ds.fetchTenders({ categoryIds: ['c1'], fromDate: from, cpo: true });
    await t.ds.fetchTenders({});
    await t.ds.invalidateTendersListCache({ categoryIds: ['c1'], fromDate: from, cpo: true, search: undefined, toDate: undefined });
    expect(t.box.keys()).toEqual(['tenders:{}']);
  });
});

describe('fetchTopTenders', () => {
  it.each<[string, unknown]>([
    ['data as a list', { data: [tender('a')] }],
    ['data.tenders', { data: { tenders: [tender('a')] } }],
    ['a top-level list', [tender('a')]],
  ])('accepts %s and caches it under top_tenders', async (_name, body) => {
    const t = await setup(() => ({ body }));
    expect((await t.ds.fetchTopTenders()).map((x) => x.id)).toEqual(['a']);
    expect(t.server.requests[0]!.url).toBe('/tenders?isTop=true');
    expect(t.box.get('top_tenders')).toEqual({ ts: t.clock.now, data: [tender('a')] });
  });

  it.each<[string, Reply, string]>([
    ['another shape', { body: { data: 'x' } }, 'Unexpected response for top tenders'],
    ['an error with a message', { status: 403, body: { message: 'No top tenders for you' } }, 'No top tenders for you'],
    ['an error without a message', { status: 500, body: {} }, 'Failed to fetch top tenders'],
    ['an error whose message is not text', { status: 500, body: { message: 5 } }, UNEXPECTED],
  ])('fails on %s', async (_name, reply, message) => {
    const t = await setup(() => reply);
    await expect(t.ds.fetchTopTenders()).rejects.toEqual(new ServerFailure(message));
  });
});
