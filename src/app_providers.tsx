import type { LazyHolderEntry } from '@core/bloc/react';
import { sl } from './injection';
import { RegisterBloc } from '@features/auth/presentation/bloc/register_bloc';
import { LoginBloc } from '@features/auth/presentation/bloc/login_bloc';
import { PackageBloc } from '@features/package/presentation/bloc/package_bloc';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import { SavedSearchesCubit } from '@features/saved_searches/presentation/bloc/saved_searches_cubit';

/**
 * The app-wide state holders, in order: each is made on its first lookup from
 * the registry and then shared by every screen until the app ends.
 */
export function getAppBlocProviders(): LazyHolderEntry[] {
  return [
    { type: RegisterBloc, create: () => sl.get(RegisterBloc) },
    { type: LoginBloc, create: () => sl.get(LoginBloc) },
    { type: PackageBloc, create: () => sl.get(PackageBloc) },
    { type: DisplaySettingsCubit, create: () => sl.get(DisplaySettingsCubit) },
    { type: SavedSearchesCubit, create: () => sl.get(SavedSearchesCubit) },
  ];
}
