// The subscription packages on offer.
import { queryOptions } from '@tanstack/react-query';
import { sl } from '../../../injection';
import { PackageRemoteDataSource } from '../data/datasources/package_remote_data_source';

export const packageKeys = {
  all: ['packages'] as const,
};

export const packagesQueryOptions = () =>
  queryOptions({
    queryKey: packageKeys.all,
    queryFn: ({ signal }) => sl.get(PackageRemoteDataSource).getPackages(signal),
  });
