import { AppUrls } from '@core/constants/urls';
import { ServerException, UnauthorizedException } from '@core/errors/exceptions';
import { errorMessage, Messages } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { isJsonObject, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import type { PaymentHistoryQuery } from '../../domain/entities/payment_history';

export const PAYMENT_HISTORY_PAGE_SIZE = 10;
import { PaymentHistoryResponseModel } from '../models/payment_history_models';

export const PAYMENT_HISTORY_FAILED = 'Failed to fetch payment history';

export abstract class PaymentHistoryRemoteDataSource {
  abstract getPaymentHistory(query: PaymentHistoryQuery, signal?: AbortSignal): Promise<PaymentHistoryResponseModel>;
}

export function paymentHistoryUrl({ page, limit, from, to }: PaymentHistoryQuery): string {
  const params: [string, string][] = [
    ['page', String(page)],
    ['limit', String(limit)],
  ];
  if (from) params.push(['from', from]);
  if (to) params.push(['to', to]);
  return `${AppUrls.paymentHistory}?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

function decodeObject(body: string): JsonObject {
  const decoded: unknown = JSON.parse(body);
  if (!isJsonObject(decoded)) throw new TypeError('the reply is not an object');
  return decoded;
}

function messageOf(body: JsonObject): string {
  const m = body['message'];
  return m === undefined || m === null ? PAYMENT_HISTORY_FAILED : textOf(m);
}

export class PaymentHistoryRemoteDataSourceImpl extends PaymentHistoryRemoteDataSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  async getPaymentHistory(query: PaymentHistoryQuery, signal?: AbortSignal): Promise<PaymentHistoryResponseModel> {
    const url = paymentHistoryUrl(query);
    try {
      logger.debug('[PaymentHistory] Fetching from: ', url);
      const response = await this.client.get(url, undefined, undefined, signal);
      logger.debug('[PaymentHistory] Status: ', response.status);
      if (response.status === 401) throw new UnauthorizedException(Messages.sessionExpired);
      const body = decodeObject(response.body);
      if (response.status === 200 && body['success'] === true && body['data'] !== undefined && body['data'] !== null) {
        return PaymentHistoryResponseModel.fromReply(body);
      }
      throw new ServerException(messageOf(body));
    } catch (e) {
      if (e instanceof ServerException || e instanceof UnauthorizedException) throw e;
      logger.debug('[PaymentHistory] Error: ', e);
      // The user sees this sentence: the cause in plain words, not the error's own text.
      // The cause stays for telling a dead network or a cancel from a refusal.
      throw new ServerException(`${PAYMENT_HISTORY_FAILED}: ${errorMessage(e)}`, { cause: e });
    }
  }
}
