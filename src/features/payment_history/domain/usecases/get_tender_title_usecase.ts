import { TenderTitleSource } from '../repositories/tender_title_source';

/**
 * The title of a tender a payment was for. Each tender is asked for once while
 * the answer is a title; a miss (offline, refused) is asked again next time.
 */
export class GetTenderTitleUseCase {
  private readonly titles = new Map<string, Promise<string | undefined>>();

  constructor(private readonly source: TenderTitleSource) {}

  call(tenderId: string): Promise<string | undefined> {
    let title = this.titles.get(tenderId);
    if (!title) {
      title = this.source.titleOf(tenderId).then(
        (t) => {
          const found = t?.trim() || undefined;
          if (!found) this.titles.delete(tenderId);
          return found;
        },
        () => {
          this.titles.delete(tenderId);
          return undefined;
        },
      );
      this.titles.set(tenderId, title);
    }
    return title;
  }
}
