import type { TenderFilters } from '../../domain/entities/tender_filters';

export abstract class TenderEvent {}

/** Fetch the list with these filters; a plain `new LoadTenders()` carries none. */
export class LoadTenders extends TenderEvent implements TenderFilters {
  readonly categoryIds?: readonly string[];
  readonly fromDate?: Date;
  readonly toDate?: Date;
  readonly cpo?: boolean;
  readonly search?: string;
  readonly companyId?: string;

  constructor(filters: TenderFilters = {}) {
    super();
    if (filters.categoryIds !== undefined) this.categoryIds = filters.categoryIds;
    if (filters.fromDate !== undefined) this.fromDate = filters.fromDate;
    if (filters.toDate !== undefined) this.toDate = filters.toDate;
    if (filters.cpo !== undefined) this.cpo = filters.cpo;
    if (filters.search !== undefined) this.search = filters.search;
    if (filters.companyId !== undefined) this.companyId = filters.companyId;
  }
}

/** Fetch one tender and the user's document-access flag. */
export class LoadTenderById extends TenderEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Start buying document access for a tender (handled with the tender detail screen). */
export class InitiateDocumentPayment extends TenderEvent {
  constructor(readonly tenderId: string) {
    super();
  }
}
