import type { LazyHolderEntry } from '../bloc/react';
import { sl } from '../../injection';
import { CategoryBloc } from '../../features/category/presentation/bloc/category_bloc';
import { TenderBloc } from '../../features/tender/presentation/bloc/tender_bloc';
import { CompanyBloc } from '../../features/companies/presentation/bloc/company_bloc';
import { BookmarkBloc } from '../../features/bookmark/presentation/bloc/bookmark_bloc';

/**
 * The app-wide state holders, in order: each is made on its first lookup from
 * the registry and then shared by every screen until the app ends.
 */
export function getAppBlocProviders(): LazyHolderEntry[] {
  return [
    { type: CategoryBloc, create: () => sl.get(CategoryBloc) },
    { type: TenderBloc, create: () => sl.get(TenderBloc) },
    { type: CompanyBloc, create: () => sl.get(CompanyBloc) },
    { type: BookmarkBloc, create: () => sl.get(BookmarkBloc) },
  ];
}
