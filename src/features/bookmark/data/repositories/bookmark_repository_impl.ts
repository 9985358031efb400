/*
 * Hands each call straight to the remote data source and returns its promise untouched, so errors
 * arrive with their class and text intact. Nothing is cached, retried or logged at this level.
 */
import type { Tender } from '@features/tender/domain/entities/tender';
import { BookmarkRepository } from '../../domain/repositories/bookmark_repository';
import { BookmarkRemoteDataSource } from '../datasources/bookmark_remote_data_source';

export class BookmarkRepositoryImpl extends BookmarkRepository {
  constructor(private readonly remote: BookmarkRemoteDataSource) {
    super();
  }

  getBookmarkedTenders(): Promise<readonly Tender[]> {
    return this.remote.getBookmarks();
  }

  addToBookmark(tenderId: string): Promise<void> {
    return this.remote.addToBookmark(tenderId);
  }

  removeFromBookmark(tenderId: string): Promise<void> {
    return this.remote.removeFromBookmark(tenderId);
  }
}
