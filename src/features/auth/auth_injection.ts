import type { ServiceLocator } from '@core/services/service_locator';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { AuthService } from '@core/services/auth_service';
import { EncryptedStore } from '@core/platform/encrypted_store';
import type { HttpClient } from '@core/platform/http_client';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthRepository } from './domain/repositories/auth_repository';
import { ForgotPasswordCubit } from './presentation/bloc/forgot_password_cubit';
import { LoginBloc } from './presentation/bloc/login_bloc';
import { RegisterBloc } from './presentation/bloc/register_bloc';

/** The account feature's registrations, in the order the app makes them. */
export function registerAuthFeature(sl: ServiceLocator, platform: { createHttpClient: () => HttpClient }): void {
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () =>
      new AuthRemoteDataSourceImpl(
        sl.get(AuthHttpClient),
        sl.get(AuthService),
        sl.get(EncryptedStore),
        platform.createHttpClient,
      ),
  );
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource)));
  sl.registerFactory(RegisterBloc, () => new RegisterBloc(sl.get(AuthRepository), sl.get(AuthService)));
  sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(AuthRepository), sl.get(AuthService)));
  sl.registerFactory(ForgotPasswordCubit, () => new ForgotPasswordCubit(sl.get(AuthRepository)));
}
