import { useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { newCount, type SavedSearch } from '../domain/entities/saved_search';
import { isHomeListKey, matchingIds } from './cache_matches';

/** How many tenders matching each search are new, counted again whenever a home list arrives. */
export function useNewCounts(searches: readonly SavedSearch[]): ReadonlyMap<string, number> {
  const client = useQueryClient();
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (!isHomeListKey(event.query.queryKey)) return;
        if ((event.type === 'updated' && event.action.type === 'success') || event.type === 'removed') setVersion((v) => v + 1);
      }),
    [client],
  );
  return useMemo(() => {
    void version;
    return new Map(searches.map((s) => [s.id, newCount(s, matchingIds(client, s.criteria))]));
  }, [client, searches, version]);
}
