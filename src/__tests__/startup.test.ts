import { QueryClient } from '@tanstack/react-query';
import { QUERY_CACHE_BOX, startUp } from '../main';
import { sl } from '../injection';
import { logger } from '@core/utils/logger';
import { testPlatform } from '../test_utils/platform';
import { createInMemoryBoxStore, InMemoryBoxBackend } from '@core/platform/in_memory';
import { fakeJwt, nowSeconds } from '../test_utils/jwt';
import { serveAsBaseUrl } from '../test_utils/http';
import { AuthService } from '@core/services/auth_service';
import { LoginBloc, LoginSubmitted, LoginSuccess } from '@features/auth/presentation/bloc/login_bloc';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

beforeEach(() => sl.reset());

describe('start-up', () => {
  it('without a stored token starts on the sign-in route and contacts nobody', async () => {
    const platform = testPlatform();
    const readSubscription = jest.fn();
    expect(await startUp({ platform, readSubscription })).toEqual({ name: '/' });
    expect(readSubscription).not.toHaveBeenCalled();
    expect(() => platform.boxStore.box(QUERY_CACHE_BOX)).not.toThrow();
  });

  it('deletes the box of replies an older build kept, unread', async () => {
    const backend = new InMemoryBoxBackend();
    const older = createInMemoryBoxStore(backend);
    await (await older.openBox('tenders_cache')).put('my_bids', { ts: Date.now(), data: [{ _id: 'b1' }] });
    const platform = { ...testPlatform(), boxStore: createInMemoryBoxStore(backend) };
    await startUp({ platform });
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.data.has('tenders_cache')).toBe(false);
    expect(() => platform.boxStore.box('tenders_cache')).toThrow();
  });

  it('a token expiring within 10 seconds and no refresh token is cleared and the app starts signed out', async () => {
    const platform = testPlatform();
    platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 5 }));
    expect(await startUp({ platform })).toEqual({ name: '/' });
    expect(platform.encryptedStore.data.size).toBe(0);
  });

  it('an account whose phone is not verified starts on phone verification', async () => {
    const platform = testPlatform();
    platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
    const unverified = { userId: 'u1', phoneNumber: '+251911000009' };
    expect(await startUp({ platform, readSubscription: async () => ({ active: false, unverified }) })).toEqual({
      name: '/otp-verification',
      arg: unverified,
    });
  });

  it('a failing start-up step stops start-up with its sentence', async () => {
    const platform = testPlatform();
    platform.loadEnvAsset = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(startUp({ platform })).rejects.toMatchObject({
      message: 'The app settings could not be loaded. Please check your connection and try again.',
    });
  });

  it.each<[string, () => Promise<{ active: boolean } | null>, boolean | null, string | undefined]>([
    ['an active subscription is cached as true', async () => ({ active: true }), null, 'true'],
    ['no answer and nothing cached stores false', async () => null, null, 'false'],
    ['no answer keeps a cached flag', async () => null, true, 'true'],
    ['an unreachable server keeps the cached flag', async () => Promise.reject(new Error('offline')), true, 'true'],
  ])('signed in: %s, and the app starts at home', async (_, readSubscription, cached, expected) => {
    const platform = testPlatform();
    platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
    if (cached !== null) await platform.preferences.setBool('subscription_active', cached);
    expect(await startUp({ platform, readSubscription })).toEqual({ name: '/home' });
    expect(platform.preferences.data.get('subscription_active')).toBe(expected);
  });

  it('asks for the permissions once; a refusal does not stop start-up', async () => {
    const platform = testPlatform();
    expect(await startUp({ platform })).toEqual({ name: '/' });
    expect(platform.permissions.requests).toEqual([['photos', 'storage']]);
  });

  it('writes its diagnostic lines', async () => {
    const lines: string[] = [];
    logger.configure({ enabled: true, sink: (l) => lines.push(l) });
    try {
      await startUp({ platform: testPlatform() });
    } finally {
      logger.configure({ enabled: false });
    }
    expect(lines).toEqual(
      expect.arrayContaining([
        '[main] Authentication check: isLoggedIn=false',
        '[main] Initial route will be: /',
        '[main] Initial permissions requested',
      ]),
    );
  });

  it("one user's cached replies are gone when the session ends or someone signs in", async () => {
    const platform = testPlatform();
    platform.encryptedStore.data.set('accessToken', fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 }));
    expect(await startUp({ platform })).toEqual({ name: '/home' });
    const settle = () => new Promise((r) => setTimeout(r, 0));

    const saved = platform.boxStore.box(QUERY_CACHE_BOX);
    const queries = sl.get(QueryClient);
    await saved.put('["tenders",{}]', { updatedAt: Date.now(), data: [{ id: 't1' }] });
    queries.setQueryData(['tenders', {}], [{ id: 't1' }]);
    await sl.get(AuthService).clearTokens();
    await settle();
    expect(saved.keys()).toEqual([]);
    expect(queries.getQueryData(['tenders', {}])).toBeUndefined();

    // Another account signs in on the same device.
    await saved.put('["bookmarks"]', { updatedAt: Date.now(), data: [{ id: 't1' }] });
    await serveAsBaseUrl(() => ({
      body: { data: { user: { _id: 'u2', isVerified: true }, accessToken: fakeJwt({ sub: 'u2', exp: nowSeconds() + 3600 }) } },
    }));
    const login = sl.get(LoginBloc);
    const signedIn = new Promise<void>((resolve) => login.listen((s) => s instanceof LoginSuccess && resolve()));
    login.add(new LoginSubmitted('0911000002', 'pw'));
    await signedIn;
    await settle();
    expect(saved.keys()).toEqual([]);
  });
});
