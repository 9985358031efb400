import { strictInt, strictString, type JsonObject } from '@core/utils/json_fields';
import { Package } from '../../domain/entities/package';

export class PackageModel extends Package {
  static fromJson(json: JsonObject): PackageModel {
    const duration = json['duration'] !== undefined && json['duration'] !== null ? 'duration' : 'durationDays';
    return new PackageModel(
      strictString(json, ['id', '_id'], ''),
      strictString(json, 'title', ''),
      strictInt(json, 'price', 0),
      strictString(json, 'description', ''),
      strictInt(json, duration, 0),
    );
  }
}
