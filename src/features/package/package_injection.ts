import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { PackageRemoteDataSource, PackageRemoteDataSourceImpl } from './data/datasources/package_remote_data_source';
import { PackageRepositoryImpl } from './data/repositories/package_repository_impl';
import { PackageRepository } from './domain/repositories/package_repository';
import { PackageBloc } from './presentation/bloc/package_bloc';

export function registerPackageFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(PackageRemoteDataSource, () => new PackageRemoteDataSourceImpl(sl.get(AuthHttpClient)));
  sl.registerLazySingleton(PackageRepository, () => new PackageRepositoryImpl(sl.get(PackageRemoteDataSource)));
  sl.registerFactory(PackageBloc, () => new PackageBloc(sl.get(PackageRepository)));
}
