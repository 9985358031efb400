import { AuthHttpClient } from '@core/network/auth_http_client';
import type { ServiceLocator } from '@core/services/service_locator';
import {
  PaymentHistoryRemoteDataSource,
  PaymentHistoryRemoteDataSourceImpl,
} from './data/datasources/payment_history_remote_data_source';

export function registerPaymentHistoryFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(PaymentHistoryRemoteDataSource, () => new PaymentHistoryRemoteDataSourceImpl(sl.get(AuthHttpClient)));
}
