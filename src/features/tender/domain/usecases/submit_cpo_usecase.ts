import type { TransferControl } from '@core/platform/transfer';
import type { SubmitCPOEntity } from '../entities/submit_cpo_entity';
import { TenderRepository } from '../repositories/tender_repository';

/** Sends one bid; resolves when the server took it, throws otherwise. */
export class SubmitCPOUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(entity: SubmitCPOEntity, transfer?: TransferControl): Promise<void> {
    return this.repository.submitTenderDocumentsDynamic(
      entity.documents,
      entity.isCPO,
      entity.requiredDocumentTypes,
      entity.tenderId,
      entity.transactionId,
      transfer,
    );
  }
}
