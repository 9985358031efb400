/** Where the history finds the title of a tender it names only by id. */
export abstract class TenderTitleSource {
  /** The tender's title, or none when it cannot be had now. */
  abstract titleOf(tenderId: string): Promise<string | undefined>;
}
