// What the deadlines screen reads besides the bookmarks: the shared pending-submission and
// submitted-bid entries, narrowed to what it shows.
import { queryOptions } from '@tanstack/react-query';
import { MISSING_NAMES } from '@features/pending_submissions/domain/entities/pending_submission';
import { pendingSubmissionsQueryOptions } from '@features/pending_submissions/presentation/queries';
import { myBidsQueryOptions, type MyBidsReply } from '@features/tender/presentation/queries';
import type { FollowedTender } from '../domain/deadline_entry';

type PendingReply = Awaited<ReturnType<NonNullable<ReturnType<typeof pendingSubmissionsQueryOptions>['queryFn']>>>;

// The pending submissions answer "bought, not bid on" with deadlines in one request; the
// submitted bids answer "bid on". Payment history would need a tender request per purchase.
function followedOfPending(reply: PendingReply): FollowedTender[] {
  return reply.pending.map((p) => ({
    tenderId: p.tenderId,
    // The screen names an untitled tender in its own words.
    title: p.title === MISSING_NAMES.title ? '' : p.title,
    company: p.company.fullName === MISSING_NAMES.company ? undefined : p.company.fullName,
    deadline: p.deadline,
  }));
}

function submittedTenderIds(reply: MyBidsReply): string[] {
  return reply.bids.map((b) => b.tender.id).filter((id) => id !== '');
}

export const pendingDeadlinesQueryOptions = () => queryOptions({ ...pendingSubmissionsQueryOptions(), select: followedOfPending });

export const submittedTenderIdsQueryOptions = () => queryOptions({ ...myBidsQueryOptions(), select: submittedTenderIds });

/** A submitted tender's own reply is asked for again at most this often: its deadline rarely moves. */
export const SUBMITTED_TENDER_STALE_MS = 10 * 60_000;
