/** What a tender asks for as a Certified Payment Order. */
export class CPO {
  constructor(
    /** Birr. */
    readonly amount: number,
    readonly dueDate: Date,
    readonly bankName: string,
    readonly accountNumber: string,
  ) {}
}
