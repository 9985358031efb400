import type { LazyHolderEntry } from '@core/bloc/react';
import { sl } from './injection';
import { RegisterBloc } from '@features/auth/presentation/bloc/register_bloc';
import { LoginBloc } from '@features/auth/presentation/bloc/login_bloc';
import { SubmitCPOBloc } from '@features/tender/presentation/bloc/submit_cpo_bloc';
import { PackageBloc } from '@features/package/presentation/bloc/package_bloc';
import { NotificationBloc } from '@features/tender/presentation/bloc/notification_bloc';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';

/**
 * The app-wide state holders, in order: each is made on its first lookup from
 * the registry and then shared by every screen until the app ends.
 */
export function getAppBlocProviders(): LazyHolderEntry[] {
  return [
    { type: RegisterBloc, create: () => sl.get(RegisterBloc) },
    { type: LoginBloc, create: () => sl.get(LoginBloc) },
    { type: SubmitCPOBloc, create: () => sl.get(SubmitCPOBloc) },
    { type: PackageBloc, create: () => sl.get(PackageBloc) },
    { type: NotificationBloc, create: () => sl.get(NotificationBloc) },
    { type: DisplaySettingsCubit, create: () => sl.get(DisplaySettingsCubit) },
  ];
}
