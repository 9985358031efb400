// Summaries of a tender as a submitted bid carries them.

export class Companys {
  constructor(
    readonly id: string,
    readonly fullName: string,
  ) {}
}

export class Categorys {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

export class Tenders {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly company: Companys | undefined,
    readonly category: Categorys | undefined,
  ) {}
}
