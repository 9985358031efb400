import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { AppVisibility, NetworkState } from '../platform/app_activity';
import { AuthService } from '../services/auth_service';
import type { ServiceLocator } from '../services/service_locator';
import { connectQueryClient, createQueryClient } from './query_client';
import { QueryPersister } from './query_persister';

/** The app's one cache of server replies, written to the device box as its queries ask. */
export function registerQueryClient(sl: ServiceLocator): void {
  sl.registerLazySingleton(QueryClient, () => {
    const client = createQueryClient({ network: sl.get(NetworkState) });
    sl.get(QueryPersister).attach(client);
    return client;
  });
}

/**
 * Start-up's part: the cache follows the device (front, background, network)
 * and forgets the replies of a session that ended or of the user before.
 */
export function startQueryClient(sl: ServiceLocator): QueryClient {
  const client = sl.get(QueryClient);
  connectQueryClient(sl.get(AppVisibility), sl.get(NetworkState));
  const auth = sl.get(AuthService);
  auth.onSessionExpired.listen(() => client.clear());
  auth.onSessionStarted.listen(() => client.clear());
  return client;
}

// A shell drawn without start-up (a test) shares one of its own.
let shellClient: QueryClient | undefined;

/** The provider of the registry's cache, for `provideQueryScope`. */
export function queryProviderOf(sl: ServiceLocator) {
  return function AppQueries({ children }: { children: ReactNode }) {
    const [client] = useState(() => (sl.isRegistered(QueryClient) ? sl.get(QueryClient) : (shellClient ??= createQueryClient())));
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
