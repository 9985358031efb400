import {
  firstOf,
  isJsonObject,
  strictInt,
  strictNumber,
  textOf,
  type JsonObject,
} from '@core/utils/json_fields';
import { formatISO } from 'date-fns/formatISO';
import { parseSentDateTime, sentNow } from '@core/utils/sent_date';
import { PaymentHistoryItem, PaymentHistoryResponse } from '../../domain/entities/payment_history';
import { JsonTypeError } from '@core/utils/json_fields';

function optionalText(json: JsonObject, key: string): string | undefined {
  const v = firstOf(json, key);
  return v === undefined ? undefined : textOf(v);
}

export class PaymentHistoryItemModel extends PaymentHistoryItem {
  static fromJson(json: JsonObject): PaymentHistoryItemModel {
    const duration = firstOf(json, 'durationDays');
    return new PaymentHistoryItemModel(
      optionalText(json, 'type') ?? '',
      strictNumber(json, 'amount', 0),
      parseSentDateTime(firstOf(json, 'createdAt')) ?? sentNow(),
      optionalText(json, 'tenderId'),
      optionalText(json, 'packageId'),
      duration === undefined ? undefined : strictInt(json, 'durationDays', 0),
    );
  }

  static toJson(item: PaymentHistoryItem): JsonObject {
    return {
      type: item.type,
      amount: item.amount,
      createdAt: formatISO(item.createdAt.instant),
      tenderId: item.tenderId ?? null,
      packageId: item.packageId ?? null,
      durationDays: item.durationDays ?? null,
    };
  }
}

export class PaymentHistoryResponseModel extends PaymentHistoryResponse {
  /** Read from the reply's "data" object. */
  static fromReply(reply: JsonObject): PaymentHistoryResponseModel {
    const raw = firstOf(reply, 'data');
    const data = isJsonObject(raw) ? raw : {};
    if (raw !== undefined && !isJsonObject(raw)) throw new JsonTypeError('"data" should be an object');
    strictInt(data, 'limit', 10);
    const history = firstOf(data, 'history');
    if (history !== undefined && !Array.isArray(history)) throw new JsonTypeError('"history" should be a list');
    return new PaymentHistoryResponseModel(
      strictInt(data, 'page', 1),
      strictInt(data, 'total', 0),
      strictInt(data, 'totalPages', 1),
      ((history as unknown[] | undefined) ?? []).map((item) => {
        if (!isJsonObject(item)) throw new JsonTypeError('a payment should be an object');
        return PaymentHistoryItemModel.fromJson(item);
      }),
    );
  }
}
