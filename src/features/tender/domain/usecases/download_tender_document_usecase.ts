import type { TenderDocument } from '../entities/tender_document';
import { TenderDocumentSource, type DownloadedDocument } from '../repositories/tender_document_source';

export class DownloadTenderDocumentUseCase {
  constructor(private readonly source: TenderDocumentSource) {}

  call(tenderId: string, document: TenderDocument): Promise<DownloadedDocument> {
    return this.source.download(tenderId, document);
  }
}
