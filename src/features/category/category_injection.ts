import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { CategoryRemoteDataSource, CategoryRemoteDataSourceImpl } from './data/datasources/category_remote_data_source';

export function registerCategoryFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(CategoryRemoteDataSource, () => new CategoryRemoteDataSourceImpl(sl.get(AuthHttpClient)));
}
