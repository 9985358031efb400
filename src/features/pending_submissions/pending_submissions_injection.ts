import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import {
  PendingSubmissionsRemoteDataSource,
  PendingSubmissionsRemoteDataSourceImpl,
} from './data/datasources/pending_submissions_remote_data_source';

export function registerPendingSubmissionsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    PendingSubmissionsRemoteDataSource,
    () => new PendingSubmissionsRemoteDataSourceImpl(sl.get(AuthHttpClient)),
  );
}
