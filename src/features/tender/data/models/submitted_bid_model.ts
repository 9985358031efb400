// Mappings of the summaries a submitted bid carries. CompanyModel and
// CategoryModel here are unrelated to the full company and category records.
import { strictObject, textField, type JsonObject } from '../../../../core/utils/json_fields';
import { Categorys, Companys, Tenders } from '../../domain/entities/submitted_bid';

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
