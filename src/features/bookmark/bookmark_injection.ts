/*
 * Registers the HTTP bookmark data source under its abstract type; AuthHttpClient must be in the
 * locator by the time the source is built.
 */
import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { BookmarkRemoteDataSource, BookmarkRemoteDataSourceImpl } from './data/datasources/bookmark_remote_data_source';

export function registerBookmarkFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(BookmarkRemoteDataSource, () => new BookmarkRemoteDataSourceImpl(sl.get(AuthHttpClient)));
}
