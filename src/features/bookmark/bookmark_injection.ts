import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { TendersCache } from '@features/tender/data/datasources/tenders_cache';
import { BookmarkRemoteDataSource, BookmarkRemoteDataSourceImpl } from './data/datasources/bookmark_remote_data_source';
import { BookmarkRepositoryImpl } from './data/repositories/bookmark_repository_impl';
import { BookmarkRepository } from './domain/repositories/bookmark_repository';
import { AddBookmarkUseCase } from './domain/usecases/add_bookmark_usecase';
import { GetBookmarksUseCase } from './domain/usecases/get_bookmarks_usecase';
import { RemoveBookmarkUseCase } from './domain/usecases/remove_bookmark_usecase';
import { BookmarkBloc } from './presentation/bloc/bookmark_bloc';
import { BookmarkFlags } from './presentation/bloc/bookmark_flags';

/** Needs the tender feature's reply cache (registerTenderFeature). */
export function registerBookmarkFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    BookmarkRemoteDataSource,
    () => new BookmarkRemoteDataSourceImpl(sl.get(AuthHttpClient), sl.get(TendersCache)),
  );
  sl.registerLazySingleton(BookmarkRepository, () => new BookmarkRepositoryImpl(sl.get(BookmarkRemoteDataSource)));
  sl.registerLazySingleton(AddBookmarkUseCase, () => new AddBookmarkUseCase(sl.get(BookmarkRepository)));
  sl.registerLazySingleton(GetBookmarksUseCase, () => new GetBookmarksUseCase(sl.get(BookmarkRepository)));
  sl.registerLazySingleton(RemoveBookmarkUseCase, () => new RemoveBookmarkUseCase(sl.get(BookmarkRepository)));
  // One for the whole run: every list of cards reads the flags the user set.
  sl.registerLazySingleton(BookmarkFlags, () => new BookmarkFlags());
  sl.registerFactory(
    BookmarkBloc,
    () => new BookmarkBloc(sl.get(AddBookmarkUseCase), sl.get(GetBookmarksUseCase), sl.get(RemoveBookmarkUseCase)),
  );
}
