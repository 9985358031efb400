/*
 * Asks the repository for the bookmarked tenders and returns its promise, so errors reach the
 * caller unchanged.
 */
import type { Tender } from '@features/tender/domain/entities/tender';
import { BookmarkRepository } from '../repositories/bookmark_repository';

export class GetBookmarksUseCase {
  constructor(private readonly repository: BookmarkRepository) {}

  call(): Promise<readonly Tender[]> {
    return this.repository.getBookmarkedTenders();
  }
}
