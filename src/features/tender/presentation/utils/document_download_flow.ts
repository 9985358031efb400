import { Permissions } from '@core/platform/permissions';
import { DownloadError } from '@core/platform/file_download';
import { FileOpener } from '@core/platform/file_opener';
import { SaveDialog } from '@core/platform/save_dialog';
import { TransferCancelledError, type TransferControl } from '@core/platform/transfer';
import type { SnackKind, SnackExtras } from '@core/ui/snack_host';
import { logger } from '@core/utils/logger';
import { AuthenticationRequiredError, TenderDocumentSource } from '../../domain/repositories/tender_document_source';
import type { TenderDocument } from '../../domain/entities/tender_document';
import { englishTender, type TenderT } from './tender_texts';

/** The download's fixed messages in the language of `t`. */
export function downloadTexts(t: TenderT = englishTender) {
  return {
    progress: t('documentDownload.progress'),
    authRequired: t('documentDownload.authRequired'),
    permission: t('documentDownload.permission'),
    canceled: t('documentDownload.canceled'),
    notFound: t('documentDownload.notFound'),
    denied: t('documentDownload.denied'),
    serverError: t('documentDownload.serverError'),
    timeout: t('documentDownload.timeout'),
    network: t('documentDownload.network'),
    openFailed: t('documentDownload.openFailed'),
    cancelled: t('documentDownload.cancelled'),
  };
}

/** What the download needs from the screen: its progress dialog and its messages. */
export interface DownloadScreen {
  /** Opens the progress dialog; the answer carries its "Cancel" and takes the progress. */
  showProgress(text: string): TransferControl;
  /** Closes the progress dialog if it is still open. */
  closeProgress(): void;
  snack(text: string, kind: SnackKind, options?: SnackExtras): void;
  /** The screen's language; English when left out. */
  t?: TenderT;
}

export interface DownloadDeps {
  source: TenderDocumentSource;
  permissions: Permissions;
  saveDialog: SaveDialog;
  opener: FileOpener;
}

/** The red message for a failed download. */
export function downloadFailureText(error: unknown, documentName: string, t: TenderT = englishTender): string {
  const texts = downloadTexts(t);
  if (error instanceof DownloadError) {
    if (error.status === 404) return texts.notFound;
    if (error.status === 401 || error.status === 403) return texts.denied;
    if (error.status === 500) return texts.serverError;
    if (error.kind === 'receiveTimeout') return texts.timeout;
    if (error.kind === 'connection') return texts.network;
  }
  return t('documentDownload.failed', { name: documentName });
}

/** Hands a saved file to another app and says so when that does not work. */
export async function openSavedFile(opener: FileOpener, screen: DownloadScreen, path: string, mimeType?: string) {
  const t = screen.t ?? englishTender;
  try {
    const result = await opener.open(path, mimeType);
    if (result !== 'done') screen.snack(t('documentDownload.openFailedCode', { code: result }), 'error');
  } catch (e) {
    logger.debug('[Download] open failed: ', e);
    screen.snack(t('documentDownload.openFailed'), 'error');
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
  const t = screen.t ?? englishTender;
  const texts = downloadTexts(t);
  const transfer = screen.showProgress(texts.progress);
  try {
    const file = await deps.source.download(tenderId, document, transfer);
    screen.closeProgress();
    if (!(await storageGranted(deps.permissions))) {
      screen.snack(texts.permission, 'error');
      return;
    }
    const offerOpen = (text: string, path: string) =>
      screen.snack(text, 'success', {
        persistent: true,
        action: { label: t('documentDownload.open'), onPress: () => void openSavedFile(deps.opener, screen, path, file.contentType) },
      });
    let saved: string | null;
    try {
      saved = await deps.saveDialog.save(file.path, file.fileName, file.contentType);
    } catch (dialogError) {
      logger.debug('[Download] save dialog failed, copying to the download folder: ', dialogError);
      await deps.permissions.request(['storage']);
      const copy = await deps.saveDialog.copyToDownloads(file.path, file.fileName);
      offerOpen(t('documentDownload.savedTo', { name: document.name, path: copy }), copy);
      return;
    }
    if (!saved) {
      screen.snack(texts.canceled, 'warning');
      return;
    }
    offerOpen(t('documentDownload.saved', { name: document.name }), saved);
  } catch (e) {
    screen.closeProgress();
    if (e instanceof TransferCancelledError) {
      screen.snack(texts.cancelled, 'info');
      return;
    }
    if (e instanceof AuthenticationRequiredError) {
      screen.snack(texts.authRequired, 'error');
      return;
    }
    logger.debug('[Download] failed: ', e instanceof DownloadError ? `${e.kind} ${e.status ?? ''} ${e.message}` : e);
    logger.debug('[Download] stack: ', e instanceof Error ? e.stack : undefined);
    screen.snack(downloadFailureText(e, document.name, t), 'error');
  }
}
