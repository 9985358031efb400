export abstract class BookmarkEvent {}

export class AddBookmarkEvent extends BookmarkEvent {
  constructor(readonly tenderId: string) {
    super();
  }
}

export class RemoveBookmarkEvent extends BookmarkEvent {
  constructor(readonly tenderId: string) {
    super();
  }
}

export class GetBookmarksEvent extends BookmarkEvent {}
