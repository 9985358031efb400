import { QueryCache, QueryClient, focusManager, notifyManager, onlineManager } from '@tanstack/react-query';
import type { AppVisibility, NetworkState } from '../platform/app_activity';
import { failureOf } from '../errors/error_handler';
import { hurryIdle } from '../utils/idle';

export interface QueryClientOptions {
  network?: NetworkState;
  /** Milliseconds before the one retry of a passing fault (tests pass 0). */
  retryDelayMs?: number;
}

// A change of the cache (a bookmark flag, a reply) reaches the screens before the
// next frame, not a timer later.
notifyManager.setScheduler((callback) => queueMicrotask(callback));

// Replies stay in memory long after their screen closed: coming back shows them at once.
const KEEP_UNUSED_MS = 60 * 60_000;
// A reply is fresh for this long unless its query says otherwise; then the next screen
// that shows it, a return to the app or a reconnect asks again behind it.
const FRESH_MS = 30_000;

/**
 * The app's one cache of server replies. A failure that may pass (no
 * connection, a broken exchange) is retried once; a refusal, a time-out (the
 * user has already waited), the end of a session and a cancel never are.
 */
export function createQueryClient({ network, retryDelayMs = 1000 }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (failureOf(error).kind === 'noConnection') network?.report(false);
      },
      onSuccess: () => network?.report(true),
    }),
    defaultOptions: {
      queries: {
        retry: (failures, error) => failures < 1 && isRetried(error),
        retryDelay: retryDelayMs,
        gcTime: KEEP_UNUSED_MS,
        staleTime: FRESH_MS,
        // Requests go out whatever the network state says; a dead network fails fast
        // and the saved copy stays on screen.
        networkMode: 'always',
        refetchOnReconnect: 'always',
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

function isRetried(error: unknown): boolean {
  const kind = failureOf(error).kind;
  return kind === 'noConnection' || kind === 'brokenExchange';
}

/**
 * Ties the query cache to the device: a return to the front refetches stale
 * replies, a reconnect refetches them all, and going to the background starts
 * the writes still waiting for idle time. Answers the way to let go.
 */
export function connectQueryClient(visibility: AppVisibility, network: NetworkState): () => void {
  focusManager.setEventListener((setFocused) => {
    const stop = visibility.listen((visible) => {
      hurryIdle(!visible);
      setFocused(visible);
    });
    return stop;
  });
  onlineManager.setEventListener((setOnline) => {
    setOnline(network.isOnline());
    return network.listen(setOnline);
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
    hurryIdle(false);
  };
}
