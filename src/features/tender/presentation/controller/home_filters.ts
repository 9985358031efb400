// The filters the home screen owns and the values it hands to list reloads.

export type CpoChoice = 'Yes' | 'No';

/** What the filter sheet returns on Apply. */
export interface FilterResult {
  selectedCategories: ReadonlySet<string>;
  fromDate: Date | null;
  toDate: Date | null;
  cpoFilter: CpoChoice | null;
}

/** Everything home searches with: the words in the box, the filters and the company. */
export interface HomeSearch {
  searchText: string;
  selectedCategories: readonly string[];
  fromDate: Date | null;
  toDate: Date | null;
  cpoFilter: CpoChoice | null;
  companyId: string | null;
  companyName: string | null;
}

export type { TenderFilters } from '../../domain/entities/tender_filters';

export function convertCpoToBool(text: string | null | undefined): boolean | undefined {
  if (text === 'Yes') return true;
  if (text === 'No') return false;
  return undefined;
}

/** The date part of a date as the list request writes it (local calendar day). */
export function datePart(date: Date | null | undefined): string {
  if (!date) return 'null';
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
