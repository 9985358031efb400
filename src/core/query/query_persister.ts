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
 * undefined for anything it does not recognise. A large entry may be decoded
 * in slices: `decode` then answers a promise, and the copy shows once it is read.
 */
export interface PersistCodec<T> {
  encode(data: T): unknown;
  decode(stored: unknown): T | undefined | Promise<T | undefined>;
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

/**
 * A list longer than this is stored in rows of this many records, each its own
 * box entry, so no single write copies the whole list at once.
 */
export const ROW_RECORDS = 1000;

// A row's key: the query's key, the write it belongs to and its place.
const ROW_MARK = '\u0000row:';
const rowKey = (queryHash: string, write: string, index: number) => `${queryHash}${ROW_MARK}${write}:${index}`;

type Rows = { write: string; count: number };
type Entry = { updatedAt: number; data: unknown } | { updatedAt: number; rows: Rows };

function entryOf(value: unknown): Entry | undefined {
  if (!isJsonObject(value)) return undefined;
  const updatedAt = value['updatedAt'];
  if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return undefined;
  const rows = value['rows'];
  if (rows === undefined) return { updatedAt, data: value['data'] };
  if (!isJsonObject(rows) || typeof rows['write'] !== 'string' || !Number.isInteger(rows['count'])) return undefined;
  return { updatedAt, rows: { write: rows['write'], count: rows['count'] as number } };
}

// The records of an entry kept in rows, back in one list; undefined when a row is missing.
function joinRows(box: Box, queryHash: string, rows: Rows): unknown[] | undefined {
  const parts: unknown[][] = [];
  for (let i = 0; i < rows.count; i++) {
    const row = box.get(rowKey(queryHash, rows.write, i));
    if (!Array.isArray(row)) return undefined;
    parts.push(row);
  }
  return parts.flat();
}

const isPromise = <T>(value: T | Promise<T>): value is Promise<T> => value instanceof Promise;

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
  private writing: Promise<void> = Promise.resolve();
  private writes = 0;
  // Bumped by `clear`, so a write queued for another user never lands.
  private generation = 0;

  constructor(
    private readonly box: () => Box,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts restoring and writing for the client's queries; answers the way to stop. */
  attach(client: QueryClient): () => void {
    void this.sweep();
    return client.getQueryCache().subscribe((event) => this.onEvent(event));
  }

  private onEvent(event: QueryCacheNotifyEvent): void {
    const query = event.query as AnyQuery;
    const codec = query.meta?.persist as PersistCodec<unknown> | undefined;
    if (!codec) return;
    if (event.type === 'added') this.restore(query, codec);
    else if (event.type === 'updated' && event.action.type === 'success') this.schedule(query);
  }

  // A copy read at once is the query's data before its request goes out; one read in slices
  // takes its place once read, unless a reply came first.
  private restore(query: AnyQuery, codec: PersistCodec<unknown>): void {
    if (query.state.data !== undefined) return;
    const saved = this.read(query.queryHash, codec);
    if (!saved) return;
    const generation = this.generation;
    const show = (data: unknown) => {
      if (data === undefined || query.state.data !== undefined || generation !== this.generation) return;
      query.setState({ data, dataUpdatedAt: saved.updatedAt, status: 'success', isInvalidated: false });
    };
    if (!isPromise(saved.data)) show(saved.data);
    else saved.data.then(show, (e: unknown) => logger.debug('[QueryPersister] Saved reply unreadable: ', e));
  }

  /** The saved reply of a query key and when it arrived, when it is recent enough. */
  read<T>(queryHash: string, codec: PersistCodec<T>): { data: T | Promise<T | undefined>; updatedAt: number } | undefined {
    let stored: unknown;
    let updatedAt: number;
    try {
      const box = this.box();
      const entry = entryOf(box.get(queryHash));
      if (!entry) return undefined;
      updatedAt = entry.updatedAt;
      stored = 'rows' in entry ? joinRows(box, queryHash, entry.rows) : entry.data;
    } catch (e) {
      logger.debug('[QueryPersister] Box unavailable: ', e);
      return undefined;
    }
    if (stored === undefined || this.now() - updatedAt > PERSIST_MAX_AGE_MS) return undefined;
    try {
      const data = codec.decode(stored);
      return data === undefined ? undefined : { data, updatedAt };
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
    // One write of a key at a time: a later one never mixes its rows with an earlier one's.
    const batch = this.writing.then(() => Promise.all(queries.map((query) => this.write(query, generation))));
    this.writing = batch.then(() => undefined);
    await this.writing;
  }

  private async write(query: AnyQuery, generation: number): Promise<void> {
    const codec = query.meta?.persist as PersistCodec<unknown> | undefined;
    const { data, dataUpdatedAt } = query.state;
    // An early reply is part of one: the whole reply is written when it comes.
    if (!codec || data === undefined || isEarlyReply(data)) return;
    const hash = query.queryHash;
    try {
      const box = this.box();
      const stored = codec.encode(data);
      if (!Array.isArray(stored) || stored.length <= ROW_RECORDS) {
        await box.put(hash, { updatedAt: dataUpdatedAt, data: stored });
        await this.dropRows(box, hash);
        return;
      }
      // Rows first, the entry naming them last: until then the previous copy stays whole.
      const write = `${dataUpdatedAt.toString(36)}.${++this.writes}`;
      const count = Math.ceil(stored.length / ROW_RECORDS);
      for (let i = 0; i < count; i++) {
        if (generation !== this.generation) return;
        await box.put(rowKey(hash, write, i), stored.slice(i * ROW_RECORDS, (i + 1) * ROW_RECORDS));
      }
      if (generation !== this.generation) return;
      await box.put(hash, { updatedAt: dataUpdatedAt, rows: { write, count } });
      await this.dropRows(box, hash, write);
    } catch (e) {
      // A full disk loses the offline copy, never the reply on screen.
      logger.debug('[QueryPersister] Failed to store ', hash, ': ', e);
    }
  }

  // Rows of a key that its entry no longer names (an earlier copy, a write cut short).
  private async dropRows(box: Box, queryHash: string, keep?: string): Promise<void> {
    const prefix = `${queryHash}${ROW_MARK}`;
    const kept = keep === undefined ? undefined : `${prefix}${keep}:`;
    for (const key of box.keys()) {
      if (key.startsWith(prefix) && (kept === undefined || !key.startsWith(kept))) await box.delete(key);
    }
  }

  /** Drops rows that no entry names any more (a write cut short by the app being stopped). */
  async sweep(): Promise<void> {
    try {
      const box = this.box();
      for (const key of box.keys()) {
        const at = key.indexOf(ROW_MARK);
        if (at < 0) continue;
        const entry = entryOf(box.get(key.slice(0, at)));
        const write = key.slice(at + ROW_MARK.length, key.lastIndexOf(':'));
        if (!entry || !('rows' in entry) || entry.rows.write !== write) await box.delete(key);
      }
    } catch (e) {
      logger.debug('[QueryPersister] Failed to sweep: ', e);
    }
  }

  /** Resolves once every reply shown so far has reached the box. */
  async settled(): Promise<void> {
    while (this.flushing) await this.flushing;
    await this.writing;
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
