import { Permissions } from '@core/platform/permissions';
import { DownloadError } from '@core/platform/file_download';
import { FileOpener } from '@core/platform/file_opener';
import { SaveDialog } from '@core/platform/save_dialog';
import { TransferCancelledError, type TransferControl } from '@core/platform/transfer';
import type { SnackKind, SnackExtras } from '@core/ui/snack_host';
import { logger } from '@core/utils/logger';
import { AuthenticationRequiredError } from '../../domain/repositories/tender_document_source';
import { DownloadTenderDocumentUseCase } from '../../domain/usecases/download_tender_document_usecase';
import type { TenderDocument } from '../../domain/entities/tender_document';

export const DownloadTexts = {
  progress: 'Downloading...',
  authRequired: 'Authentication required. Please log in again.',
  permission: 'Storage permission required to save files',
  canceled: 'Save operation was canceled',
  notFound: 'Document not found. It may have been removed or moved.',
  denied: 'Access denied. Please log in again.',
  serverError: 'Server error. Please try again later.',
  timeout: 'Download timeout. Please check your connection.',
  network: 'Network error. Please check your internet connection.',
  openFailed: 'Failed to open file.',
  cancelled: 'Download cancelled.',
} as const;

/** What the download needs from the screen: its progress dialog and its messages. */
export interface DownloadScreen {
  /** Opens the progress dialog; the answer carries its "Cancel" and takes the progress. */
  showProgress(text: string): TransferControl;
  /** Closes the progress dialog if it is still open. */
  closeProgress(): void;
  snack(text: string, kind: SnackKind, options?: SnackExtras): void;
}

export interface DownloadDeps {
  download: DownloadTenderDocumentUseCase;
  permissions: Permissions;
  saveDialog: SaveDialog;
  opener: FileOpener;
}

/** The red message for a failed download. */
export function downloadFailureText(error: unknown, documentName: string): string {
  if (error instanceof DownloadError) {
    if (error.status === 404) return DownloadTexts.notFound;
    if (error.status === 401 || error.status === 403) return DownloadTexts.denied;
    if (error.status === 500) return DownloadTexts.serverError;
    if (error.kind === 'receiveTimeout') return DownloadTexts.timeout;
    if (error.kind === 'connection') return DownloadTexts.network;
  }
  return `Failed to download ${documentName}.`;
}

/** Hands a saved file to another app and says so when that does not work. */
export async function openSavedFile(opener: FileOpener, screen: DownloadScreen, path: string, mimeType?: string) {
  try {
    const result = await opener.open(path, mimeType);
    if (result !== 'done') screen.snack(`Unable to open file (code: ${result}).`, 'error');
  } catch (e) {
    logger.debug('[Download] open failed: ', e);
    screen.snack(DownloadTexts.openFailed, 'error');
  }
}

async function storageGranted(permissions: Permissions): Promise<boolean> {
  if ((await permissions.request(['storage'])).storage === 'granted') return true;
  return (await permissions.request(['photos'])).photos === 'granted';
}

/** One tap on a document: download with the token, save through the system dialog, offer to open it. */
export async function downloadSaveAndOpen(
  deps: DownloadDeps,
  screen: DownloadScreen,
  tenderId: string,
  document: TenderDocument,
): Promise<void> {
  const transfer = screen.showProgress(DownloadTexts.progress);
  try {
    const file = await deps.download.call(tenderId, document, transfer);
    screen.closeProgress();
    if (!(await storageGranted(deps.permissions))) {
      screen.snack(DownloadTexts.permission, 'error');
      return;
    }
    const offerOpen = (text: string, path: string) =>
      screen.snack(text, 'success', {
        persistent: true,
        action: { label: 'Open', onPress: () => void openSavedFile(deps.opener, screen, path, file.contentType) },
      });
    let saved: string | null;
    try {
      saved = await deps.saveDialog.save(file.path, file.fileName, file.contentType);
    } catch (dialogError) {
      logger.debug('[Download] save dialog failed, copying to the download folder: ', dialogError);
      await deps.permissions.request(['storage']);
      const copy = await deps.saveDialog.copyToDownloads(file.path, file.fileName);
      offerOpen(`${document.name} saved to ${copy}`, copy);
      return;
    }
    if (!saved) {
      screen.snack(DownloadTexts.canceled, 'warning');
      return;
    }
    offerOpen(`${document.name} saved successfully`, saved);
  } catch (e) {
    screen.closeProgress();
    if (e instanceof TransferCancelledError) {
      screen.snack(DownloadTexts.cancelled, 'info');
      return;
    }
    if (e instanceof AuthenticationRequiredError) {
      screen.snack(DownloadTexts.authRequired, 'error');
      return;
    }
    logger.debug('[Download] failed: ', e instanceof DownloadError ? `${e.kind} ${e.status ?? ''} ${e.message}` : e);
    logger.debug('[Download] stack: ', e instanceof Error ? e.stack : undefined);
    screen.snack(downloadFailureText(e, document.name), 'error');
  }
}
