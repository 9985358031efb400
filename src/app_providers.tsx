import type { LazyHolderEntry } from '@core/bloc/react';
import { sl } from './injection';
import { RegisterBloc } from '@features/auth/presentation/bloc/register_bloc';
import { LoginBloc } from '@features/auth/presentation/bloc/login_bloc';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';

// One live list: a provider made before later code arrived finds its holders too.
const entries: LazyHolderEntry[] = [
  { type: RegisterBloc, create: () => sl.get(RegisterBloc) },
  { type: LoginBloc, create: () => sl.get(LoginBloc) },
  { type: DisplaySettingsCubit, create: () => sl.get(DisplaySettingsCubit) },
];

/** App-wide holders of code loaded after the first screen join when it arrives; a listed type keeps its entry. */
export function addAppBlocProviders(more: readonly LazyHolderEntry[]): void {
  for (const entry of more) if (!entries.some((e) => e.type === entry.type)) entries.push(entry);
}

/**
 * The app-wide state holders, in order: each is made on its first lookup from
 * the registry and then shared by every screen until the app ends.
 */
export function getAppBlocProviders(): readonly LazyHolderEntry[] {
  return entries;
}
