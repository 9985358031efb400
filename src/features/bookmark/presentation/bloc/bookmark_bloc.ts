// BookmarkBloc: adds, removes and lists the user's bookmarks.
// Events: AddBookmarkEvent(tenderId, onDone?), RemoveBookmarkEvent(tenderId, onDone?), GetBookmarksEvent.
// A toggle's onDone hears how it ended, so the card that sent it can turn back.
// States: BookmarkInitial, BookmarkLoading, BookmarksLoaded(tenders), BookmarkAddedSuccess,
//   BookmarkRemovedSuccess, BookmarkError(message: the error's text form).
import { Bloc } from '@core/bloc/bloc';
import { stateErrorText } from '@core/errors/error_handler';
import { err, ok } from '@core/utils/result';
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

/**
 * Each event leads to BookmarkLoading and then to one success or error state. Toggles also report
 * through `onDone`; a fetch reports through the state alone.
 */
export class BookmarkBloc extends Bloc<BookmarkEvent, BookmarkState> {
  constructor(
    private readonly addBookmark: AddBookmarkUseCase,
    private readonly getBookmarks: GetBookmarksUseCase,
    private readonly removeBookmark: RemoveBookmarkUseCase,
  ) {
    super(new BookmarkInitial());

    // Builds the handler of either toggle from the two things that differ, the request and the
    // success state. `success` is a function, so each toggle emits a new state object.
    const toggle =
      (send: (tenderId: string) => Promise<void>, success: () => BookmarkState) =>
      async (event: AddBookmarkEvent | RemoveBookmarkEvent, emit: (s: BookmarkState) => void) => {
        emit(new BookmarkLoading());
        try {
          await send(event.tenderId);
          emit(success());
          event.onDone?.(ok(undefined));
        } catch (e) {
          emit(new BookmarkError(stateErrorText(e)));
          // The state carries only the error's text, but the callback gets the error itself,
          // because the sentence shown to the user depends on its class and name.
          event.onDone?.(err(e));
        }
      };
    // The arrow keeps the use case as `this`; handing over its bare `call` method would lose the
    // repository.
    this.on(AddBookmarkEvent, toggle((id) => this.addBookmark.call(id), () => new BookmarkAddedSuccess()));
    this.on(RemoveBookmarkEvent, toggle((id) => this.removeBookmark.call(id), () => new BookmarkRemovedSuccess()));

    this.on(GetBookmarksEvent, async (_event, emit) => {
      emit(new BookmarkLoading());
      try {
        // Awaited inside the try, so a failed fetch becomes a BookmarkError and does not escape
        // the handler.
        emit(new BookmarksLoaded(await this.getBookmarks.call()));
      } catch (e) {
        emit(new BookmarkError(stateErrorText(e)));
      }
    });
  }
}
