import { strictString, type JsonObject } from '@core/utils/json_fields';
import { Category } from '../../domain/entities/category';

export class CategoryModel extends Category {
  /** A null argument gives an empty category. */
  static fromJson(json: JsonObject | null | undefined): CategoryModel {
    if (json === null || json === undefined) return new CategoryModel('', '');
    return new CategoryModel(strictString(json, ['id', '_id'], ''), strictString(json, 'name', ''));
  }
}
