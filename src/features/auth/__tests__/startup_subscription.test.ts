import { startUp } from '../../../main';
import { sl } from '../../../injection';
import { startTestServer, type Reply } from '../../../test_utils/http';
import { testPlatform } from '../../../test_utils/platform';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { GetSubscriptionStatusUseCase } from '../domain/usecases/auth_usecases';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

let reply: Reply = {};
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  sl.reset();
  server.requests.length = 0;
});

const readSubscription = () => sl.get(GetSubscriptionStatusUseCase).call();

it.each<[string, Reply, boolean | null, string]>([
  ['an active subscription is cached before the first screen', { body: { data: { subscription: { active: true } } } }, null, 'true'],
  ['a refusal with nothing cached stores false', { status: 500, body: {} }, null, 'false'],
  ['a refusal keeps a cached flag', { status: 503, body: {} }, true, 'true'],
])('signed in: %s; the app starts at home', async (_, answer, cached, expected) => {
  reply = answer;
  const platform = testPlatform(`BASE_URL=${server.url}/api\n`);
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
  if (cached !== null) await platform.preferences.setBool('subscription_active', cached);
  expect(await startUp({ platform, readSubscription })).toBe('/home');
  expect(platform.preferences.data.get('subscription_active')).toBe(expected);
  expect(server.requests.map((r) => r.url)).toEqual(['/api/users/profile']);
});

it('signed out: the server is not asked', async () => {
  const platform = testPlatform(`BASE_URL=${server.url}/api\n`);
  expect(await startUp({ platform, readSubscription })).toBe('/');
  expect(server.requests).toHaveLength(0);
});
