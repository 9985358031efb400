import { Address } from '../../domain/entities/address';
import { asMap, readString } from './json_reader';

function zipCodeOf(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new TypeError('"zipCode" should be an integer');
    return value;
  }
  if (typeof value === 'string' && value !== '') return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

export class AddressModel extends Address {
  static fromJson(value: unknown): AddressModel {
    const json = asMap(value, 'address');
    return new AddressModel(
      readString(json, 'country') ?? '',
      readString(json, 'city') ?? '',
      readString(json, 'street') ?? '',
      zipCodeOf(json['zipCode']),
    );
  }
}
