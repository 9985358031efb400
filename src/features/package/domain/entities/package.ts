/** A subscription package on sale. */
export class Package {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Whole birr. */
    readonly price: number,
    readonly description: string,
    /** Days. */
    readonly duration: number,
  ) {}
}
