// The postal address is an account record; companies embed it.
import { Address as AccountAddress } from '@features/auth/domain/entities/address';

export class Address extends AccountAddress {
  static empty(): Address {
    return new Address('', '', '', 0);
  }
}
