import { hashKey, type QueryClient } from '@tanstack/react-query';
import { isEarlyReply } from '@core/query/early_reply';
import { isJsonObject } from '@core/utils/json_fields';
import type { Tender } from '@features/tender/domain/entities/tender';
import { tenderKeys } from '@features/tender/presentation/queries';
import { criteriaFilters, matchesCriteria, type SearchCriteria } from '../domain/entities/saved_search';

const LIST_PREFIX = [...tenderKeys.all, 'list'] as const;

/** The tenders of a home list entry; nothing for data of another shape or a list still arriving. */
export function listedTenders(data: unknown): readonly Tender[] {
  if (isEarlyReply(data)) return [];
  return isJsonObject(data) && Array.isArray(data['tenders']) ? (data['tenders'] as Tender[]) : [];
}

/** The query hash of the home list the criteria ask for. */
export function listHashOf(criteria: SearchCriteria): string {
  return hashKey(tenderKeys.list(criteriaFilters(criteria)));
}

export function isHomeListKey(key: readonly unknown[]): boolean {
  return key[0] === LIST_PREFIX[0] && key[1] === LIST_PREFIX[1];
}

/**
 * The ids of every tender the home lists in the cache hold that matches the criteria: all of the
 * list asked with exactly those criteria (the service decided), and the matching ones of the others.
 */
export function matchingIds(client: QueryClient, criteria: SearchCriteria): Set<string> {
  const exact = listHashOf(criteria);
  const ids = new Set<string>();
  for (const query of client.getQueryCache().findAll({ queryKey: LIST_PREFIX })) {
    const tenders = listedTenders(query.state.data);
    const all = query.queryHash === exact;
    for (const tender of tenders) if (all || matchesCriteria(tender, criteria)) ids.add(tender.id);
  }
  return ids;
}
