import type { Address } from '@features/auth/domain/entities/address';

export interface CompanyFields {
  id: string;
  name: string;
  description: string;
  phone: string;
  email: string;
  /** An image URL, or empty. */
  logo: string;
  address: Address;
}

export class Company {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly phone: string;
  readonly email: string;
  readonly logo: string;
  readonly address: Address;

  constructor(f: CompanyFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.phone = f.phone;
    this.email = f.email;
    this.logo = f.logo;
    this.address = f.address;
  }

  toString(): string {
    return `Company(id: ${this.id}, name: ${this.name}, email: ${this.email}, logo: ${this.logo}, address: ${String(this.address)})`;
  }
}
