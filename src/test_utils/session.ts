import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { nodeHttpClient } from './http';
import { fakeJwt, nowSeconds } from './jwt';

/** An access token the client accepts for the next hour. */
export const SESSION_TOKEN = fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 });

/** The refreshing client over a session holding these tokens (none when null). */
export function sessionClient(accessToken: string | null = SESSION_TOKEN, refreshToken?: string, timeoutMs?: number) {
  const store = new InMemoryEncryptedStore();
  if (accessToken !== null) store.data.set('accessToken', accessToken);
  if (refreshToken !== undefined) store.data.set('refreshToken', refreshToken);
  const auth = new AuthService(store, new InMemoryPreferences());
  let sessionEnds = 0;
  auth.onSessionExpired.listen(() => sessionEnds++);
  const client = new AuthHttpClient(auth, nodeHttpClient(timeoutMs));
  return { client, auth, store, sessionEnds: async () => (await new Promise((r) => setTimeout(r, 0)), sessionEnds) };
}
