import { Address } from '../../domain/entities/address';
import { asObject, JsonTypeError, strictString } from '@core/utils/json_fields';

function zipCodeOf(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new JsonTypeError('"zipCode" should be an integer');
    return value;
  }
  if (typeof value === 'string' && value !== '') return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

export class AddressModel extends Address {
  static fromJson(value: unknown): AddressModel {
    const json = asObject(value, 'address');
    return new AddressModel(
      strictString(json, 'country', ''),
      strictString(json, 'city', ''),
      strictString(json, 'street', ''),
      zipCodeOf(json['zipCode']),
    );
  }
}
