import type { TransferControl } from '@core/platform/transfer';
import type { TenderDocument } from '../entities/tender_document';
import { TenderDocumentSource, type DownloadedDocument } from '../repositories/tender_document_source';

export class DownloadTenderDocumentUseCase {
  constructor(private readonly source: TenderDocumentSource) {}

  call(tenderId: string, document: TenderDocument, transfer?: TransferControl): Promise<DownloadedDocument> {
    return this.source.download(tenderId, document, transfer);
  }
}
