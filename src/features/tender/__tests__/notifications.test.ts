import { MutationObserver } from '@tanstack/react-query';
import { Env } from '@core/constants/env';
import { ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { createQueryClient } from '@core/query/query_client';
import { AuthService } from '@core/services/auth_service';
import { sl } from '../../../injection';
import { closeAfterTest, nodeHttpClient, serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { NotificationRemoteDataSource, NotificationRemoteDataSourceImpl } from '../data/datasources/notification_remote_data_source';
import { UnreadCountRemoteDataSourceImpl } from '../data/datasources/unread_count_remote_data_source';
import { NotificationModel } from '../data/models/notification_model';
import { Notification } from '../domain/entities/notification';
import { UnreadCountSource } from '../domain/repositories/unread_count_source';
import { markReadMutationOptions, notificationsQueryOptions, unreadCountQueryOptions } from '../presentation/notification_queries';
import { formatEthiopianDate } from '../presentation/widgets/notification_date';
import type { DisplaySettings } from '@core/i18n/languages';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const BAD_FORMAT = 'Received an unexpected response from the server.';

async function setup(responder: Responder, token: string | null = fakeJwt({ exp: nowSeconds() + 3600 })) {
  const server = await serveAsBaseUrl(responder);
  Env.set({ BASE_URL: `${server.url}/api` });
  const store = new InMemoryEncryptedStore();
  if (token !== null) await store.write('accessToken', token);
  const auth = new AuthService(store, new InMemoryPreferences());
  const client = new AuthHttpClient(auth, nodeHttpClient());
  const ds = new NotificationRemoteDataSourceImpl(client, auth);
  return { server, ds, client };
}

const list = (notifications: unknown) => ({ body: { success: true, data: { notifications } } });

describe('notification records', () => {
  it('read `_id` then `id`, `message` for a missing `body`, and `read` only when it is the boolean true', () => {
    const rows: [Record<string, unknown>, Partial<Notification>][] = [
      [{ _id: 'a', id: 'b', title: 'T', body: 'B', read: true }, { id: 'a', body: 'B', read: true }],
      [{ id: 7, message: 'M', read: 'true' }, { id: '7', body: 'M', read: false }],
      [{ body: 'B', message: 'M' }, { id: '', title: '', body: 'B', read: false }],
      [{ read: 1, type: 'bid', metadata: { tenderId: 't1' } }, { read: false, type: 'bid', metadata: { tenderId: 't1' } }],
    ];
    for (const [json, expected] of rows) expect(NotificationModel.fromJson(json)).toMatchObject(expected);
    const n = NotificationModel.fromJson({ _id: 'a', createdAt: '2024-03-05T21:30:00Z' });
    expect(n.toJson()).toEqual({ _id: 'a', title: '', body: '', read: false, createdAt: '2024-03-05T21:30:00.000Z' });
  });

  it.each([
    ['2024-03-05T21:30:00Z', '06 Mar 2024, 12:30 AM EAT'],
    ['2024-03-05T11:30:00Z', '05 Mar 2024, 02:30 PM EAT'],
    ['2024-12-31T09:05:00Z', '31 Dec 2024, 12:05 PM EAT'],
  ])('%s is shown in East Africa Time as %s', (iso, text) => {
    expect(formatEthiopianDate(new Date(iso))).toBe(text);
  });

  it.each<[DisplaySettings, string]>([
    [{ language: 'en', calendarSetting: 'both' }, '06 Mar 2024, 12:30 AM EAT · Yekatit 27, 2016 E.C.'],
    [{ language: 'en', calendarSetting: 'ethiopianFirst' }, 'Yekatit 27, 2016 E.C. · 06 Mar 2024, 12:30 AM EAT'],
    [{ language: 'am', calendarSetting: 'both' }, '06 ማርች 2024፣ 12:30 ጥዋት EAT · የካቲት 27፣ 2016 ዓ.ም.'],
    [{ language: 'am', calendarSetting: 'gregorian' }, '06 ማርች 2024፣ 12:30 ጥዋት EAT'],
  ])('the Ethiopian date is of the day in East Africa Time (%p)', (settings, text) => {
    expect(formatEthiopianDate(new Date('2024-03-05T21:30:00Z'), settings)).toBe(text);
  });
});

describe('notification client', () => {
  it('lists in reply order with the bearer token, within its time limit', async () => {
    const t = await setup(() => list([{ _id: 'n2', title: 'Later' }, { _id: 'n1', title: 'Earlier', read: true }]));
    const shown = await t.ds.getNotifications();
    expect(shown.map((n) => [n.id, n.read])).toEqual([['n2', false], ['n1', true]]);
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', url: '/api/notifications/user' });
    expect(t.server.requests[0]!.headers.authorization).toMatch(/^Bearer /);
  });

  it.each<[string, Reply, string]>([
    ['one createdAt that does not parse', list([{ _id: 'a' }, { _id: 'b', createdAt: 'yesterday' }]), BAD_FORMAT],
    ['one element that is not an object', list([{ _id: 'a' }, 'b']), BAD_FORMAT],
    ['a body that is not JSON', { body: '<html>' }, BAD_FORMAT],
    ['403', { status: 403, body: {} }, 'You do not have permission to perform this action.'],
    ['409', { status: 409, body: {} }, UNEXPECTED],
    ['500', { status: 500, body: {} }, 'A server error occurred. Please try again later.'],
  ])('%s fails the whole list', async (_case, reply, message) => {
    const t = await setup(() => reply);
    await expect(t.ds.getNotifications()).rejects.toEqual(new ServerFailure(message));
  });

  it('without a stored token fails with the session message and sends nothing', async () => {
    const t = await setup(() => list([]), null);
    await expect(t.ds.getNotifications()).rejects.toEqual(new UnauthorizedFailure('Session expired. Please log in again.'));
    await expect(t.ds.markAsRead('n1')).rejects.toEqual(new UnauthorizedFailure('Session expired. Please log in again.'));
    expect(t.server.requests).toHaveLength(0);
  });

  it.each<[string, number, number | undefined, ServerFailure | undefined]>([
    ['PATCH accepted', 204, undefined, undefined],
    ['PATCH 405, POST 200', 405, 200, undefined],
    ['PATCH 404, POST 500', 404, 500, new ServerFailure('A server error occurred. Please try again later.')],
    ['PATCH 422', 422, undefined, new ServerFailure('Please check your input and try again.')],
  ])('marking read: %s', async (_case, patchStatus, postStatus, expected) => {
    const t = await setup((req) => ({ status: req.method === 'PATCH' ? patchStatus : postStatus, body: {} }));
    expect(await t.ds.markAsRead('a/b').then(() => undefined, (e: unknown) => e)).toEqual(expected);
    const sent = t.server.requests.map((r) => [r.method, r.url, JSON.parse(r.body), r.headers.accept]);
    const one = ['/api/notifications/a%2Fb/read', { read: true }, 'application/json'];
    expect(sent).toEqual(postStatus === undefined ? [['PATCH', ...one]] : [['PATCH', ...one], ['POST', ...one]]);
  });

  it('marking read with no server reachable ends as unexpected', async () => {
    const t = await setup(() => ({ body: {} }));
    Env.set({ BASE_URL: 'http://127.0.0.1:1/api' });
    await expect(t.ds.markAsRead('n1')).rejects.toEqual(new ServerFailure(UNEXPECTED));
  });
});

describe('notification queries', () => {
  async function app(responder: Responder) {
    const t = await setup(responder);
    sl.reset();
    sl.registerLazySingleton(NotificationRemoteDataSource, () => t.ds);
    sl.registerLazySingleton(UnreadCountSource, () => new UnreadCountRemoteDataSourceImpl(t.client));
    const client = createQueryClient({ retryDelayMs: 0 });
    closeAfterTest(() => client.clear());
    return { ...t, client };
  }
  const unread = [{ _id: 'a', title: 'A', read: false }, { _id: 'b', title: 'B', read: false }, { _id: 'c', title: 'C', read: true }];
  const flags = (list: readonly Notification[] | undefined) => list?.map((n) => n.read);

  it('marking read shows it read and drops the bell at once; a refusal turns back only its own item', async () => {
    let refuseA: (reply: Reply) => void = () => undefined;
    const t = await app((req) => {
      if (req.method === 'GET') return list(unread);
      if (req.url.includes('/a/')) return new Promise<Reply>((resolve) => (refuseA = resolve));
      return { status: 204, body: '' };
    });
    await t.client.fetchQuery(notificationsQueryOptions());
    expect(await t.client.fetchQuery(unreadCountQueryOptions())).toBe(2);
    const refused: unknown[] = [];
    const mark = (id: string) => new MutationObserver(t.client, markReadMutationOptions(t.client, (e) => refused.push(e))).mutate(id).catch(() => undefined);
    const listData = () => t.client.getQueryData(notificationsQueryOptions().queryKey);
    const count = () => t.client.getQueryData(unreadCountQueryOptions().queryKey);

    const markingA = mark('a');
    await new Promise((r) => setTimeout(r, 20));
    // Shown before the server has answered.
    expect([flags(listData()), count()]).toEqual([[true, false, true], 1]);
    await mark('b');
    expect([flags(listData()), count()]).toEqual([[true, true, true], 0]);
    // An item read already leaves the bell alone.
    await mark('c');
    expect(count()).toBe(0);

    refuseA({ status: 500, body: {} });
    await markingA;
    expect([flags(listData()), count()]).toEqual([[false, true, true], 1]);
    expect(refused).toEqual([new ServerFailure('A server error occurred. Please try again later.')]);
  });

  it('the bell counts what the server holds unread, and keeps its count when it cannot be read', async () => {
    let reply: Reply = list([...unread, {}, { read: 'false' }]);
    const t = await app(() => reply);
    expect(await t.client.fetchQuery(unreadCountQueryOptions())).toBe(2);
    reply = { status: 500, body: {} };
    await t.client.refetchQueries({ queryKey: unreadCountQueryOptions().queryKey });
    expect(t.client.getQueryData(unreadCountQueryOptions().queryKey)).toBe(2);
    Env.set({ BASE_URL: 'http://127.0.0.1:1/api' });
    await t.client.refetchQueries({ queryKey: unreadCountQueryOptions().queryKey });
    expect(t.client.getQueryData(unreadCountQueryOptions().queryKey)).toBe(2);
  });
});
