import type { TransferControl } from '@core/platform/transfer';
import type { Result } from '@core/utils/result';
import type { Tender } from '../entities/tender';
import type { UploadedDocuments } from '../entities/submit_cpo_entity';

export interface TenderWithAccess {
  readonly tender: Tender;
  /** Whether the signed-in user has bought the tender's documents. */
  readonly documentAccess: boolean;
}

/** The purchase request's reply: the checkout URL under both names and the reference, or `free: true`. */
export type DocumentPaymentReply = Readonly<Record<string, unknown>>;

export abstract class TenderRepository {
  abstract getTenderByIdWithAccess(id: string): Promise<Result<TenderWithAccess>>;
  abstract initiateDocumentPayment(tenderId: string): Promise<Result<DocumentPaymentReply>>;
  /** Sends a bid; a failure is thrown, not returned. `transfer` reports the upload and can stop it. */
  abstract submitTenderDocumentsDynamic(
    documents: UploadedDocuments,
    isCPO: boolean,
    requiredDocumentTypes: readonly string[],
    tenderId: string,
    transactionId: string | undefined,
    transfer?: TransferControl,
  ): Promise<void>;
}
