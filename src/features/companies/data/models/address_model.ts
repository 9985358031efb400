import { strictString, type JsonObject, JsonTypeError } from '../../../../core/utils/json_fields';
import { Address } from '../../domain/entities/address';

export class AddressModel extends Address {
  static fromJson(json: JsonObject): AddressModel {
    return new AddressModel(
      strictString(json, 'country', ''),
      strictString(json, 'city', ''),
      strictString(json, 'street', ''),
      zipCodeOf(json['zipCode']),
    );
  }
}

// An integer as is; digits in a text are read; a fraction is a wrong type.
function zipCodeOf(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new JsonTypeError('"zipCode" should be an integer');
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}
