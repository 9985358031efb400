/*
 * Drives AuthService against in-memory stores and a fixed clock to check token expiry, session
 * clearing, legacy migration and the cached subscription flag. Apart from the expiry table, which
 * shares one service, each test calls setup for fresh stores, acts through the service, and then
 * compares its answer with what is left in the stores. Session-expired events are counted by a
 * listener and read after flush, so that callbacks still queued when the awaited call returns are
 * included.
 */
import { AuthService } from '../services/auth_service';
import { InMemoryEncryptedStore, InMemoryPreferences } from '../platform/in_memory';
import { fakeJwt } from '../../test_utils/jwt';

/**
 * The service clock runs in milliseconds while the exp claim is in seconds. The value divides
 * evenly by 1000, so nowS + 10 is a whole number; a fractional exp takes a different path in the
 * expiry check.
 */
const NOW = 1_800_000_000_000;
const nowS = NOW / 1000;

function setup() {
  const storage = new InMemoryEncryptedStore();
  const prefs = new InMemoryPreferences();
  const service = new AuthService(storage, prefs, () => NOW);
  let events = 0;
  service.onSessionExpired.listen(() => events++);
  // A zero-delay timer fires after the pending promise callbacks, so an event sent from one of
  // them has been counted by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The counter is handed out as a function because a plain number would be copied while it is
  // still 0.
  return { storage, prefs, service, events: () => events, flush };
}

describe('_isTokenExpired', () => {
  const { service } = setup();
  // A token counts as expired once less than 10 s remain: exp = nowS + 10 is still good, nowS + 9
  // is not. A token that cannot be read, or has no exp, counts as expired, but an exp that is
  // present and not a whole number skips the comparison and leaves the token valid. 9e15 seconds
  // is 9e18 ms, beyond the 8.64e15 ms a Date can hold. Base64 text never has a length of 4k+1, and
  // 'abcde' has 5 = 4 + 1.
  it.each([
    ['exp exactly 10 s ahead', fakeJwt({ exp: nowS + 10 }), false],
    ['exp 9 s ahead', fakeJwt({ exp: nowS + 9 }), true],
    ['exp long past', fakeJwt({ exp: nowS - 3600 }), true],
    ['no exp claim', fakeJwt({ sub: 'u1' }), true],
    ['fractional exp is never compared', fakeJwt({ exp: nowS - 100.5 }), false],
    ['exp as text is never compared', fakeJwt({ exp: '1' }), false],
    ['exp beyond the date range', fakeJwt({ exp: 9e15 }), true],
    ['payload is an array', fakeJwt([1, 2] as unknown as Record<string, unknown>), true],
    ['two parts', 'abc.def', true],
    ['payload length 4k+1', fakeJwt('abcde'), true],
    ['payload not JSON', fakeJwt('bm90IGpzb24'), true],
    ['blank', '   ', true],
    ['absent', null, true],
  ])('%s', (_, token, expired) => {
    // The answer is a plain boolean even for malformed input; a throw would fail the row as well.
    expect(service._isTokenExpired(token)).toBe(expired);
  });

  it('decodes base64url payloads with - and _', () => {
    // Claims chosen so the encoded payload holds both url-safe characters.
    const token = fakeJwt({ exp: nowS + 3600, n: '>>>???~~~' });
    // Guards the test itself: without a url-safe character in the payload, a plain base64 decoder
    // would pass too.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(service._isTokenExpired(token)).toBe(false);
  });
});

describe('tokens', () => {
  it('saves and reads a valid token', async () => {
    const { service } = setup();
    const token = fakeJwt({ exp: nowS + 3600 });
    await service.saveTokens(token, 'r1');
    expect(await service.getAccessToken()).toBe(token);
    expect(await service.getRefreshToken()).toBe('r1');
  });

  it('with nothing stored, getAccessToken clears the empty session and sends an event', async () => {
    const { service, events, flush, prefs } = setup();
    // The flag is set beforehand to show that clearing a session removes more than the tokens.
    await prefs.setBool('subscription_active', true);
    expect(await service.getAccessToken()).toBeNull();
    await flush();
    expect(events()).toBe(1);
    expect(prefs.data.has('subscription_active')).toBe(false);
  });

  it('an expired stored token with no way to renew it is cleared on read', async () => {
    const { service, storage, events, flush } = setup();
    // Five seconds ahead lies inside the 10 s margin, so the token is stored as usual yet treated
    // as expired on the first read. The refresh token goes with it.
    await service.saveTokens(fakeJwt({ exp: nowS + 5 }), 'r1');
    expect(await service.getAccessToken()).toBeNull();
    expect(storage.data.size).toBe(0);
    await flush();
    expect(events()).toBe(1);
  });

  it('saveTokens retries after deleting when a write fails once', async () => {
    const { service, storage } = setup();
    let failures = 1;
    // Only the first write of refreshToken fails: failures is 1, so 1 > 0 holds, and the next time
    // 0 > 0 does not. Testing the key first keeps accessToken writes from using up the count.
    storage.failOn.write = (key) => key === 'refreshToken' && failures-- > 0;
    await service.saveTokens('a', 'r');
    expect(Object.fromEntries(storage.data)).toEqual({ accessToken: 'a', refreshToken: 'r' });
  });

  it('saveTokens reports a failure of its second attempt', async () => {
    const { service, storage } = setup();
    // Here each write fails, so the retry fails too and the store's own error reaches the caller.
    storage.failOn.write = true;
    await expect(service.saveTokens('a', 'r')).rejects.toThrow('write failed');
  });

  it('every clearTokens sends one event, also when nothing was stored', async () => {
    const { service, events, flush } = setup();
    await service.clearTokens();
    await service.clearTokens();
    await flush();
    // Repeated clears are not merged into one event, so a listener has to cope with being called
    // again.
    expect(events()).toBe(2);
  });
});

