import { readAccount, startUp } from '../../../main';
import { sl } from '../../../injection';
import { startTestServer, type Reply } from '../../../test_utils/http';
import { testPlatform } from '../../../test_utils/platform';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

let reply: Reply = {};
let answer: ((req: { url: string }) => Reply) | undefined;
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((req) => answer?.(req) ?? reply);
});
afterAll(() => server.close());
beforeEach(() => {
  sl.reset();
  server.requests.length = 0;
  answer = undefined;
});

const readSubscription = readAccount;

it.each<[string, Reply, boolean | null, string]>([
  ['an active subscription is cached before the first screen', { body: { data: { subscription: { active: true } } } }, null, 'true'],
  ['a refusal with nothing cached stores false', { status: 500, body: {} }, null, 'false'],
  ['a refusal keeps a cached flag', { status: 503, body: {} }, true, 'true'],
])('signed in: %s; the app starts at home', async (_, answer, cached, expected) => {
  reply = answer;
  const platform = testPlatform(`BASE_URL=${server.url}/api\n`);
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
  if (cached !== null) await platform.preferences.setBool('subscription_active', cached);
  expect(await startUp({ platform, readSubscription })).toEqual({ name: '/home' });
  expect(platform.preferences.data.get('subscription_active')).toBe(expected);
  expect(server.requests.map((r) => r.url)).toEqual(['/api/users/profile']);
});

it('signed out: the server is not asked', async () => {
  const platform = testPlatform(`BASE_URL=${server.url}/api\n`);
  expect(await startUp({ platform, readSubscription })).toEqual({ name: '/' });
  expect(server.requests).toHaveLength(0);
});

it.each<[string, Reply, string, number]>([
  ['renewed by the refresh starts at home', { body: { data: { accessToken: fakeJwt({ exp: nowSeconds() + 3600 }), refreshToken: 'r2' } } }, '/home', 2],
  ['refused by the server starts on sign-in', { status: 401, body: { message: 'Your session has expired.' } }, '/', 0],
  ['unreachable for a moment keeps the session and starts at home', { status: 503, body: {} }, '/home', 2],
])('a stale session %s', async (_, refreshReply, route, storedTokens) => {
  const platform = testPlatform(`BASE_URL=${server.url}/api\n`);
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() - 60 }));
  platform.encryptedStore.data.set('refreshToken', 'r1');
  const onRefresh = (req: { url: string }) => req.url === '/api/auth/refresh';
  reply = {};
  const profile: Reply = { body: { data: { user: { _id: 'u1', isVerified: true }, subscription: { active: true } } } };
  answer = (req) => (onRefresh(req) ? refreshReply : profile);
  expect(await startUp({ platform, readSubscription })).toEqual({ name: route });
  expect(platform.encryptedStore.data.size).toBe(storedTokens);
});
