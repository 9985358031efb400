import type { ServiceLocator } from '@core/services/service_locator';
import { PendingSubmissionsRemoteDataSource } from '@features/pending_submissions/data/datasources/pending_submissions_remote_data_source';
import { TenderRemoteDataSource } from '@features/tender/data/datasources/tender_remote_data_source';
import { DeadlineSourcesImpl } from './data/deadline_sources_impl';
import { DeadlineSources } from './domain/deadline_sources';

export function registerDeadlinesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    DeadlineSources,
    () => new DeadlineSourcesImpl(() => sl.get(PendingSubmissionsRemoteDataSource), () => sl.get(TenderRemoteDataSource)),
  );
}