describe('isAuthenticated', () => {
  it('answers true for a valid token and false without one, sending no event', async () => {
    const { service, events, flush } = setup();
    // On the same empty store getAccessToken would send an event; this question stays silent.
    expect(await service.isAuthenticated()).toBe(false);
    await service.saveTokens(fakeJwt({ exp: nowS + 3600 }), 'r');
    expect(await service.isAuthenticated()).toBe(true);
    await flush();
    expect(events()).toBe(0);
  });

  // Nine seconds is inside the margin, so the access token is no longer usable in either row and
  // the refresh token decides. With one, both entries stay in the store and nothing is sent;
  // without one, the store is emptied and one event goes out.
  it.each<[string, string, boolean, number]>([
    ['with a refresh token is still a session, renewed when first used', 'r', true, 0],
    ['without a refresh token is cleared with an event', '', false, 1],
  ])('an expiring token %s', async (_, refresh, answer, expectedEvents) => {
    const { service, storage, events, flush } = setup();
    await service.saveTokens(fakeJwt({ exp: nowS + 9 }), refresh);
    expect(await service.isAuthenticated()).toBe(answer);
    expect(storage.data.size).toBe(answer ? 2 : 0);
    await flush();
    expect(events()).toBe(expectedEvents);
  });

  it('an unreadable store deletes the tokens without an event', async () => {
    const { service, storage, events, flush } = setup();
    storage.data.set('accessToken', 'x');
    // Only reads fail, so the deletes still go through and can be seen in the map.
    storage.failOn.read = true;
    expect(await service.isAuthenticated()).toBe(false);
    expect(storage.data.size).toBe(0);
    await flush();
    expect(events()).toBe(0);
  });
});

describe('legacy token migration', () => {
  it('copies legacy tokens into the encrypted store and removes them', async () => {
    const { service, storage, prefs } = setup();
    const token = fakeJwt({ exp: nowS + 3600 });
    prefs.data.set('accessToken', token);
    prefs.data.set('refreshToken', 'legacy-r');
    // Migration is set off by the first token read; the test does not start it by hand.
    expect(await service.getAccessToken()).toBe(token);
    expect(storage.data.get('refreshToken')).toBe('legacy-r');
    expect(prefs.data.size).toBe(0);
  });

  it('keeps the encrypted token and drops the legacy ones', async () => {
    const { service, storage, prefs } = setup();
    const current = fakeJwt({ exp: nowS + 3600 });
    storage.data.set('accessToken', current);
    prefs.data.set('accessToken', 'old');
    prefs.data.set('refreshToken', 'old-r');
    expect(await service.getAccessToken()).toBe(current);
    // The legacy pair is dropped as a whole. Copying its refresh token would pair it with an
    // access token it was not stored with.
    expect(storage.data.has('refreshToken')).toBe(false);
    expect(prefs.data.size).toBe(0);
  });

  it('drops a lone legacy refresh token', async () => {
    const { service, storage, prefs } = setup();
    prefs.data.set('refreshToken', 'old-r');
    // The answer is ignored: the read is only there to set off the migration, which does not copy
    // a refresh token that has no access token beside it.
    await service.getRefreshToken();
    expect(storage.data.size).toBe(0);
    expect(prefs.data.size).toBe(0);
  });

  it('leaves legacy tokens in place and retries when copying fails', async () => {
    const { service, storage, prefs } = setup();
    const token = fakeJwt({ exp: nowS + 3600 });
    prefs.data.set('accessToken', token);
    storage.failOn.write = true;
    await service._migrateTokensIfNeeded();
    // The legacy entry is the only copy until the encrypted write succeeds, so it must outlive a
    // failure. The failed attempt must not be remembered as done either, or the second call would
    // copy nothing.
    expect(prefs.data.get('accessToken')).toBe(token);
    storage.failOn.write = false;
    await service._migrateTokensIfNeeded();
    expect(storage.data.get('accessToken')).toBe(token);
    expect(prefs.data.size).toBe(0);
  });
});

describe('subscription flag', () => {
  it('round-trips and is absent by default', async () => {
    const { service } = setup();
    // Null means nothing is cached, which callers can tell apart from a cached false.
    expect(await service.getCachedSubscriptionStatus()).toBeNull();
    await service.cacheSubscriptionStatus(true);
    expect(await service.getCachedSubscriptionStatus()).toBe(true);
    await service.clearCachedSubscriptionStatus();
    expect(await service.getCachedSubscriptionStatus()).toBeNull();
  });

  it('a failed write is swallowed', async () => {
    const { service, prefs } = setup();
    prefs.failOn.write = true;
    // Unlike saveTokens, which passes a lasting write failure on, caching the flag resolves
    // normally.
    await expect(service.cacheSubscriptionStatus(true)).resolves.toBeUndefined();
  });
});
