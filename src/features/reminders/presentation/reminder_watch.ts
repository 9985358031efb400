import type { QueryClient } from '@tanstack/react-query';
import { isJsonObject } from '@core/utils/json_fields';
import { Tender, submissionStatus } from '@features/tender/domain/entities/tender';
import { SubmittedBid } from '@features/tender/domain/entities/submitted_bid';
import { bidMutationKeys, myBidsKeys, tenderKeys } from '@features/tender/presentation/queries';
import type { ReminderService } from '../domain/reminder_service';

const startsWith = (key: readonly unknown[], prefix: readonly unknown[]) => prefix.every((part, i) => key[i] === part);

/** Every tender a tender entry's data holds: a list or bookmarks reply, or one tender's. */
function tendersIn(data: unknown): Tender[] {
  if (!isJsonObject(data)) return [];
  const list = data['tenders'];
  if (Array.isArray(list)) return list.filter((t): t is Tender => t instanceof Tender);
  return data['tender'] instanceof Tender ? [data['tender']] : [];
}

function bidTenderIds(data: unknown): string[] {
  const bids: unknown = isJsonObject(data) ? data['bids'] : undefined;
  if (!Array.isArray(bids)) return [];
  return bids.flatMap((b: unknown) => (b instanceof SubmittedBid ? [b.tender.id] : []));
}

const SUBMIT_PREFIX = bidMutationKeys.submit('').slice(0, 2);

/**
 * Follows the replies and the bids: a reply showing a reminded tender closed drops its
 * reminder, a new deadline moves it, and a bid that went in ends it.
 */
export function watchReminders(client: QueryClient, service: ReminderService): () => void {
  const stopQueries = client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const reminded = service.getSnapshot().byTender;
    if (reminded.size === 0) return;
    const key = event.query.queryKey;
    const data: unknown = event.query.state.data;
    if (startsWith(key, tenderKeys.all)) {
      const now = Date.now();
      for (const tender of tendersIn(data)) {
        if (!reminded.has(tender.id)) continue;
        void service.tenderSeen(tender.id, tender.deadline.getTime(), submissionStatus(tender, now).open);
      }
    } else if (startsWith(key, myBidsKeys.all)) {
      void service.bidsSubmitted(bidTenderIds(data));
    }
  });
  const stopMutations = client.getMutationCache().subscribe((event) => {
    if (event.type !== 'updated' || event.mutation.state.status !== 'success') return;
    const key = event.mutation.options.mutationKey;
    if (key && startsWith(key, SUBMIT_PREFIX) && typeof key[2] === 'string') void service.bidsSubmitted([key[2]]);
  });
  return () => {
    stopQueries();
    stopMutations();
  };
}
