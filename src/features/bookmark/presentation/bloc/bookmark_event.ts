/*
 * Describes what can be asked of the bloc: a toggle of one tender or a fetch of the list. The
 * classes matter at run time, since the bloc registers its handlers by them.
 */
import type { Result } from '@core/utils/result';

export abstract class BookmarkEvent {}

/** Hears how a toggle ended: ok, or the error it raised. */
export type BookmarkToggleDone = (outcome: Result<void, unknown>) => void;

export class AddBookmarkEvent extends BookmarkEvent {
  constructor(
    readonly tenderId: string,
    readonly onDone?: BookmarkToggleDone,
  ) {
    super();
  }
}

export class RemoveBookmarkEvent extends BookmarkEvent {
  constructor(
    readonly tenderId: string,
    readonly onDone?: BookmarkToggleDone,
  ) {
    super();
  }
}

export class GetBookmarksEvent extends BookmarkEvent {}
