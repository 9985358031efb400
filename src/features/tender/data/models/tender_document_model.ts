import { firstOf, isJsonObject, textField, textOf, type JsonObject } from '@core/utils/json_fields';
import { TenderDocument } from '../../domain/entities/tender_document';

export class TenderDocumentModel extends TenderDocument {
  static fromJson(json: JsonObject): TenderDocumentModel {
    const fileType = firstOf(json, 'fileType');
    return new TenderDocumentModel(
      textField(json, ['id', '_id'], ''),
      textField(json, ['name', 'filename'], 'Document'),
      fileType === undefined ? undefined : textOf(fileType),
    );
  }

  /** An object becomes a document entry; anything else gives none. */
  static fromDynamic(value: unknown): TenderDocumentModel | undefined {
    if (value instanceof Map) {
      const copy: JsonObject = {};
      for (const [k, v] of value) copy[String(k)] = v;
      return TenderDocumentModel.fromJson(copy);
    }
    return isJsonObject(value) ? TenderDocumentModel.fromJson(value) : undefined;
  }
}
