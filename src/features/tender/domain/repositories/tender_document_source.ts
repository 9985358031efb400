import type { TransferControl } from '@core/platform/transfer';
import type { TenderDocument } from '../entities/tender_document';

/** A tender document in the device's temporary directory. */
export interface DownloadedDocument {
  /** Where the file now is: a file path, or an object URL on the web. */
  path: string;
  /** The temporary file's name, also offered to the save dialog. */
  fileName: string;
  contentType?: string;
}

/** No access token is stored: the user has to sign in again. */
export class AuthenticationRequiredError extends Error {
  override name = 'AuthenticationRequiredError';
}

export abstract class TenderDocumentSource {
  /**
   * Downloads one document of a tender with the user's token; `transfer`
   * hears the bytes arrive, and its abort fails with `TransferCancelledError`.
   */
  abstract download(tenderId: string, document: TenderDocument, transfer?: TransferControl): Promise<DownloadedDocument>;
}
