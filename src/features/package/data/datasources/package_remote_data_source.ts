import { AppUrls } from '@core/constants/urls';
import { AlreadyPaidException, Failure, ServerFailure } from '@core/errors/failures';
import { requestFailure } from '@core/errors/error_handler';
import { statusMessage } from '@core/errors/messages';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { firstOf, isJsonObject, JsonTypeError, textOf, type JsonObject } from '@core/utils/json_fields';
import { logger } from '@core/utils/logger';
import { PaymentIntentRequest } from '../../domain/entities/payment_records';
import { PackageModel } from '../models/package_model';
import {
  CheckoutUrlVerificationResponseModel,
  PaymentIntentResponseModel,
  PaymentVerificationResponseModel,
} from '../models/payment_models';

export abstract class PackageRemoteDataSource {
  abstract getPackages(signal?: AbortSignal): Promise<PackageModel[]>;
  abstract createPaymentIntent(packageId: string): Promise<PaymentIntentResponseModel>;
  abstract verifyCheckoutUrl(checkoutUrl: string): Promise<CheckoutUrlVerificationResponseModel>;
  abstract verifyPayment(txRef: string): Promise<PaymentVerificationResponseModel>;
}

export const PaymentMessages = {
  intentFallback: 'Failed to create payment intent',
  alreadySubscribed: 'You already have an active subscription.',
  invalidIntent: 'Invalid payment response format',
  verifyBadJson: 'Received an unexpected response from the server. Please try again.',
} as const;

// Status texts of each operation where they differ from the common ones.
const INTENT_STATUS: Record<number, string> = {
  400: 'Invalid payment request. Please check and try again.',
  422: 'Invalid payment request. Please check and try again.',
  404: 'Payment endpoint not found.',
  409: 'This resource already exists. Please check your subscription status.',
};
const CHECKOUT_STATUS: Record<number, string> = {
  400: 'Invalid checkout URL. Please try again.',
  422: 'Invalid checkout URL. Please try again.',
  404: 'Checkout URL not found or invalid.',
};
const CHECKOUT_OTHER = 'Failed to verify checkout URL. Please try again.';
const VERIFY_STATUS: Record<number, string> = {
  400: 'Invalid payment verification request. Please try again.',
  422: 'Invalid payment verification request. Please try again.',
  404: 'Payment not found or has not been processed yet. Please wait a moment and try again.',
};
const VERIFY_OTHER = 'Failed to verify payment. Please try again.';

/** 401 and 500 keep their common texts everywhere; the rest may be the operation's own. */
function statusFailure(status: number, own: Record<number, string>, other?: string): ServerFailure {
  const text = own[status] ?? (status === 401 || status === 500 || !other ? statusMessage(status) : other);
  return new ServerFailure(text);
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what}: the reply is not an object`);
  return value;
}

export class PackageRemoteDataSourceImpl extends PackageRemoteDataSource {
  constructor(private readonly client: AuthHttpClient) {
    super();
  }

  private async guarded<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof Failure) throw e;
      logger.debug(`[${operation}] failed: `, e);
      throw requestFailure(e);
    }
  }

  getPackages(signal?: AbortSignal): Promise<PackageModel[]> {
    return this.guarded('getPackages', async () => {
      const response = await this.client.get(AppUrls.packages, undefined, undefined, signal);
      const body: unknown = JSON.parse(response.body);
      logger.debug('[getPackages] ← status: ', response.status);
      const data = isJsonObject(body) ? firstOf(body, 'data') : undefined;
      if (response.status !== 200 || data === undefined) throw new ServerFailure(statusMessage(response.status));
      if (!Array.isArray(data)) throw new JsonTypeError('packages: data is not a list');
      return data.map((e) => PackageModel.fromJson(asObject(e, 'package')));
    });
  }

  createPaymentIntent(packageId: string): Promise<PaymentIntentResponseModel> {
    return this.guarded('createPaymentIntent', async () => {
      const request = PaymentIntentRequest.forPackage(packageId);
      const response = await this.client.post(AppUrls.paymentIntent, JSON.stringify(request.toJson()));
      const body: unknown = JSON.parse(response.body);
      logger.debug('[createPaymentIntent] ← status: ', response.status);
      if (response.status !== 200 && response.status !== 201) {
        const raw = isJsonObject(body) ? firstOf(body, 'message') : undefined;
        const message = raw === undefined ? PaymentMessages.intentFallback : textOf(raw);
        const lower = message.toLowerCase();
        if (response.status === 409 && (lower.includes('already_paid') || lower.includes('already paid'))) {
          throw new AlreadyPaidException(PaymentMessages.alreadySubscribed);
        }
        throw statusFailure(response.status, INTENT_STATUS);
      }
      const reply = asObject(body, 'payment intent');
      const data = reply['data'];
      const payload = isJsonObject(data) ? data : reply;
      if (payload['free'] === true) return PaymentIntentResponseModel.free();
      if (firstOf(payload, 'checkoutUrl') !== undefined && firstOf(payload, 'txRef') !== undefined) {
        return PaymentIntentResponseModel.fromJson(payload);
      }
      throw new ServerFailure(PaymentMessages.invalidIntent);
    });
  }

  verifyCheckoutUrl(checkoutUrl: string): Promise<CheckoutUrlVerificationResponseModel> {
    return this.guarded('verifyCheckoutUrl', async () => {
      const response = await this.client.get(AppUrls.verifyCheckoutUrl(encodeURIComponent(checkoutUrl)));
      const body: unknown = JSON.parse(response.body);
      logger.debug('[verifyCheckoutUrl] ← status: ', response.status);
      if (response.status !== 200) throw statusFailure(response.status, CHECKOUT_STATUS, CHECKOUT_OTHER);
      return CheckoutUrlVerificationResponseModel.fromReply(asObject(body, 'checkout check'));
    });
  }

  verifyPayment(txRef: string): Promise<PaymentVerificationResponseModel> {
    return this.guarded('verifyPayment', async () => {
      const response = await this.client.get(AppUrls.paymentReturn(txRef));
      logger.debug('[verifyPayment] ← status: ', response.status);
      // The body of a refusal is not read.
      if (response.status !== 200) throw statusFailure(response.status, VERIFY_STATUS, VERIFY_OTHER);
      let body: unknown;
      try {
        body = JSON.parse(response.body);
      } catch {
        throw new ServerFailure(PaymentMessages.verifyBadJson);
      }
      return PaymentVerificationResponseModel.fromReply(asObject(body, 'payment status'));
    });
  }
}
