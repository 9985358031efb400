import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { CompanyRemoteDataSource, CompanyRemoteDataSourceImpl } from './data/datasources/company_remote_data_source';
import { CompanyRepositoryImpl } from './data/repositories/company_repository_impl';
import { CompanyRepository } from './domain/repositories/company_repository';
import { GetCompaniesUseCase } from './domain/usecases/get_companies_usecase';
import { CompanyBloc } from './presentation/bloc/company_bloc';

export function registerCompaniesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    CompanyRemoteDataSource,
    () => new CompanyRemoteDataSourceImpl(sl.get(AuthHttpClient)),
  );
  sl.registerLazySingleton(CompanyRepository, () => new CompanyRepositoryImpl(sl.get(CompanyRemoteDataSource)));
  sl.registerLazySingleton(GetCompaniesUseCase, () => new GetCompaniesUseCase(sl.get(CompanyRepository)));
  sl.registerFactory(CompanyBloc, () => new CompanyBloc(sl.get(GetCompaniesUseCase)));
}
