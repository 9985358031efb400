import { Env } from '@core/constants/env';
import { ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { NotificationBus } from '@core/services/notification_bus';
import { err, ok, type Result } from '@core/utils/result';
import { nodeHttpClient, serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { NotificationRemoteDataSourceImpl } from '../data/datasources/notification_remote_data_source';
import { NotificationModel } from '../data/models/notification_model';
import { NotificationRepositoryImpl } from '../data/repositories/notification_repository_impl';
import { Notification } from '../domain/entities/notification';
import { GetNotificationsUseCase } from '../domain/usecases/get_notifications_usecase';
import type { MarkNotificationReadUseCase } from '../domain/usecases/mark_notification_read_usecase';
import {
  MarkNotificationAsRead,
  LoadNotifications,
  NotificationBloc,
  NotificationError,
  NotificationLoaded,
  NotificationMarkedAsRead,
  type NotificationState,
} from '../presentation/bloc/notification_bloc';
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
  const ds = new NotificationRemoteDataSourceImpl(new AuthHttpClient(auth, nodeHttpClient()), auth);
  return { server, ds, repository: new NotificationRepositoryImpl(ds) };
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
    const result = await new GetNotificationsUseCase(t.repository).call();
    expect(result.ok && result.value.map((n) => [n.id, n.read])).toEqual([['n2', false], ['n1', true]]);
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
    const result = await t.repository.getNotifications();
    expect(result).toEqual(err(new ServerFailure(message)));
  });

  it('without a stored token fails with the session message and sends nothing', async () => {
    const t = await setup(() => list([]), null);
    expect(await t.repository.getNotifications()).toEqual(err(new UnauthorizedFailure('Session expired. Please log in again.')));
    expect(await t.repository.markAsRead('n1')).toEqual(err(new UnauthorizedFailure('Session expired. Please log in again.')));
    expect(t.server.requests).toHaveLength(0);
  });

  it.each<[string, number, number | undefined, Result<void>]>([
    ['PATCH accepted', 204, undefined, ok(undefined)],
    ['PATCH 405, POST 200', 405, 200, ok(undefined)],
    ['PATCH 404, POST 500', 404, 500, err(new ServerFailure('A server error occurred. Please try again later.'))],
    ['PATCH 422', 422, undefined, err(new ServerFailure('Please check your input and try again.'))],
  ])('marking read: %s', async (_case, patchStatus, postStatus, expected) => {
    const t = await setup((req) => ({ status: req.method === 'PATCH' ? patchStatus : postStatus, body: {} }));
    expect(await t.repository.markAsRead('a/b')).toEqual(expected);
    const sent = t.server.requests.map((r) => [r.method, r.url, JSON.parse(r.body), r.headers.accept]);
    const one = ['/api/notifications/a%2Fb/read', { read: true }, 'application/json'];
    expect(sent).toEqual(postStatus === undefined ? [['PATCH', ...one]] : [['PATCH', ...one], ['POST', ...one]]);
  });

  it('marking read with no server reachable ends as unexpected', async () => {
    const t = await setup(() => ({ body: {} }));
    Env.set({ BASE_URL: 'http://127.0.0.1:1/api' });
    expect(await t.repository.markAsRead('n1')).toEqual(err(new ServerFailure(UNEXPECTED)));
  });
});

describe('notification state holder', () => {
  const at = new Date('2024-03-05T10:00:00Z');
  const items = [new Notification('a', 'A', 'a', false, at), new Notification('b', 'B', 'b', false, at)];

  function holder(markReplies: Result<void>[]) {
    const bus = new NotificationBus();
    const deltas: number[] = [];
    bus.deltaStream.listen((d) => deltas.push(d));
    const pending: ((r: Result<void>) => void)[] = [];
    const bloc = new NotificationBloc(
      { call: async () => ok(items) } as unknown as GetNotificationsUseCase,
      {
        call: () =>
          new Promise<Result<void>>((resolve) => {
            const next = markReplies.shift();
            if (next) resolve(next);
            else pending.push(resolve);
          }),
      } as unknown as MarkNotificationReadUseCase,
      bus,
    );
    const states: NotificationState[] = [];
    bloc.listen((s) => states.push(s));
    return { bloc, deltas, states, pending };
  }
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const readFlags = (s: NotificationState | undefined) => (s instanceof NotificationLoaded ? s.notifications.map((n) => n.read) : s?.constructor.name);

  it('shows the item read at once with -1, then undoes it with +1 and the error when the server refuses', async () => {
    const t = holder([err(new ServerFailure('A server error occurred. Please try again later.'))]);
    t.bloc.add(new LoadNotifications());
    await settle();
    t.states.length = 0;
    t.bloc.add(new MarkNotificationAsRead('a'));
    await settle();
    expect(t.states.map(readFlags)).toEqual([[true, false], [false, false], 'NotificationError']);
    expect((t.states[2] as NotificationError).message).toBe('A server error occurred. Please try again later.');
    expect(t.deltas).toEqual([-1, 1]);
  });

  it('a second item expanded after the first one succeeded is still shown read, and only it is undone on failure', async () => {
    const t = holder([ok(undefined)]);
    t.bloc.add(new LoadNotifications());
    await settle();
    t.bloc.add(new MarkNotificationAsRead('a'));
    await settle();
    expect(t.bloc.state).toBeInstanceOf(NotificationMarkedAsRead);
    t.states.length = 0;
    t.bloc.add(new MarkNotificationAsRead('b'));
    await settle();
    expect(t.states.map(readFlags)).toEqual([[true, true]]);
    t.pending[0]!(err(new ServerFailure('x')));
    await settle();
    expect(t.states.map(readFlags)).toEqual([[true, true], [true, false], 'NotificationError']);
    expect(t.deltas).toEqual([-1, -1, 1]);
  });
});
