/*
 * Adds one bookmark through the repository, whose errors reach the caller unchanged.
 */
import { BookmarkRepository } from '../repositories/bookmark_repository';

export class AddBookmarkUseCase {
  constructor(private readonly repository: BookmarkRepository) {}

  call(tenderId: string): Promise<void> {
    return this.repository.addToBookmark(tenderId);
  }
}
