import type { Result } from '@core/utils/result';
import { TenderRepository, type DocumentPaymentReply } from '../repositories/tender_repository';

/** Starts buying access to one tender's documents. */
export class InitiateDocumentPaymentUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(tenderId: string): Promise<Result<DocumentPaymentReply>> {
    return this.repository.initiateDocumentPayment(tenderId);
  }
}
