// The category list of the filter sheet.
import { queryOptions } from '@tanstack/react-query';
import { sl } from '../../../injection';
import { CategoryRemoteDataSource } from '../data/datasources/category_remote_data_source';

export const categoryKeys = {
  all: ['categories'] as const,
};

export const categoriesQueryOptions = () =>
  queryOptions({
    queryKey: categoryKeys.all,
    queryFn: ({ signal }) => sl.get(CategoryRemoteDataSource).fetchCategories(signal),
  });
