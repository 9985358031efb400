import { AuthHttpClient } from '../network/auth_http_client';
import { AuthService } from '../services/auth_service';
import { Env } from '../constants/env';
import { InMemoryEncryptedStore, InMemoryPreferences } from '../platform/in_memory';
import { nodeHttpClient, startTestServer, type Reply, type RecordedRequest } from '../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../test_utils/jwt';

const valid = (n: string) => fakeJwt({ exp: nowSeconds() + 3600, n });

async function setup(handler: (req: RecordedRequest) => Reply | Promise<Reply>) {
  const server = await startTestServer(handler);
  Env.set({ BASE_URL: server.url });
  const storage = new InMemoryEncryptedStore();
  const auth = new AuthService(storage, new InMemoryPreferences());
  let events = 0;
  auth.onSessionExpired.listen(() => events++);
  const client = new AuthHttpClient(auth, nodeHttpClient());
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { server, storage, auth, client, events: async () => (await flush(), events) };
}

const refreshReply = (access: string, refresh: string): Reply => ({ body: { data: { accessToken: access, refreshToken: refresh } } });

describe('AuthHttpClient', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  it('sends JSON content type and the bearer token, and returns the reply unchanged', async () => {
    const t = await setup(() => ({ status: 418, body: 'teapot' }));
    close = t.server.close;
    const token = valid('a');
    await t.auth.saveTokens(token, 'r');
    const res = await t.client.post(`${t.server.url}/x`, 'not json');
    expect(res).toMatchObject({ status: 418, body: 'teapot' });
    expect(t.server.requests[0]!.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Bearer ${token}` });
  });

  it('on 401 refreshes once and repeats the request with the new token', async () => {
    const fresh = valid('fresh');
    const t = await setup((req) => {
      if (req.url === '/auth/refresh') return refreshReply(fresh, 'r2');
      return req.headers.authorization === `Bearer ${fresh}` ? { body: { ok: true } } : { status: 401, body: {} };
    });
    close = t.server.close;
    await t.auth.saveTokens(valid('stale'), 'r1');
    const res = await t.client.get(`${t.server.url}/me`);
    expect(res.status).toBe(200);
    const refresh = t.server.requests.find((r) => r.url === '/auth/refresh')!;
    expect(JSON.parse(refresh.body)).toEqual({ refreshToken: 'r1' });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(t.storage.data.get('refreshToken')).toBe('r2');
  });

  it('a retried request answering 401 again is returned without a second refresh; the session stays', async () => {
    const t = await setup((req) => (req.url === '/auth/refresh' ? refreshReply(valid('n'), 'r2') : { status: 401, body: {} }));
    close = t.server.close;
    await t.auth.saveTokens(valid('a'), 'r1');
    const res = await t.client.get(`${t.server.url}/me`);
    expect(res.status).toBe(401);
    expect(t.server.requests.map((r) => r.url)).toEqual(['/me', '/auth/refresh', '/me']);
    expect(await t.events()).toBe(0);
  });

  it.each<[string, Reply]>([
    ['data lacks refreshToken', { body: { data: { accessToken: 'x' } } }],
    ['the server refuses it with 401', { status: 401, body: { data: { accessToken: 'x', refreshToken: 'y' } } }],
    ['the server refuses it with 400', { status: 400, body: {} }],
    ['the server refuses it with 403', { status: 403, body: {} }],
    ['tokens are not texts', { body: { data: { accessToken: 1, refreshToken: 2 } } }],
  ])('a failed refresh (%s) clears the session and returns the 401', async (_, reply) => {
    const t = await setup((req) => (req.url === '/auth/refresh' ? reply : { status: 401, body: { m: 1 } }));
    close = t.server.close;
    await t.auth.saveTokens(valid('a'), 'r1');
    const res = await t.client.get(`${t.server.url}/me`);
    expect(res).toMatchObject({ status: 401, body: '{"m":1}' });
    expect(t.storage.data.size).toBe(0);
    expect(await t.events()).toBe(1);
  });

  it('a stale token is renewed before it is used, so the request goes once with the new token', async () => {
    const fresh = valid('fresh');
    const t = await setup((req) => (req.url === '/auth/refresh' ? refreshReply(fresh, 'r2') : { body: {} }));
    close = t.server.close;
    await t.auth.saveTokens(fakeJwt({ exp: nowSeconds() + 5 }), 'r1');
    expect(await t.auth.isAuthenticated()).toBe(true);
    const res = await t.client.get(`${t.server.url}/me`);
    expect(res.status).toBe(200);
    expect(t.server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/auth/refresh', undefined],
      ['/me', `Bearer ${fresh}`],
    ]);
    expect(await t.events()).toBe(0);
  });

  it('a stale token with nothing to renew it leaves without Authorization and ends the session once', async () => {
    const t = await setup(() => ({ status: 401, body: {} }));
    close = t.server.close;
    await t.auth.saveTokens(fakeJwt({ exp: nowSeconds() + 5 }), '');
    const res = await t.client.get(`${t.server.url}/me`);
    expect(res.status).toBe(401);
    expect(t.server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([['/me', undefined]]);
    expect(await t.events()).toBe(1);
  });

  it.each<[string, Reply | 'offline', string]>([
    ['a 502', { status: 502, body: {} }, 'RefreshUnavailableException'],
    ['a 500', { status: 500, body: { message: 'down' } }, 'RefreshUnavailableException'],
    ['a page that is not JSON', { body: '<html>portal</html>' }, 'SyntaxError'],
    ['no connection', 'offline', 'ConnectionError'],
  ])('a refresh that fails for a passing reason (%s) keeps the tokens and raises its error', async (_, refresh, errorName) => {
    const t = await setup((req) => (req.url === '/auth/refresh' && refresh !== 'offline' ? refresh : { status: 401, body: {} }));
    close = t.server.close;
    const stale = fakeJwt({ exp: nowSeconds() + 5 });
    await t.auth.saveTokens(stale, 'r1');
    // Nothing listens on port 1: the refresh (of the stale token, before the request) cannot connect.
    if (refresh === 'offline') Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    await expect(t.client.get(`${Env.get('BASE_URL')}/me`)).rejects.toMatchObject({ name: errorName });
    expect(Object.fromEntries(t.storage.data)).toEqual({ accessToken: stale, refreshToken: 'r1' });
    expect(await t.events()).toBe(0);
  });

  it('requests that all find a stale session refused end it with one event', async () => {
    const t = await setup(() => ({ status: 401, body: {} }));
    close = t.server.close;
    await t.auth.saveTokens(fakeJwt({ exp: nowSeconds() + 5 }), 'r1');
    const replies = await Promise.all([1, 2, 3].map((i) => t.client.get(`${t.server.url}/r${i}`)));
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(t.server.requests.filter((r) => r.url === '/auth/refresh')).toHaveLength(1);
    expect(await t.events()).toBe(1);
  });

  it("the retry after a refresh carries the new token, over the caller's own Authorization", async () => {
    const fresh = valid('n');
    const t = await setup((req) => (req.url === '/auth/refresh' ? refreshReply(fresh, 'r2') : { status: 401, body: {} }));
    close = t.server.close;
    const first = valid('a');
    await t.auth.saveTokens(first, 'r1');
    await t.client.get(`${t.server.url}/me`, { Authorization: 'Bearer mine' });
    const calls = t.server.requests.filter((r) => r.url === '/me');
    expect(calls.map((r) => r.headers.authorization)).toEqual([`Bearer ${first}`, `Bearer ${fresh}`]);
  });

  it('requests failing together share one refresh, so a rotated token is not spent twice', async () => {
    const fresh = valid('fresh');
    let refreshes = 0;
    const t = await setup(async (req) => {
      if (req.url === '/auth/refresh') {
        refreshes++;
        // The second use of a rotated token would be refused.
        return JSON.parse(req.body).refreshToken === 'r1' && refreshes === 1
          ? { ...refreshReply(fresh, 'r2'), delayMs: 50 }
          : { status: 401, body: {} };
      }
      return req.headers.authorization === `Bearer ${fresh}` ? { body: {} } : { status: 401, body: {} };
    });
    close = t.server.close;
    await t.auth.saveTokens(valid('stale'), 'r1');
    const replies = await Promise.all([1, 2, 3].map((i) => t.client.get(`${t.server.url}/r${i}`)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(refreshes).toBe(1);
    expect(await t.events()).toBe(0);
  });

  it('a call with an optional session sends no token and ends nothing when none is stored', async () => {
    const t = await setup(() => ({ status: 401, body: {} }));
    close = t.server.close;
    const res = await t.client.getWithOptionalSession(`${t.server.url}/resend`);
    expect(res.status).toBe(401);
    expect(t.server.requests).toHaveLength(1);
    expect(t.server.requests[0]!.headers.authorization).toBeUndefined();
    expect(await t.events()).toBe(0);
  });
});
