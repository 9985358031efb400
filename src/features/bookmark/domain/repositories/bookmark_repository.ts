import type { Tender } from '@features/tender/domain/entities/tender';

/** Values out; errors (with their text) are raised and passed on unchanged. */
export abstract class BookmarkRepository {
  abstract getBookmarkedTenders(): Promise<readonly Tender[]>;
  abstract addToBookmark(tenderId: string): Promise<void>;
  abstract removeFromBookmark(tenderId: string): Promise<void>;
}
