/** The list filters; an absent one does not narrow the list. */
export interface TenderFilters {
  readonly categoryIds?: readonly string[];
  readonly companyId?: string;
  readonly cpo?: boolean;
  readonly fromDate?: Date;
  readonly search?: string;
  readonly toDate?: Date;
}
