import type { Box } from '@core/platform/box_store';
import { isJsonObject, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';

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

  /**
   * Gives the cached copies of a tender (in lists and on its own) the
   * bookmark flag the server now holds. Entries keep their age.
   */
  async markBookmarked(tenderId: string, bookmarked: boolean): Promise<void> {
    let box: Box;
    try {
      box = this.box();
    } catch (e) {
      logger.debug('[TendersCache] Box unavailable: ', e);
      return;
    }
    const writes: Promise<void>[] = [];
    for (const key of box.keys()) {
      const entry = box.get(key);
      if (!isJsonObject(entry)) continue;
      const data = entry['data'];
      let next: unknown;
      if (key === CacheKeys.tender(tenderId) && isJsonObject(data)) {
        next = { ...data, isBookmarked: bookmarked };
      } else if ((key.startsWith(LIST_PREFIX) || key === CacheKeys.topTenders) && Array.isArray(data)) {
        next = withFlag(data, tenderId, bookmarked);
      }
      if (next !== undefined) writes.push(this.write(key, { ts: entry['ts'], data: next }));
    }
    await Promise.all(writes);
  }
}

type CacheEntry = { readonly ts: unknown; readonly data: unknown };

const LIST_PREFIX = CacheKeys.tenderList('');

const idOf = (t: JsonObject): unknown => t['id'] ?? t['_id'];

/** The list with that tender's flag set, or undefined when it does not hold it. */
function withFlag(list: readonly unknown[], tenderId: string, bookmarked: boolean): unknown[] | undefined {
  let changed = false;
  const next = list.map((t) => {
    if (!isJsonObject(t) || idOf(t) !== tenderId || t['isBookmarked'] === bookmarked) return t;
    changed = true;
    return { ...t, isBookmarked: bookmarked };
  });
  return changed ? next : undefined;
}
