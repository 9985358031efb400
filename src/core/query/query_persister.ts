import type { Query, QueryCacheNotifyEvent, QueryClient, QueryKey } from '@tanstack/react-query';
import type { Box } from '../platform/box_store';
import { whenIdle } from '../utils/idle';
import { isEarlyReply } from './early_reply';
import { isJsonObject } from '../utils/json_fields';
import { logger } from '../utils/logger';

/** The box that holds the saved replies of the signed-in user. */
export const QUERY_CACHE_BOX = 'query_cache';

/** A saved reply older than this is not shown: it would mislead more than help. */
export const PERSIST_MAX_AGE_MS = 30 * 60_000;

/**
 * How a query's data is kept on the device: `encode` gives plain JSON values
 * (it runs once the app is idle), `decode` reads them back and answers
 * undefined for anything it does not recognise.
 */
export interface PersistCodec<T> {
  encode(data: T): unknown;
  decode(stored: unknown): T | undefined;
}

/** For data that is plain JSON already. */
export const plainJson: PersistCodec<unknown> = {
  encode: (data) => data,
  decode: (stored) => stored ?? undefined,
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { persist?: PersistCodec<never> };
  }
}

/** The `meta` a query gives to be kept on the device, read back at the next start. */
export function persisted<T>(codec: PersistCodec<T> = plainJson as PersistCodec<T>): { persist: PersistCodec<never> } {
  return { persist: codec as unknown as PersistCodec<never> };
}

type Entry = { updatedAt: number; data: unknown };

function entryOf(value: unknown): Entry | undefined {
  if (!isJsonObject(value)) return undefined;
  const updatedAt = value['updatedAt'];
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return undefined;
  return { updatedAt, data: value['data'] };
}

type AnyQuery = Query<unknown, Error, unknown, QueryKey>;

/**
 * Keeps the replies of queries that ask for it (`meta: persisted(codec)`) in a
 * box, one entry per query key. A reply is written after it is shown, once
 * the app is idle (at once when it goes to the background); a query made
 * later, in this run or the next, starts from the saved reply with its age,
 * unless it is older than 30 minutes.
 */
export class QueryPersister {
  private readonly pending = new Map<string, AnyQuery>();
  private flushing: Promise<void> | undefined;
  // Bumped by `clear`, so a write queued for another user never lands.
  private generation = 0;

  constructor(
    private readonly box: () => Box,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts restoring and writing for the client's queries; answers the way to stop. */
  attach(client: QueryClient): () => void {
    return client.getQueryCache().subscribe((event) => this.onEvent(event));
  }

  private onEvent(event: QueryCacheNotifyEvent): void {
    const query = event.query as AnyQuery;
    const codec = query.meta?.persist as PersistCodec<unknown> | undefined;
    if (!codec) return;
    if (event.type === 'added') this.restore(query, codec);
    else if (event.type === 'updated' && event.action.type === 'success') this.schedule(query);
  }

  private restore(query: AnyQuery, codec: PersistCodec<unknown>): void {
    if (query.state.data !== undefined) return;
    const saved = this.read(query.queryHash, codec);
    if (!saved) return;
    query.setState({
      data: saved.data,
      dataUpdatedAt: saved.updatedAt,
      status: 'success',
      error: null,
      isInvalidated: false,
    });
  }

  /** The saved reply of a query key and when it arrived, when it is recent enough. */
  read<T>(queryHash: string, codec: PersistCodec<T>): { data: T; updatedAt: number } | undefined {
    let entry: Entry | undefined;
    try {
      entry = entryOf(this.box().get(queryHash));
    } catch (e) {
      logger.debug('[QueryPersister] Box unavailable: ', e);
      return undefined;
    }
    if (!entry) return undefined;
    if (this.now() - entry.updatedAt > PERSIST_MAX_AGE_MS) return undefined;
    try {
      const data = codec.decode(entry.data);
      return data === undefined ? undefined : { data, updatedAt: entry.updatedAt };
    } catch (e) {
      logger.debug('[QueryPersister] Saved reply unreadable: ', e);
      return undefined;
    }
  }

  private schedule(query: AnyQuery): void {
    this.pending.set(query.queryHash, query);
    this.flushing ??= this.flushLater(this.generation);
  }

  private async flushLater(generation: number): Promise<void> {
    await whenIdle();
    if (generation !== this.generation) return;
    this.flushing = undefined;
    const queries = [...this.pending.values()];
    this.pending.clear();
    await Promise.all(queries.map((query) => this.write(query)));
  }

  private async write(query: AnyQuery): Promise<void> {
    const codec = query.meta?.persist as PersistCodec<unknown> | undefined;
    const { data, dataUpdatedAt } = query.state;
    // An early reply is part of one: the whole reply is written when it comes.
    if (!codec || data === undefined || isEarlyReply(data)) return;
    try {
      await this.box().put(query.queryHash, { updatedAt: dataUpdatedAt, data: codec.encode(data) });
    } catch (e) {
      // A full disk loses the offline copy, never the reply on screen.
      logger.debug('[QueryPersister] Failed to store ', query.queryHash, ': ', e);
    }
  }

  /** Resolves once every reply shown so far has reached the box. */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
  }

  /** Forgets every saved reply: they belong to the user who was signed in. */
  async clear(): Promise<void> {
    this.generation++;
    this.pending.clear();
    this.flushing = undefined;
    try {
      await this.box().clear();
    } catch (e) {
      logger.debug('[QueryPersister] Failed to clear: ', e);
    }
  }
}
