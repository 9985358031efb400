// The user's payments, page by page, per date range.
import { infiniteQueryOptions, type InfiniteData } from '@tanstack/react-query';
import { failureOf, isCancelled, isPassingFault } from '@core/errors/error_handler';
import { ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { Failure, NetworkFailure, ServerFailure, UnauthorizedFailure, type NetworkFailureKind } from '@core/errors/failures';
import { Messages } from '@core/errors/messages';
import { sl } from '../../../injection';
import type { PaymentHistoryItem, PaymentHistoryResponse } from '../domain/entities/payment_history';
import {
  PAYMENT_HISTORY_FAILED,
  PAYMENT_HISTORY_PAGE_SIZE,
  PaymentHistoryRemoteDataSource,
} from '../data/datasources/payment_history_remote_data_source';

export interface PaymentRange {
  /** yyyy-MM-dd */
  from?: string;
  to?: string;
}

export const paymentHistoryKeys = {
  all: ['paymentHistory'] as const,
  /** An empty date is no date: it is not sent. */
  range: ({ from, to }: PaymentRange) => ['paymentHistory', { from: from || null, to: to || null }] as const,
};

/** The source's exceptions as failures of their kind: a dead network stays one, and a cancel is no error. */
export function paymentHistoryFailure(error: unknown): Failure {
  if (error instanceof UnauthorizedException) return new UnauthorizedFailure(Messages.sessionExpired);
  if (error instanceof ServerException) {
    const cause: unknown = error.cause;
    if (cause !== undefined && isCancelled(cause)) return failureOf(cause);
    if (cause !== undefined && isPassingFault(cause)) return new NetworkFailure(error.message, failureOf(cause).kind as NetworkFailureKind);
    return new ServerFailure(error.message);
  }
  return new ServerFailure(PAYMENT_HISTORY_FAILED);
}

export const paymentHistoryQueryOptions = (range: PaymentRange) =>
  infiniteQueryOptions({
    queryKey: paymentHistoryKeys.range(range),
    queryFn: ({ pageParam, signal }) =>
      sl
        .get(PaymentHistoryRemoteDataSource)
        .getPaymentHistory({ page: pageParam, limit: PAYMENT_HISTORY_PAGE_SIZE, from: range.from, to: range.to }, signal)
        .catch((e: unknown) => {
          throw paymentHistoryFailure(e);
        }),
    initialPageParam: 1,
    getNextPageParam: (last: PaymentHistoryResponse) => (last.page < last.totalPages ? last.page + 1 : undefined),
  });

/** The items of every page that came, in reply order. */
export const paymentItems = (data: InfiniteData<PaymentHistoryResponse, number>): readonly PaymentHistoryItem[] =>
  data.pages.flatMap((p) => p.history);
