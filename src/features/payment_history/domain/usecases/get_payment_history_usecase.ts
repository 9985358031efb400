import type { Result } from '@core/utils/result';
import type { PaymentHistoryResponse } from '../entities/payment_history';
import { PaymentHistoryRepository } from '../repositories/payment_history_repository';

export const PAYMENT_HISTORY_PAGE_SIZE = 10;

export class GetPaymentHistoryUseCase {
  constructor(private readonly repository: PaymentHistoryRepository) {}

  call(from: string | undefined, page: number, to: string | undefined): Promise<Result<PaymentHistoryResponse>> {
    return this.repository.getPaymentHistory({ page, limit: PAYMENT_HISTORY_PAGE_SIZE, from, to });
  }
}
