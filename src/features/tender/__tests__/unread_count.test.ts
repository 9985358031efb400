import { Env } from '@core/constants/env';
import { serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { UnreadCountRemoteDataSourceImpl } from '../data/datasources/unread_count_remote_data_source';

async function setup(reply: Reply, token: string | null = SESSION_TOKEN) {
  const server = await serveAsBaseUrl((req) => (req.headers.authorization ? reply : { status: 401, body: {} }));
  return { server, count: new UnreadCountRemoteDataSourceImpl(sessionClient(token).client) };
}

describe('unread notification count', () => {
  it('counts only entries whose read is exactly false', async () => {
    const notifications = [{ read: false }, { read: true }, {}, { read: 'false' }, { read: false }, 'x'];
    const t = await setup({ body: { data: { notifications, unreadCount: 99 } } });
    expect(await t.count.fetchUnreadCount()).toBe(2);
    expect(t.server.requests[0]).toMatchObject({ url: '/notifications/user', headers: { authorization: `Bearer ${SESSION_TOKEN}` } });
  });

  it.each<[string, Reply, number | undefined]>([
    ['no notifications member', { body: { data: {} } }, 0],
    ['no data', { body: { success: true } }, 0],
    ['an error status', { status: 500, body: {} }, undefined],
    ['a body that is not JSON', { body: '<html>' }, undefined],
    ['notifications that are not a list', { body: { data: { notifications: {} } } }, undefined],
  ])('%s gives %s', async (_name, reply, expected) => {
    const t = await setup(reply);
    expect(await t.count.fetchUnreadCount()).toBe(expected);
  });

  it('without a session the count stays unknown; offline leaves the count alone', async () => {
    const t = await setup({ body: { data: { notifications: [] } } }, null);
    expect(await t.count.fetchUnreadCount()).toBeUndefined();
    const u = await setup({ body: {} });
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    expect(await u.count.fetchUnreadCount()).toBeUndefined();
  });
});
