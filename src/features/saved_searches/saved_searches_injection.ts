import { BoxStore } from '@core/platform/box_store';
import { AuthService } from '@core/services/auth_service';
import type { ServiceLocator } from '@core/services/service_locator';
import { AuthRemoteDataSource } from '@features/auth/data/datasources/auth_remote_data_source';
import { SavedSearchRepositoryImpl } from './data/saved_search_repository_impl';
import { TokenUserSource } from './data/token_user_source';
import { CurrentUserSource, SavedSearchRepository } from './domain/repositories/saved_search_repository';
import { SavedSearchesCubit } from './presentation/bloc/saved_searches_cubit';

export function registerSavedSearchesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(SavedSearchRepository, () => new SavedSearchRepositoryImpl(sl.get(BoxStore)));
  sl.registerLazySingleton(
    CurrentUserSource,
    () => new TokenUserSource(sl.get(AuthService), async () => (await sl.get(AuthRemoteDataSource).getProfile()).toUser().id),
  );
  sl.registerFactory(SavedSearchesCubit, () => {
    const cubit = new SavedSearchesCubit(sl.get(SavedSearchRepository), sl.get(CurrentUserSource));
    // Another user may sign in next: nothing of this one's stays on screen.
    const auth = sl.get(AuthService);
    auth.onSessionExpired.listen(() => cubit.reset());
    auth.onSessionStarted.listen(() => cubit.reset());
    return cubit;
  });
}
