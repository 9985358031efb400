/*
 * Removes one bookmark through the repository, whose errors reach the caller unchanged.
 */
import { BookmarkRepository } from '../repositories/bookmark_repository';

export class RemoveBookmarkUseCase {
  constructor(private readonly repository: BookmarkRepository) {}

  call(tenderId: string): Promise<void> {
    return this.repository.removeFromBookmark(tenderId);
  }
}
