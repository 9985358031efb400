import {
  firstOf,
  isJsonObject,
  JsonTypeError,
  parseIsoDate,
  strictBool,
  strictInt,
  strictObject,
  textField,
  textOf,
  type JsonObject,
} from '@core/utils/json_fields';
import {
  CategoryInfo,
  CompanyInfo,
  MISSING_NAMES,
  PendingSubmission,
  PendingSubmissionsResponse,
} from '../../domain/entities/pending_submission';
import { submissionKind, type SubmissionKind } from '@features/tender/domain/entities/submission_kind';

function kindOf(json: JsonObject): SubmissionKind | undefined {
  const isCPO = strictBool(json, 'isCPO', undefined);
  const bidBondRequired = strictBool(json, 'bidBondRequired', undefined);
  if (isCPO === undefined && bidBondRequired === undefined) return undefined;
  return submissionKind({ isCPO: isCPO ?? false, bidBondRequired: bidBondRequired ?? false });
}

function dateOf(value: unknown): Date {
  return value === undefined || value === null ? new Date() : (parseIsoDate(textOf(value)) ?? new Date());
}

export class CompanyInfoModel extends CompanyInfo {
  static fromJson(json: JsonObject): CompanyInfoModel {
    return new CompanyInfoModel(textField(json, '_id', ''), textField(json, 'fullName', MISSING_NAMES.company));
  }
}

export class CategoryInfoModel extends CategoryInfo {
  static fromJson(json: JsonObject): CategoryInfoModel {
    return new CategoryInfoModel(textField(json, ['_id', 'id'], ''), textField(json, 'name', MISSING_NAMES.category));
  }
}

export class PendingSubmissionModel extends PendingSubmission {
  static fromJson(json: JsonObject): PendingSubmissionModel {
    // Also sent and not shown: awardDate, description, status.
    return new PendingSubmissionModel(
      textField(json, 'tenderId', ''),
      textField(json, 'title', MISSING_NAMES.title),
      CompanyInfoModel.fromJson(strictObject(json, 'company') ?? {}),
      CategoryInfoModel.fromJson(strictObject(json, 'category') ?? {}),
      dateOf(json['deadline']),
      dateOf(json['purchasedAt']),
      strictInt(json, 'daysLeft', 0),
      kindOf(json),
    );
  }
}

export class PendingSubmissionsResponseModel extends PendingSubmissionsResponse {
  /** Read from the reply's "data" object. */
  static fromReply(reply: JsonObject): PendingSubmissionsResponseModel {
    const data = strictObject(reply, 'data') ?? {};
    const pending = firstOf(data, 'pending');
    if (pending !== undefined && !Array.isArray(pending)) throw new JsonTypeError('"pending" should be a list');
    return new PendingSubmissionsResponseModel(
      strictInt(data, 'count', 0),
      ((pending as unknown[] | undefined) ?? []).map((entry) => {
        if (!isJsonObject(entry)) throw new JsonTypeError('a pending entry should be an object');
        return PendingSubmissionModel.fromJson(entry);
      }),
    );
  }
}
