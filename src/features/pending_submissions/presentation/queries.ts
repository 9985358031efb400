// The pending submissions' server data: keys and queries.
import { queryOptions } from '@tanstack/react-query';
import { sl } from '../../../injection';
import { PendingSubmissionsRemoteDataSource } from '../data/datasources/pending_submissions_remote_data_source';

export const pendingSubmissionKeys = {
  all: ['pendingSubmissions'] as const,
};

export const pendingSubmissionsQueryOptions = () =>
  queryOptions({
    queryKey: pendingSubmissionKeys.all,
    queryFn: ({ signal }) => sl.get(PendingSubmissionsRemoteDataSource).getPendingSubmissions(signal),
  });
