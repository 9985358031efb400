import fc from 'fast-check';
import { FormatException } from '@core/errors/exceptions';
import { isJsonObject, JsonTypeError, type JsonObject } from '@core/utils/json_fields';
import { AddressModel } from '@features/auth/data/models/address_model';
import { AuthResponseModel } from '@features/auth/data/models/auth_response_model';
import { SubscriptionModel } from '@features/auth/data/models/subscription_model';
import { UserModel } from '@features/auth/data/models/user_model';
import { CategoryModel } from '@features/category/data/models/category_model';
import { CompanyModel } from '@features/companies/data/models/companies_model';
import { PackageModel } from '@features/package/data/models/package_model';
import {
  CheckoutUrlVerificationResponseModel,
  PaymentIntentResponseModel,
  PaymentVerificationResponseModel,
} from '@features/package/data/models/payment_models';
import { PaymentHistoryItemModel, PaymentHistoryResponseModel } from '@features/payment_history/data/models/payment_history_models';
import {
  PendingSubmissionModel,
  PendingSubmissionsResponseModel,
} from '@features/pending_submissions/data/models/pending_submission_models';
import { CPOModel } from '@features/tender/data/models/cpo_model';
import { NotificationModel } from '@features/tender/data/models/notification_model';
import * as bid from '@features/tender/data/models/submitted_bid_model';
import { TenderDocumentModel } from '@features/tender/data/models/tender_document_model';
import { TenderModel } from '@features/tender/data/models/tender_model';
import { PaginationInfo } from '@features/tender/domain/entities/pagination_info';
import { anyJson, aroundValid, decoded, decodedCase, type GenJson } from '../../test_utils/battery/json';
import { batteryParameters, batteryTimeout, runsPerProperty } from '../../test_utils/battery/runs';
import * as sample from '../../test_utils/battery/samples';

// Every JSON mapping, given arbitrary JSON and mutations of a valid record,
// answers a record or raises its typed parse error; nothing else escapes.

type Mapping = [name: string, valid: GenJson, map: (json: JsonObject) => unknown, takesAnyValue?: boolean];

const mappings: Mapping[] = [
  ['TenderModel', sample.tenderJson, (j) => TenderModel.fromJson(j)],
  ['CompanyModel', (sample.tenderJson as Record<string, GenJson>)['company']!, (j) => CompanyModel.fromJson(j)],
  ['AddressModel', { country: 'Ethiopia', city: 'Addis Ababa', street: 'Bole', zipCode: 1000 }, (j) => AddressModel.fromJson(j), true],
  ['CategoryModel', { _id: 'k1', name: 'Construction' }, (j) => CategoryModel.fromJson(j)],
  ['CPOModel', { amount: 5000, dueDate: '2030-01-05T00:00:00.000Z', bankName: 'CBE', accountNumber: '1' }, (j) => CPOModel.fromJson(j)],
  ['TenderDocumentModel', { _id: 'd1', name: 'Spec.pdf', fileType: 'pdf' }, (j) => TenderDocumentModel.fromDynamic(j), true],
  ['SubmittedBidModel', sample.bidJson, (j) => bid.SubmittedBidModel.fromJson(j)],
  ['TendersModel', (sample.bidJson as Record<string, GenJson>)['tender']!, (j) => bid.TendersModel.fromJson(j)],
  ['BidDocumentModel', { _id: 'bd1', name: 'Tax.pdf', url: '/f', type: 'Tax' }, (j) => bid.BidDocumentModel.fromDynamic(j), true],
  ['PaginationInfo', sample.paginationJson, (j) => PaginationInfo.fromJson(j)],
  ['PackageModel', sample.packageJson, (j) => PackageModel.fromJson(j)],
  ['PaymentIntentResponseModel', { checkoutUrl: 'http://127.0.0.1/checkout/payment/r1', txRef: 'r1' }, (j) => PaymentIntentResponseModel.fromJson(j)],
  ['CheckoutUrlVerificationResponseModel', { success: true, data: { status: 'PAID' } }, (j) => CheckoutUrlVerificationResponseModel.fromReply(j)],
  ['PaymentVerificationResponseModel', { success: true, data: { status: 'PAID', isPaid: true } }, (j) => PaymentVerificationResponseModel.fromReply(j)],
  ['PaymentHistoryItemModel', sample.paymentJson, (j) => PaymentHistoryItemModel.fromJson(j)],
  ['PaymentHistoryResponseModel', sample.paymentHistoryReply, (j) => PaymentHistoryResponseModel.fromReply(j)],
  ['PendingSubmissionModel', sample.pendingJson, (j) => PendingSubmissionModel.fromJson(j)],
  ['PendingSubmissionsResponseModel', sample.pendingReply, (j) => PendingSubmissionsResponseModel.fromReply(j)],
  ['UserModel', sample.userJson, (j) => UserModel.fromJson(j), true],
  ['SubscriptionModel', sample.subscriptionJson, (j) => SubscriptionModel.fromJson(j), true],
  ['AuthResponseModel', sample.authDataJson, (j) => AuthResponseModel.fromJson(j), true],
  ['NotificationModel', sample.notificationJson, (j) => NotificationModel.fromJson(j)],
];

const isParseError = (e: unknown) => e instanceof JsonTypeError || e instanceof FormatException;

// Kept as sent and never read as a field (a notification's metadata).
const FREE_FORM = new Set(['metadata']);

/** What a record must never hold: an invalid date or a number that is no amount. */
function unusable(value: unknown, path = 'record', seen = new Set<unknown>()): string | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${path} is an invalid date` : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${path} is ${value}`;
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined;
  seen.add(value);
  for (const [k, v] of Object.entries(value)) {
    if (FREE_FORM.has(k)) continue;
    const problem = unusable(v, `${path}.${k}`, seen);
    if (problem) return problem;
  }
  return undefined;
}

const runs = runsPerProperty(6_000, mappings.length);

describe.each(mappings)('%s', (_name, valid, map, takesAnyValue) => {
  // Callers hand an object mapping only objects; the mappings that take any value get anything.
  const input = fc
    .oneof({ weight: 4, arbitrary: aroundValid(valid) }, { weight: 1, arbitrary: anyJson })
    .map(decodedCase)
    .filter((c) => c !== undefined && (takesAnyValue || isJsonObject(c.value)))
    .map((c) => c!);

  it('answers a record or its typed parse error', () => {
    fc.assert(
      fc.property(input, ({ value: json }) => {
        let record: unknown;
        try {
          record = map(json as JsonObject);
        } catch (e) {
          if (isParseError(e)) return;
          throw e;
        }
        const problem = unusable(record);
        if (problem) throw new Error(problem);
      }),
      batteryParameters(runs),
    );
  }, batteryTimeout(runs, 20));

  it('reads the valid record', () => {
    expect(() => map(decoded(valid) as JsonObject)).not.toThrow();
  });
});
