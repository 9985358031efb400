import { datePart, type HomeSearch } from '@features/tender/presentation/controller/home_filters';
import type { SearchCriteria } from '../domain/entities/saved_search';

function localDay(day: string | null): Date | null {
  if (!day) return null;
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  return date;
}

export function criteriaOf(search: HomeSearch): SearchCriteria {
  return {
    search: search.searchText.trim(),
    categoryIds: [...search.selectedCategories].sort(),
    fromDay: search.fromDate ? datePart(search.fromDate) : null,
    toDay: search.toDate ? datePart(search.toDate) : null,
    cpo: search.cpoFilter === null ? null : search.cpoFilter === 'Yes',
    companyId: search.companyId,
    companyName: search.companyId ? search.companyName : null,
  };
}

export function homeSearchOf(criteria: SearchCriteria): HomeSearch {
  return {
    searchText: criteria.search,
    selectedCategories: criteria.categoryIds,
    fromDate: localDay(criteria.fromDay),
    toDate: localDay(criteria.toDay),
    cpoFilter: criteria.cpo === null ? null : criteria.cpo ? 'Yes' : 'No',
    companyId: criteria.companyId,
    companyName: criteria.companyName,
  };
}
