import type { Query, QueryClient, QueryKey, QueryState } from '@tanstack/react-query';
import { afterPaint } from '../utils/after_paint';

// What the entry held before its early reply, put back when the fetch does not finish.
const BEFORE = Symbol('earlyReply');

type Before = Pick<QueryState<unknown, unknown>, 'data' | 'dataUpdatedAt' | 'status'>;

/**
 * A reply's first records, shown while the rest is still arriving. It is no
 * finished fetch: it is never kept on the device, counted or dated.
 */
export function isEarlyReply(data: unknown): boolean {
  return typeof data === 'object' && data !== null && BEFORE in data;
}

const beforeOf = (early: unknown): Before => (early as Record<typeof BEFORE, Before>)[BEFORE];

/** The same data as an early reply again (after a copy that changed a record). */
export function keepEarly<T extends object>(from: unknown, data: T): T {
  if (!isEarlyReply(from)) return data;
  return { ...data, [BEFORE]: beforeOf(from) };
}

/**
 * Runs a query's fetch, which may hand early replies to `show`: where the
 * entry has nothing to show yet, each is put in it at once, while the query is
 * still fetching. A whole reply already shown stays as it is (a shorter list
 * in its place would lose the reader's place). `show` answers once the early
 * reply has been painted, so the fetch can wait for it before its heavy
 * work. The whole reply replaces the early one; a failure or an abort puts
 * back what was there before.
 */
export async function fetchShowingEarly<T extends object>(
  client: QueryClient,
  queryKey: QueryKey,
  signal: AbortSignal,
  fetch: (show: (early: T) => Promise<void>) => Promise<T>,
): Promise<T> {
  const entry = (): Query | undefined => client.getQueryCache().find({ queryKey, exact: true });
  let shown: object | undefined;
  const show = async (early: T): Promise<void> => {
    const query = entry();
    if (signal.aborted || !query) return;
    const current = query.state;
    if (current.data !== undefined && !isEarlyReply(current.data)) return;
    const before: Before = isEarlyReply(current.data)
      ? beforeOf(current.data)
      : { data: current.data, dataUpdatedAt: current.dataUpdatedAt, status: current.status };
    shown = { ...early, [BEFORE]: before };
    client.setQueryData(queryKey, shown);
    await afterPaint();
  };
  try {
    return await fetch(show);
  } catch (e) {
    const query = entry();
    // Only this fetch's own early reply: a newer fetch may have shown its own.
    if (shown && query && query.state.data === shown) {
      query.setState({ ...beforeOf(shown) });
    }
    throw e;
  }
}
