import { datePart, type HomeSearch } from '@features/tender/presentation/controller/home_filters';
import { localDay, type SearchCriteria } from '../domain/entities/saved_search';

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
    fromDate: criteria.fromDay ? localDay(criteria.fromDay) : null,
    toDate: criteria.toDay ? localDay(criteria.toDay) : null,
    cpoFilter: criteria.cpo === null ? null : criteria.cpo ? 'Yes' : 'No',
    companyId: criteria.companyId,
    companyName: criteria.companyName,
  };
}
