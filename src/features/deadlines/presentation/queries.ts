// The deadlines screen's own server data: what the bookmarks do not tell.
import { queryOptions } from '@tanstack/react-query';
import { sl } from '../../../injection';
import { DeadlineSources } from '../domain/deadline_sources';

export const deadlineKeys = {
  all: ['deadlines'] as const,
  pending: () => ['deadlines', 'pending'] as const,
  /** The tender ids of the user's submitted bids; reminders watch this entry too. */
  submittedBids: () => ['deadlines', 'submittedBids'] as const,
};

const sources = () => sl.get(DeadlineSources);

export const pendingDeadlinesQueryOptions = () =>
  queryOptions({ queryKey: deadlineKeys.pending(), queryFn: () => sources().pending() });

export const submittedTenderIdsQueryOptions = () =>
  queryOptions({ queryKey: deadlineKeys.submittedBids(), queryFn: () => sources().submittedTenderIds() });

/** A submitted tender's own reply is asked for again at most this often: its deadline rarely moves. */
export const SUBMITTED_TENDER_STALE_MS = 10 * 60_000;
