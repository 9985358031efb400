export class TenderDocument {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly fileType: string | undefined,
  ) {}
}
