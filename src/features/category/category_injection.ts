import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { CategoryRemoteDataSource, CategoryRemoteDataSourceImpl } from './data/datasources/category_remote_data_source';
import { CategoryRepositoryImpl } from './data/repositories/category_repository_impl';
import { CategoryRepository } from './domain/repositories/category_repository';
import { GetCategoriesUseCase } from './domain/usecases/get_categories_usecase';
import { CategoryBloc } from './presentation/bloc/category_bloc';

export function registerCategoryFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(CategoryRemoteDataSource, () => new CategoryRemoteDataSourceImpl(sl.get(AuthHttpClient)));
  sl.registerLazySingleton(CategoryRepository, () => new CategoryRepositoryImpl(sl.get(CategoryRemoteDataSource)));
  sl.registerLazySingleton(GetCategoriesUseCase, () => new GetCategoriesUseCase(sl.get(CategoryRepository)));
  sl.registerFactory(CategoryBloc, () => new CategoryBloc(sl.get(GetCategoriesUseCase)));
}
