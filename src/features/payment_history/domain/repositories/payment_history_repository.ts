import type { Result } from '@core/utils/result';
import type { PaymentHistoryResponse } from '../entities/payment_history';

export interface PaymentHistoryQuery {
  page: number;
  limit: number;
  /** yyyy-MM-dd */
  from?: string;
  to?: string;
}

export abstract class PaymentHistoryRepository {
  abstract getPaymentHistory(query: PaymentHistoryQuery): Promise<Result<PaymentHistoryResponse>>;
}
