import type { Result } from '../../../../core/utils/result';
import type { Tender } from '../entities/tender';
import type { SubmittedBid } from '../entities/submitted_bid';
import type { TenderFilters } from '../entities/tender_filters';

export interface TenderWithAccess {
  readonly tender: Tender;
  /** Whether the signed-in user has bought the tender's documents. */
  readonly documentAccess: boolean;
}

/** The purchase request's reply: the checkout URL under both names, and the reference. */
export type DocumentPaymentReply = Readonly<Record<string, unknown>>;

export abstract class TenderRepository {
  abstract getTenders(filters: TenderFilters): Promise<Result<readonly Tender[]>>;
  abstract getTopTenders(): Promise<Result<readonly Tender[]>>;
  abstract getTenderByIdWithAccess(id: string): Promise<Result<TenderWithAccess>>;
  abstract getMyBids(): Promise<Result<readonly SubmittedBid[]>>;
  /** Filled in with the tender detail screen (document purchase request). */
  abstract initiateDocumentPayment(tenderId: string): Promise<Result<DocumentPaymentReply>>;
}
