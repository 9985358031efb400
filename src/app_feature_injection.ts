import { sl } from './injection';
import { addAppBlocProviders } from './app_providers';
import { AuthService } from '@core/services/auth_service';
import { registerCategoryFeature } from '@features/category/category_injection';
import { registerTenderFeature } from '@features/tender/tender_injection';
import { registerCompaniesFeature } from '@features/companies/companies_injection';
import { registerBookmarkFeature } from '@features/bookmark/bookmark_injection';
import { registerPaymentHistoryFeature } from '@features/payment_history/payment_history_injection';
import { registerPendingSubmissionsFeature } from '@features/pending_submissions/pending_submissions_injection';
import { registerPackageFeature } from '@features/package/package_injection';
import { registerSavedSearchesFeature } from '@features/saved_searches/saved_searches_injection';
import { registerRemindersFeature } from '@features/reminders/reminders_injection';
import { TenderRemoteDataSource } from '@features/tender/data/datasources/tender_remote_data_source';
import { PackageBloc } from '@features/package/presentation/bloc/package_bloc';
import { SavedSearchesCubit } from '@features/saved_searches/presentation/bloc/saved_searches_cubit';
import { provideQueryScope } from '@core/query/query_scope';
import { queryProviderOf, registerQueryClient } from '@core/query/query_setup';

const AppQueries = queryProviderOf(sl);

/**
 * The features past sign-in and the reply cache they read, registered when
 * their code has arrived: once into a registry that `init` filled (a reset
 * starts without them; a shell drawn without start-up gets none). Screens
 * drawn from then on are given the cache.
 */
export function registerAppFeatures(): void {
  provideQueryScope(AppQueries);
  if (!sl.isRegistered(AuthService) || sl.isRegistered(TenderRemoteDataSource)) return;
  registerQueryClient(sl);
  registerCategoryFeature(sl);
  registerTenderFeature(sl);
  registerCompaniesFeature(sl);
  registerBookmarkFeature(sl);
  registerPaymentHistoryFeature(sl);
  registerPendingSubmissionsFeature(sl);
  registerPackageFeature(sl);
  registerSavedSearchesFeature(sl);
  registerRemindersFeature(sl);
  addAppBlocProviders([
    { type: PackageBloc, create: () => sl.get(PackageBloc) },
    { type: SavedSearchesCubit, create: () => sl.get(SavedSearchesCubit) },
  ]);
}
