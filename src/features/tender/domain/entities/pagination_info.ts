import { strictBool, strictInt, type JsonObject } from '@core/utils/json_fields';

export class PaginationInfo {
  constructor(
    readonly page: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): PaginationInfo {
    const page = strictInt(json, 'page', 1);
    const total = strictInt(json, 'total', 0);
    // Read for their types only.
    strictInt(json, 'limit', 10);
    strictInt(json, 'totalPages', 0);
    strictBool(json, 'hasNextPage', false);
    strictBool(json, 'hasPrevPage', false);
    return new PaginationInfo(page, total);
  }
}
