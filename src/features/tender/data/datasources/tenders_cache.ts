import type { Box } from '../../../../core/platform/box_store';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json_fields';

// The reply cache in the box `tenders_cache`: each entry is { ts, data } with
// ts the wall-clock milliseconds of writing; an entry older than 30 minutes
// reads as missing (and stays until a newer reply or an invalidation).

export const TENDERS_CACHE_BOX = 'tenders_cache';
export const CACHE_MAX_AGE_MS = 1_800_000;

export const CacheKeys = {
  tenderList: (filterText: string) => `tenders:${filterText}`,
  tender: (id: string) => `tender:${id}`,
  topTenders: 'top_tenders',
  myBids: 'my_bids',
  bookmarks: 'bookmarks',
} as const;

export type Clock = () => number;

export class TendersCache {
  constructor(
    private readonly box: () => Box,
    private readonly now: Clock = () => Date.now(),
  ) {}

  /** Replaces the entry; resolves once the box has stored it. */
  put(key: string, data: unknown): Promise<void> {
    return this.box().put(key, { ts: this.now(), data });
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

  delete(key: string): Promise<void> {
    return this.box().delete(key);
  }
}
