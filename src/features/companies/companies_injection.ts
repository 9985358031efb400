import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import { CompanyRemoteDataSource, CompanyRemoteDataSourceImpl } from './data/datasources/company_remote_data_source';

export function registerCompaniesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(CompanyRemoteDataSource, () => new CompanyRemoteDataSourceImpl(sl.get(AuthHttpClient)));
}
