import { firstOf, isJsonObject, strictBool, strictString, textOf, type JsonObject } from '@core/utils/json_fields';
import {
  CheckoutUrlVerificationResponse,
  PaymentIntentResponse,
  PaymentVerificationResponse,
} from '../../domain/entities/payment_records';

const PAID_STATUSES = new Set(['PAID', 'SUCCESS', 'COMPLETED']);

const optionalText = (json: JsonObject, key: string): string | undefined => {
  const v = firstOf(json, key);
  return v === undefined ? undefined : textOf(v);
};

/**
 * The record a verification reply describes. With a "data" object, that object is read with the
 * top-level keys of `outerFirst` taking precedence and the inner keys of `innerFirst`.
 */
export function verificationEnvelope(reply: JsonObject, outerFirst: string[], innerFirst: string[]): JsonObject {
  const data = reply['data'];
  if (!isJsonObject(data)) return reply;
  const merged: JsonObject = { ...data };
  for (const key of outerFirst) merged[key] = firstOf(reply, key) ?? firstOf(data, key);
  for (const key of innerFirst) merged[key] = firstOf(data, key) ?? firstOf(reply, key);
  return merged;
}

export class PaymentIntentResponseModel extends PaymentIntentResponse {
  static free(): PaymentIntentResponseModel {
    return new PaymentIntentResponseModel('', '', true);
  }

  static fromJson(json: JsonObject): PaymentIntentResponseModel {
    return new PaymentIntentResponseModel(
      strictString(json, 'checkoutUrl', ''),
      strictString(json, 'txRef', ''),
      strictBool(json, 'free', false),
    );
  }
}

export class CheckoutUrlVerificationResponseModel extends CheckoutUrlVerificationResponse {
  static fromReply(reply: JsonObject): CheckoutUrlVerificationResponseModel {
    const json = verificationEnvelope(reply, ['success', 'message'], ['status']);
    // Not kept, but a message of another kind means a reply we do not understand.
    strictString(json, 'message', '');
    return new CheckoutUrlVerificationResponseModel(strictBool(json, 'success', false), optionalText(json, 'status'));
  }
}

export class PaymentVerificationResponseModel extends PaymentVerificationResponse {
  static fromReply(reply: JsonObject): PaymentVerificationResponseModel {
    const json = verificationEnvelope(reply, ['success', 'message'], ['status', 'isPaid']);
    const status = optionalText(json, 'status');
    const stated = firstOf(json, 'isPaid');
    const isPaid = stated === undefined ? PAID_STATUSES.has((status ?? '').toUpperCase()) : strictBool(json, 'isPaid', false);
    const message = firstOf(json, 'message');
    return new PaymentVerificationResponseModel(
      strictBool(json, 'success', false),
      message === undefined ? undefined : strictString(json, 'message', ''),
      isPaid,
      status,
    );
  }
}
