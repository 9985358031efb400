import { ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import { Messages } from '@core/errors/messages';
import { logger } from '@core/utils/logger';
import { err, ok, type Result } from '@core/utils/result';
import type { PaymentHistoryResponse } from '../../domain/entities/payment_history';
import { PaymentHistoryRepository, type PaymentHistoryQuery } from '../../domain/repositories/payment_history_repository';
import { PAYMENT_HISTORY_FAILED, PaymentHistoryRemoteDataSource } from '../datasources/payment_history_remote_data_source';

export class PaymentHistoryRepositoryImpl extends PaymentHistoryRepository {
  constructor(private readonly remote: PaymentHistoryRemoteDataSource) {
    super();
  }

  async getPaymentHistory(query: PaymentHistoryQuery): Promise<Result<PaymentHistoryResponse>> {
    try {
      return ok(await this.remote.getPaymentHistory(query));
    } catch (e) {
      logger.debug('[PaymentHistoryRepo] Error: ', e);
      if (e instanceof UnauthorizedException) return err(new UnauthorizedFailure(Messages.sessionExpired));
      if (e instanceof ServerException) return err(new ServerFailure(e.message));
      return err(new ServerFailure(PAYMENT_HISTORY_FAILED));
    }
  }
}
