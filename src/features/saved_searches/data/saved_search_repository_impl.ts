import type { Box, BoxStore } from '@core/platform/box_store';
import { logger } from '@core/utils/logger';
import type { SavedSearch } from '../domain/entities/saved_search';
import { SavedSearchRepository } from '../domain/repositories/saved_search_repository';
import { savedSearchToJson, savedSearchesFromJson } from './saved_search_model';

export const SAVED_SEARCHES_BOX = 'saved_searches';

// One entry per user: another user's searches are never read for the signed-in one.
const keyOf = (userId: string) => `user:${userId}`;

export class SavedSearchRepositoryImpl extends SavedSearchRepository {
  private box: Promise<Box> | null = null;

  constructor(private readonly boxes: BoxStore) {
    super();
  }

  private open(): Promise<Box> {
    this.box ??= this.boxes.openBox(SAVED_SEARCHES_BOX).catch((e: unknown) => {
      this.box = null;
      throw e;
    });
    return this.box;
  }

  async load(userId: string): Promise<SavedSearch[]> {
    return savedSearchesFromJson((await this.open()).get(keyOf(userId)));
  }

  async store(userId: string, searches: readonly SavedSearch[]): Promise<void> {
    const box = await this.open();
    try {
      await box.put(keyOf(userId), searches.map(savedSearchToJson));
    } catch (e) {
      // Memory holds the change for this run; a full disk loses only the device copy.
      logger.debug('[SavedSearches] storing failed', e);
    }
  }
}
