import type { Box } from '@core/platform/box_store';
import { isJsonObject, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';

// The device copy of the submitted bids in the box `tenders_cache`: each entry
// is { ts, data } with ts the wall-clock milliseconds of writing; an entry older
// than 30 minutes reads as missing. Tender lists, tenders and bookmarks are kept
// by the query cache (core/query).

export const TENDERS_CACHE_BOX = 'tenders_cache';
export const CACHE_MAX_AGE_MS = 1_800_000;

export const CacheKeys = {
  myBids: 'my_bids',
} as const;

export type Clock = () => number;

export class TendersCache {
  constructor(
    private readonly box: () => Box,
    private readonly now: Clock = () => Date.now(),
  ) {}

  /**
   * Replaces the entry; resolves once the box has stored it. A write that
   * storage refuses (full, or an entry too large) is logged and dropped: the
   * reply it came from is still good.
   */
  async put(key: string, data: unknown): Promise<void> {
    await this.write(key, { ts: this.now(), data });
  }

  private async write(key: string, entry: CacheEntry): Promise<void> {
    try {
      await this.box().put(key, entry);
    } catch (e) {
      logger.debug('[TendersCache] Failed to store ', key, ': ', e);
    }
  }

  /** A copy of the entry's data while it is valid, otherwise undefined. */
  getTyped(key: string): unknown {
    const entry = this.box().get(key);
    if (!isJsonObject(entry)) return undefined;
    const ts = entry['ts'];
    if (typeof ts !== 'number' || !Number.isInteger(ts)) return undefined;
    if (this.now() - ts > CACHE_MAX_AGE_MS) return undefined;
    const data = entry['data'];
    if (Array.isArray(data)) return [...data];
    if (isJsonObject(data)) return { ...data };
    return data;
  }

  getList(key: string): unknown[] | undefined {
    const data = this.getTyped(key);
    return Array.isArray(data) ? data : undefined;
  }

  getMap(key: string): JsonObject | undefined {
    const data = this.getTyped(key);
    return isJsonObject(data) ? data : undefined;
  }

  async delete(key: string): Promise<void> {
    try {
      await this.box().delete(key);
    } catch (e) {
      logger.debug('[TendersCache] Failed to remove ', key, ': ', e);
    }
  }

  /** Forgets every reply: they belong to the user who was signed in. */
  async clear(): Promise<void> {
    try {
      await this.box().clear();
    } catch (e) {
      logger.debug('[TendersCache] Failed to clear: ', e);
    }
  }

  /** Drops the entries older builds kept here (lists and tenders now live in the query cache). */
  async dropOthers(): Promise<void> {
    const box = this.box();
    const kept = new Set<string>(Object.values(CacheKeys));
    await Promise.all(box.keys().filter((key) => !kept.has(key)).map((key) => this.delete(key)));
  }
}

type CacheEntry = { readonly ts: unknown; readonly data: unknown };
