/** A postal address, as a company record carries it. */
export class Address {
  constructor(
    readonly country: string,
    readonly city: string,
    readonly street: string,
    readonly zipCode: number,
  ) {}

  static empty(): Address {
    return new Address('', '', '', 0);
  }

  toString(): string {
    return `Address(country: ${this.country}, city: ${this.city}, street: ${this.street}, zipCode: ${this.zipCode})`;
  }
}
