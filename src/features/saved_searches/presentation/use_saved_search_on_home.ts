import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useAppBloc } from '@core/bloc/react';
import { isEarlyReply } from '@core/query/early_reply';
import type { HomeSearch } from '@features/tender/presentation/controller/home_filters';
import { tenderListQueryOptions } from '@features/tender/presentation/queries';
import { criteriaFilters, type SearchCriteria } from '../domain/entities/saved_search';
import { SavedSearchesCubit } from './bloc/saved_searches_cubit';
import { listHashOf, listedTenders } from './cache_matches';
import { criteriaOf, homeSearchOf } from './criteria_of_home';

interface HomeSearchTarget {
  currentSearch(): HomeSearch;
  applySearch(search: HomeSearch): void;
}

/**
 * Applies an opened saved search to home. While home shows exactly that search, the tenders its
 * list receives are seen ones: they do not come back as new.
 */
export function useSavedSearchOnHome(home: HomeSearchTarget): void {
  const cubit = useAppBloc(SavedSearchesCubit);
  const client = useQueryClient();
  const active = useRef<{ id: string; criteria: SearchCriteria } | null>(null);

  useEffect(() => {
    const opened = cubit.opened.listen((search) => {
      active.current = { id: search.id, criteria: search.criteria };
      home.applySearch(homeSearchOf(search.criteria));
      // Its count may come from another list: what it shows is asked afresh, so the new ones are there.
      void client.fetchQuery({ ...tenderListQueryOptions(criteriaFilters(search.criteria)), staleTime: 0 }).catch(() => undefined);
    });
    const off = client.getQueryCache().subscribe((event) => {
      const shown = active.current;
      if (!shown || event.type !== 'updated' || event.action.type !== 'success') return;
      const hash = listHashOf(shown.criteria);
      if (listHashOf(criteriaOf(home.currentSearch())) !== hash) {
        active.current = null;
        return;
      }
      // The first records of a list still arriving are not yet what it shows.
      if (event.query.queryHash !== hash || isEarlyReply(event.query.state.data)) return;
      void cubit.markSeen(shown.id, listedTenders(event.query.state.data).map((t) => t.id));
    });
    return () => {
      opened.cancel();
      off();
    };
  }, [cubit, client, home]);
}
