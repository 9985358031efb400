// Mappings of a submitted bid and the summaries it carries. CompanyModel,
// CategoryModel and CPOModel here are unrelated to the full company and
// category records and to a tender's CPO requirement.
import { firstOf, isJsonObject, strictObject, textField, type JsonObject } from '@core/utils/json_fields';
import { parseSentDateTime, sentNow, type SentDateTime } from '@core/utils/sent_date';
import {
  BidCpo,
  BidDetails,
  BidDocument,
  Categorys,
  Companys,
  SlipUrl,
  SubmittedBid,
  Tenders,
} from '../../domain/entities/submitted_bid';

export class CompanyModel extends Companys {
  static fromJson(json: JsonObject): CompanyModel {
    return new CompanyModel(textField(json, ['id', '_id'], ''), textField(json, 'fullName', ''));
  }
}

export class CategoryModel extends Categorys {
  static fromJson(json: JsonObject): CategoryModel {
    return new CategoryModel(textField(json, ['id', '_id'], ''), textField(json, 'name', ''));
  }
}

export class TendersModel extends Tenders {
  static fromJson(json: JsonObject): TendersModel {
    const company = strictObject(json, 'company');
    const category = strictObject(json, 'category');
    return new TendersModel(
      textField(json, ['id', '_id'], ''),
      textField(json, 'title', ''),
      company ? CompanyModel.fromJson(company) : undefined,
      category ? CategoryModel.fromJson(category) : undefined,
    );
  }
}

export class SlipUrlModel extends SlipUrl {
  static fromJson(json: JsonObject): SlipUrlModel {
    return new SlipUrlModel(textField(json, ['url', 'path'], ''), textField(json, ['publicId', 'public_id'], ''));
  }
}

export class CPOModel extends BidCpo {
  static fromJson(json: JsonObject): CPOModel {
    // A receipt sent as bare text is no receipt.
    const slip = firstOf(json, 'slipUrl', 'slip');
    return new CPOModel(
      json['verified'] === true,
      textField(json, 'transactionId', ''),
      SlipUrlModel.fromJson(isJsonObject(slip) ? slip : {}),
    );
  }
}

export class BidDetailsModel extends BidDetails {
  static fromJson(json: JsonObject): BidDetailsModel {
    return new BidDetailsModel(textField(json, 'currency', 'ETB'));
  }
}

export class BidDocumentModel extends BidDocument {
  static fromJson(json: JsonObject): BidDocumentModel {
    return new BidDocumentModel(
      textField(json, ['id', '_id'], ''),
      textField(json, ['name', 'originalName', 'fileName'], 'Document'),
      textField(json, ['url', 'path', 'secure_url', 'location'], ''),
      textField(json, 'type', 'document'),
    );
  }

  /** Any value: an object is read as a document, a bare text is its URL. Never fails. */
  static fromDynamic(value: unknown): BidDocumentModel {
    try {
      if (isJsonObject(value)) return BidDocumentModel.fromJson(value);
      if (typeof value === 'string') return new BidDocumentModel('', 'Document', value, 'document');
    } catch {
      // fall through to the blank document
    }
    return new BidDocumentModel('', 'Document', '', 'document');
  }
}

function documentsOf(value: unknown): BidDocumentModel[] | undefined {
  try {
    if (Array.isArray(value)) {
      return value.filter((v) => v !== null && v !== undefined).map((v) => BidDocumentModel.fromDynamic(v));
    }
    if (isJsonObject(value)) return [BidDocumentModel.fromDynamic(value)];
  } catch {
    // unreadable documents are left out
  }
  return undefined;
}

function dateOf(value: unknown): SentDateTime {
  return parseSentDateTime(value) ?? sentNow();
}

export class SubmittedBidModel extends SubmittedBid {
  /** Fails only where the tender summary is of the wrong kind (a company that is not an object, say). */
  static fromJson(json: JsonObject): SubmittedBidModel {
    const tender = json['tender'];
    const cpo = json['cpo'];
    const bidDetails = json['bidDetails'];
    return new SubmittedBidModel(
      textField(json, ['id', '_id'], ''),
      textField(json, 'status', 'pending'),
      json['isComplete'] === true,
      dateOf(firstOf(json, 'createdAt', 'submittedAt')),
      dateOf(json['updatedAt']),
      TendersModel.fromJson(isJsonObject(tender) ? tender : {}),
      CPOModel.fromJson(isJsonObject(cpo) ? cpo : {}),
      isJsonObject(bidDetails) ? BidDetailsModel.fromJson(bidDetails) : undefined,
      documentsOf(json['documents']),
    );
  }
}
