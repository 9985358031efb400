import { AppUrls } from '@core/constants/urls';
import { bearerFor } from '@core/network/api_origin';
import { AuthService } from '@core/services/auth_service';
import { FileDownloader } from '@core/platform/file_download';
import type { TransferControl } from '@core/platform/transfer';
import { fitFileName } from '@core/utils/file_names';
import { logger } from '@core/utils/logger';
import type { TenderDocument } from '../../domain/entities/tender_document';
import {
  AuthenticationRequiredError,
  TenderDocumentSource,
  type DownloadedDocument,
} from '../../domain/repositories/tender_document_source';

export const DOWNLOAD_ACCEPT = 'application/pdf, image/*, application/octet-stream, */*';
export const DOWNLOAD_SEND_TIMEOUT_MS = 30_000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 60_000;

const UNUSUAL = /[^A-Za-z0-9_.\- ]/g;

/**
 * The temporary file's name for a document: unusual characters become "_";
 * a name left empty or of dots only (which would name a folder) becomes
 * "Document"; a name without a dot gets the extension of `fileType`, or pdf. A
 * name too long for the file system is cut before its extension.
 */
export function documentFileName(name: string, fileType: string | undefined): string {
  let safe = name.replace(UNUSUAL, '_');
  if (/^\.*$/.test(safe)) safe = 'Document';
  if (safe.includes('.')) return fitFileName(safe);
  const ext = fileType?.includes('/') ? fileType.slice(fileType.lastIndexOf('/') + 1).replace(UNUSUAL, '_') : 'pdf';
  return fitFileName(`${safe}.${ext}`);
}

/** Downloads one tender document into the temporary directory with the user's token. */
export class TenderDocumentDownloader extends TenderDocumentSource {
  constructor(
    /** The session's token, renewed first when it has gone stale. */
    private readonly session: AuthService,
    private readonly downloader: FileDownloader,
  ) {
    super();
  }

  async download(tenderId: string, document: TenderDocument, transfer?: TransferControl): Promise<DownloadedDocument> {
    const url = AppUrls.tenderDocumentDownload(tenderId, document.id);
    const token = await this.session.getAccessToken();
    if (!token) throw new AuthenticationRequiredError('No access token');
    const fileName = documentFileName(document.name, document.fileType);
    logger.debug('[Download] ', document.name, ' from ', url, ' as ', fileName);
    const file = await this.downloader.download({
      url,
      fileName,
      headers: { ...bearerFor(url, token), Accept: DOWNLOAD_ACCEPT },
      sendTimeoutMs: DOWNLOAD_SEND_TIMEOUT_MS,
      receiveTimeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
      ...transfer,
    });
    logger.debug('[Download] completed: ', file.path);
    return { ...file, fileName };
  }
}
