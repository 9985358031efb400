import type { Tender } from '@features/tender/domain/entities/tender';
import type { TenderFilters } from '@features/tender/domain/entities/tender_filters';

/** What home searched for: the words, the filters and the company, as the list request sends them. */
export interface SearchCriteria {
  readonly search: string;
  readonly categoryIds: readonly string[];
  /** Calendar days `yyyy-MM-dd`, as picked. */
  readonly fromDay: string | null;
  readonly toDay: string | null;
  /** Bid bond / CPO wanted (true), not wanted (false), either (null). */
  readonly cpo: boolean | null;
  readonly companyId: string | null;
  /** Shown on home's company chip; the id decides. */
  readonly companyName: string | null;
}

export interface SavedSearch {
  readonly id: string;
  readonly name: string;
  readonly criteria: SearchCriteria;
  /** The tenders that matched when it was last opened (or saved): the rest are new. */
  readonly seenIds: readonly string[];
}

/** At most this many saved searches per user, and seen ids per search, are kept. */
export const MAX_SAVED_SEARCHES = 30;
export const MAX_SEEN_IDS = 3000;
export const MAX_NAME_LENGTH = 60;

export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

export function isEmptyCriteria(c: SearchCriteria): boolean {
  return c.search.trim() === '' && c.categoryIds.length === 0 && !c.fromDay && !c.toDay && c.cpo === null && !c.companyId;
}

/** The picked calendar day as a local date, as home's filters hold it. */
export function localDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  return date;
}

/** The list filters the criteria ask for: the same request home sends for them. */
export function criteriaFilters(c: SearchCriteria): TenderFilters {
  const filters: { -readonly [K in keyof TenderFilters]: TenderFilters[K] } = { categoryIds: [...c.categoryIds] };
  if (c.fromDay) filters.fromDate = localDay(c.fromDay);
  if (c.toDay) filters.toDate = localDay(c.toDay);
  if (c.cpo !== null) filters.cpo = c.cpo;
  if (c.companyId) filters.companyId = c.companyId;
  const search = c.search.trim();
  if (search) filters.search = search;
  return filters;
}

// The service reads a day as that day in UTC, so a deadline is compared with UTC midnights.
function utcMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d);
}

/**
 * Whether the tender is one the service would list for the criteria: every category, company,
 * bid-bond and deadline filter holds, and the words appear in its title, description, reference
 * or company name (any case).
 */
export function matchesCriteria(tender: Tender, c: SearchCriteria): boolean {
  if (c.categoryIds.length > 0 && !c.categoryIds.includes(tender.category.id)) return false;
  if (c.companyId && tender.company?.id !== c.companyId) return false;
  if (c.cpo !== null && tender.bidBondRequired !== c.cpo) return false;
  const deadline = tender.deadline.getTime();
  if (c.fromDay && !(deadline >= utcMidnight(c.fromDay))) return false;
  if (c.toDay && !(deadline < utcMidnight(c.toDay) + DAY_MS)) return false;
  const words = c.search.trim().toLowerCase();
  if (!words) return true;
  return [tender.title, tender.description, tender.referenceNumber, tender.company?.name ?? ''].some((text) =>
    text.toLowerCase().includes(words),
  );
}

/** How many of the ids now matching were not seen when the search was last opened. */
export function newCount(search: SavedSearch, matchingIds: ReadonlySet<string>): number {
  const seen = new Set(search.seenIds);
  let n = 0;
  for (const id of matchingIds) if (!seen.has(id)) n += 1;
  return n;
}

/** Seen ids kept within bounds; the latest (the ones given last) win. */
export function boundedSeen(ids: Iterable<string>): string[] {
  const unique = [...new Set(ids)];
  return unique.length > MAX_SEEN_IDS ? unique.slice(unique.length - MAX_SEEN_IDS) : unique;
}
