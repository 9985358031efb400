import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import {
  PaymentHistoryRemoteDataSource,
  PaymentHistoryRemoteDataSourceImpl,
} from './data/datasources/payment_history_remote_data_source';
import { PaymentHistoryRepositoryImpl } from './data/repositories/payment_history_repository_impl';
import { PaymentHistoryRepository } from './domain/repositories/payment_history_repository';
import { GetPaymentHistoryUseCase } from './domain/usecases/get_payment_history_usecase';
import { GetTenderTitleUseCase } from './domain/usecases/get_tender_title_usecase';
import { TenderTitleSource } from './domain/repositories/tender_title_source';
import { PaymentHistoryBloc } from './presentation/bloc/payment_history_bloc';

/** `titles`: where tender titles come from (the tender feature, wired by the app). */
export function registerPaymentHistoryFeature(sl: ServiceLocator, titles: () => TenderTitleSource): void {
  sl.registerLazySingleton(TenderTitleSource, titles);
  sl.registerLazySingleton(GetTenderTitleUseCase, () => new GetTenderTitleUseCase(sl.get(TenderTitleSource)));
  sl.registerLazySingleton(PaymentHistoryRemoteDataSource, () => new PaymentHistoryRemoteDataSourceImpl(sl.get(AuthHttpClient)));
  sl.registerLazySingleton(PaymentHistoryRepository, () => new PaymentHistoryRepositoryImpl(sl.get(PaymentHistoryRemoteDataSource)));
  sl.registerLazySingleton(GetPaymentHistoryUseCase, () => new GetPaymentHistoryUseCase(sl.get(PaymentHistoryRepository)));
  sl.registerFactory(PaymentHistoryBloc, () => new PaymentHistoryBloc(sl.get(GetPaymentHistoryUseCase)));
}
