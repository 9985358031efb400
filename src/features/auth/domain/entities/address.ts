/** A postal address, as company records carry it. */
export class Address {
  constructor(
    readonly country: string,
    readonly city: string,
    readonly street: string,
    readonly zipCode: number,
  ) {}

  toString(): string {
    return `Address(country: ${this.country}, city: ${this.city}, street: ${this.street}, zipCode: ${this.zipCode})`;
  }
}
