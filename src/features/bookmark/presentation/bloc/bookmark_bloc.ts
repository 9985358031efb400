// BookmarkBloc: adds, removes and lists the user's bookmarks.
// Events: AddBookmarkEvent(tenderId), RemoveBookmarkEvent(tenderId), GetBookmarksEvent.
// States: BookmarkInitial, BookmarkLoading, BookmarksLoaded(tenders), BookmarkAddedSuccess,
//   BookmarkRemovedSuccess, BookmarkError(message: the error's text form).
import { Bloc } from '../../../../core/bloc/bloc';
import { errorText } from '../../../../core/errors/error_handler';
import { AddBookmarkUseCase } from '../../domain/usecases/add_bookmark_usecase';
import { GetBookmarksUseCase } from '../../domain/usecases/get_bookmarks_usecase';
import { RemoveBookmarkUseCase } from '../../domain/usecases/remove_bookmark_usecase';
import { AddBookmarkEvent, BookmarkEvent, GetBookmarksEvent, RemoveBookmarkEvent } from './bookmark_event';
import {
  BookmarkAddedSuccess,
  BookmarkError,
  BookmarkInitial,
  BookmarkLoading,
  BookmarkRemovedSuccess,
  BookmarksLoaded,
  BookmarkState,
} from './bookmark_state';

export * from './bookmark_event';
export * from './bookmark_state';

export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  constructor(
    private readonly addBookmark: AddBookmarkUseCase,
    private readonly getBookmarks: GetBookmarksUseCase,
    private readonly removeBookmark: RemoveBookmarkUseCase,
  ) {
    super(new BookmarkInitial());

    this.on(AddBookmarkEvent, async (event, emit) => {
      emit(new BookmarkLoading());
      try {
        await this.addBookmark.call(event.tenderId);
        emit(new BookmarkAddedSuccess());
      } catch (e) {
        emit(new BookmarkError(errorText(e)));
      }
    });

    this.on(RemoveBookmarkEvent, async (event, emit) => {
      emit(new BookmarkLoading());
      try {
        await this.removeBookmark.call(event.tenderId);
        emit(new BookmarkRemovedSuccess());
      } catch (e) {
        emit(new BookmarkError(errorText(e)));
      }
    });

    this.on(GetBookmarksEvent, async (_event, emit) => {
      emit(new BookmarkLoading());
      try {
        emit(new BookmarksLoaded(await this.getBookmarks.call()));
      } catch (e) {
        emit(new BookmarkError(errorText(e)));
      }
    });
  }
}
