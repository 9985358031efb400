import type { ServiceLocator } from '@core/services/service_locator';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { AuthService } from '@core/services/auth_service';
import { EncryptedStore } from '@core/platform/encrypted_store';
import type { HttpClient } from '@core/platform/http_client';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthRepository } from './domain/repositories/auth_repository';
import {
  GetAccountStateUseCase,
  ForgotPasswordUseCase,
  GetSubscriptionStatusUseCase,
  LoginUseCase,
  RegisterUseCase,
  ResendOtpUseCase,
  VerifyOtpUseCase,
} from './domain/usecases/auth_usecases';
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
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(VerifyOtpUseCase, () => new VerifyOtpUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(ResendOtpUseCase, () => new ResendOtpUseCase(sl.get(AuthRepository)));
  sl.registerFactory(
    RegisterBloc,
    () =>
      new RegisterBloc(sl.get(RegisterUseCase), sl.get(VerifyOtpUseCase), sl.get(ResendOtpUseCase), sl.get(AuthService)),
  );
  sl.registerFactory(LoginBloc, () => new LoginBloc(sl.get(LoginUseCase), sl.get(AuthService)));
  sl.registerLazySingleton(GetSubscriptionStatusUseCase, () => new GetSubscriptionStatusUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(GetAccountStateUseCase, () => new GetAccountStateUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(ForgotPasswordUseCase, () => new ForgotPasswordUseCase(sl.get(AuthRepository)));
  sl.registerFactory(ForgotPasswordCubit, () => new ForgotPasswordCubit(sl.get(ForgotPasswordUseCase)));
}
