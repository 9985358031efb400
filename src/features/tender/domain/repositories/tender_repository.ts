import type { Result } from '@core/utils/result';
import type { Tender } from '../entities/tender';

export interface TenderWithAccess {
  readonly tender: Tender;
  /** Whether the signed-in user has bought the tender's documents. */
  readonly documentAccess: boolean;
}

/** The purchase request's reply: the checkout URL under both names and the reference, or `free: true`. */
export type DocumentPaymentReply = Readonly<Record<string, unknown>>;

export abstract class TenderRepository {
  abstract getTenderByIdWithAccess(id: string): Promise<Result<TenderWithAccess>>;
}
