import { PendingSubmissionsRemoteDataSource } from '@features/pending_submissions/data/datasources/pending_submissions_remote_data_source';
import { MISSING_NAMES } from '@features/pending_submissions/domain/entities/pending_submission';
import { TenderRemoteDataSource } from '@features/tender/data/datasources/tender_remote_data_source';
import type { FollowedTender } from '../domain/deadline_entry';
import { DeadlineSources } from '../domain/deadline_sources';

// The pending submissions answer "bought, not bid on" with deadlines in one request; the
// submitted bids answer "bid on". Payment history would need a tender request per purchase.
export class DeadlineSourcesImpl extends DeadlineSources {
  constructor(
    private readonly pendingSource: () => PendingSubmissionsRemoteDataSource,
    private readonly tenders: () => TenderRemoteDataSource,
  ) {
    super();
  }

  async pending(): Promise<FollowedTender[]> {
    const reply = await this.pendingSource().getPendingSubmissions();
    return reply.pending.map((p) => ({
      tenderId: p.tenderId,
      // The screen names an untitled tender in its own words.
      title: p.title === MISSING_NAMES.title ? '' : p.title,
      company: p.company.fullName === MISSING_NAMES.company ? undefined : p.company.fullName,
      deadline: p.deadline,
    }));
  }

  async submittedTenderIds(): Promise<string[]> {
    return (await this.tenders().fetchMyBids()).map((b) => b.tender.id).filter((id) => id !== '');
  }
}
