export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `Category(id: ${this.id}, name: ${this.name})`;
  }
}
