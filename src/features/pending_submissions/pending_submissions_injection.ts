import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import {
  PendingSubmissionsRemoteDataSource,
  PendingSubmissionsRemoteDataSourceImpl,
} from './data/datasources/pending_submissions_remote_data_source';
import { PendingSubmissionsRepositoryImpl } from './data/repositories/pending_submissions_repository_impl';
import { PendingSubmissionsRepository } from './domain/repositories/pending_submissions_repository';
import { GetPendingSubmissionsUseCase } from './domain/usecases/get_pending_submissions_usecase';
import { PendingSubmissionsBloc } from './presentation/bloc/pending_submissions_bloc';

export function registerPendingSubmissionsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    PendingSubmissionsRemoteDataSource,
    () => new PendingSubmissionsRemoteDataSourceImpl(sl.get(AuthHttpClient)),
  );
  sl.registerLazySingleton(
    PendingSubmissionsRepository,
    () => new PendingSubmissionsRepositoryImpl(sl.get(PendingSubmissionsRemoteDataSource)),
  );
  sl.registerLazySingleton(GetPendingSubmissionsUseCase, () => new GetPendingSubmissionsUseCase(sl.get(PendingSubmissionsRepository)));
  sl.registerFactory(PendingSubmissionsBloc, () => new PendingSubmissionsBloc(sl.get(GetPendingSubmissionsUseCase)));
}
