// The company list, page by page.
import { infiniteQueryOptions, type InfiniteData } from '@tanstack/react-query';
import { sl } from '../../../injection';
import type { CompaniesResponse } from '../domain/entities/companies_response';
import type { Company } from '../domain/entities/companies';
import { CompanyRemoteDataSource } from '../data/datasources/company_remote_data_source';

export const companyKeys = {
  all: ['companies'] as const,
};

/** The page after the last one, while the server counts more companies than have come. */
export function nextCompanyPage(last: CompaniesResponse, pages: readonly CompaniesResponse[]): number | undefined {
  const paging = last.pagination;
  if (!paging || last.companies.length === 0) return undefined;
  const loaded = pages.reduce((n, p) => n + p.companies.length, 0);
  return loaded < paging.total ? paging.page + 1 : undefined;
}

export const companiesQueryOptions = () =>
  infiniteQueryOptions({
    queryKey: companyKeys.all,
    queryFn: ({ pageParam, signal }) => sl.get(CompanyRemoteDataSource).fetchCompanies(pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: nextCompanyPage,
  });

/** Every company of the pages that came, in reply order. */
export const allCompanies = (data: InfiniteData<CompaniesResponse, number>): readonly Company[] =>
  data.pages.flatMap((p) => p.companies);
