import {
  firstOf,
  isJsonObject,
  parseIsoDate,
  strictBool,
  strictNumber,
  strictObject,
  strictString,
  textOf,
  type JsonObject,
} from '@core/utils/json_fields';
import { CategoryModel } from '@features/category/data/models/category_model';
import { CompanyModel } from '@features/companies/data/models/companies_model';
import { Tender } from '../../domain/entities/tender';
import type { TenderDocument } from '../../domain/entities/tender_document';
import { CPOModel } from './cpo_model';
import { TenderDocumentModel } from './tender_document_model';

const PUBLICATION_KEYS = ['createdAt', 'created_at', 'publishedAt', 'publicationDate', 'postedAt'];

export class TenderModel extends Tender {
  /** Raises on a present value of the wrong type (or a CPO block without amount or due date). */
  static fromJson(json: JsonObject): TenderModel {
    const id = strictString(json, ['id', '_id'], '');
    const title = strictString(json, 'title', '');
    const description = strictString(json, 'description', '');
    const parsedAt = Date.now();
    const deadline = dateOr(json['deadline'], parsedAt);
    const awardDate = dateOr(json['awardDate'], parsedAt);
    const publicationDate = publicationDateOf(json);
    const companyJson = strictObject(json, 'company');
    const company = companyJson ? CompanyModel.fromJson(companyJson) : undefined;
    const category = CategoryModel.fromJson(strictObject(json, 'category') ?? {});
    const isCPO = strictBool(json, 'isCPO', false);
    const referenceNumber = strictString(json, 'referenceNumber', '');
    const documentPrice = strictNumber(json, 'documentPrice', 0);
    const documents = documentsOf(json['documents']);
    const cpoJson = strictObject(json, ['cpo', 'CPO']);
    const cpo = cpoJson ? CPOModel.fromJson(cpoJson) : undefined;
    const status = strictString(json, 'status', 'unknown');
    const isBookmarked = strictBool(json, 'isBookmarked', false);
    const requiredDocumentTypes = requiredTypesOf(json);
    const bidBondRequired = strictBool(json, 'bidBondRequired', false);
    return new TenderModel({
      id,
      title,
      description,
      deadline,
      awardDate,
      publicationDate,
      company,
      category,
      isCPO,
      referenceNumber,
      documentPrice,
      documents,
      cpo,
      status,
      isBookmarked,
      requiredDocumentTypes,
      bidBondRequired,
    });
  }
}

// Deadline and award date never fail: anything unusable becomes the parse time.
function dateOr(value: unknown, fallbackMs: number): Date {
  return (typeof value === 'string' ? parseIsoDate(value) : undefined) ?? new Date(fallbackMs);
}

// Only the first non-null key counts, even when its value is not a date.
function publicationDateOf(json: JsonObject): Date | undefined {
  const value = firstOf(json, ...PUBLICATION_KEYS);
  return typeof value === 'string' ? parseIsoDate(value) : undefined;
}

function documentsOf(value: unknown): TenderDocument[] {
  if (!Array.isArray(value)) return [];
  const out: TenderDocument[] = [];
  for (const element of value) {
    const doc = TenderDocumentModel.fromDynamic(element);
    if (doc && doc.id !== '') out.push(doc);
  }
  return out;
}

// A `requiredDocuments` array wins even when it yields nothing.
function requiredTypesOf(json: JsonObject): string[] {
  const required = json['requiredDocuments'];
  if (Array.isArray(required)) {
    return required
      .filter((e): e is JsonObject => isJsonObject(e) && e['type'] !== undefined && e['type'] !== null)
      .map((e) => textOf(e['type']));
  }
  const types = json['requiredDocumentTypes'];
  if (Array.isArray(types)) return types.map(textOf);
  return [];
}
