/*
 * Describes where the bloc stands: initial, loading, or the outcome of the last request.
 */
import type { Tender } from '@features/tender/domain/entities/tender';

export abstract class BookmarkState {}

export class BookmarkInitial extends BookmarkState {}
/**
 * Carries no tenders, so during a toggle or fetch the current state no longer holds an earlier
 * list.
 */
export class BookmarkLoading extends BookmarkState {}

export class BookmarksLoaded extends BookmarkState {
  constructor(readonly tenders: readonly Tender[]) {
    super();
  }
}

export class BookmarkAddedSuccess extends BookmarkState {}
export class BookmarkRemovedSuccess extends BookmarkState {}

/** `message` is the error's text form, e.g. "Exception: ❌ Bookmark failed: ...". */
export class BookmarkError extends BookmarkState {
  constructor(readonly message: string) {
    super();
  }
}
