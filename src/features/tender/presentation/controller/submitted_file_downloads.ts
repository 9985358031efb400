import { DownloadError, FileDownloader } from '@core/platform/file_download';
import { FileOpener } from '@core/platform/file_opener';
import { HttpClient } from '@core/platform/http_client';
import { Permissions } from '@core/platform/permissions';
import { SaveDialog } from '@core/platform/save_dialog';
import type { TransferControl } from '@core/platform/transfer';
import { isApiOrigin } from '@core/network/api_origin';
import { absoluteFileUrl, fileRequestHeaders } from '@core/network/file_request_headers';
import { AuthService } from '@core/services/auth_service';
import { safeFileName } from '@core/utils/file_names';
import { logger } from '@core/utils/logger';
import { englishTender, type TenderT } from '../utils/tender_texts';

// Downloads of a submitted bid's files (receipt, documents): the permission
// check, the token, where the file goes on the device, and what a failure
// tells the user. The screens add the dialogs and messages.

export const SEND_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
// Timers cannot wait for ever; ten minutes stands in for no limit.
const IMAGE_WAIT_MS = 10 * 60_000;

export type StoragePermission = 'granted' | 'blocked' | 'denied';

export type FileKind = 'pdf' | 'image';

/** No usable session token: the user has to sign in again. */
export class MissingTokenError extends Error {
  override name = 'MissingTokenError';
}

/** The download finished but left nothing on the device. */
export class EmptyDownloadError extends Error {
  override name = 'EmptyDownloadError';
  constructor() {
    super('Downloaded file is empty or does not exist');
  }
}

/** The detail page's message for a failed download. */
export function bidDownloadMessage(error: unknown, t: TenderT = englishTender): string {
  if (error instanceof DownloadError) {
    if (error.status === 404) return t('bidDownload.notFound');
    if (error.status === 401 || error.status === 403) return t('bidDownload.accessDenied');
    if (error.kind === 'receiveTimeout') return t('bidDownload.timedOut');
    if (error.kind === 'connection') return t('bidDownload.network');
  }
  return t('bidDownload.failed');
}

export interface ViewerDownloadFailure {
  icon: 'search-off' | 'lock' | 'timer-off' | 'wifi-off' | 'cloud-off' | 'error' | 'broken-image';
  message: string;
}

/** The viewer's message and icon for a failed download, first match wins. */
export function viewerDownloadFailure(error: unknown, t: TenderT = englishTender): ViewerDownloadFailure {
  if (error instanceof DownloadError) {
    if (error.status === 404) return { icon: 'search-off', message: t('bidDownload.notFound') };
    if (error.status === 401 || error.status === 403) return { icon: 'lock', message: t('bidDownload.accessDenied') };
    // A send time-out is not among the time-outs that read as a slow connection.
    if (error.kind === 'receiveTimeout') return { icon: 'timer-off', message: t('slipViewer.timedOut') };
    if (error.kind === 'connection') return { icon: 'wifi-off', message: t('slipViewer.network') };
    if (error.kind === 'badStatus') return { icon: 'cloud-off', message: t('slipViewer.serverError') };
    return { icon: 'error', message: t('slipViewer.failed') };
  }
  if (error instanceof EmptyDownloadError) return { icon: 'broken-image', message: t('slipViewer.empty') };
  return { icon: 'error', message: t('slipViewer.failed') };
}

/** The text after the URL's last dot, cut before the first "?"; kept to one plain name part. */
export function urlExtension(url: string): string {
  const afterDot = url.includes('.') ? url.slice(url.lastIndexOf('.') + 1) : '';
  return safeFileName(afterDot.split('?')[0] ?? '', 'bin');
}

/** The detail page's temporary file: the name as given (made safe), the time and the URL's extension. */
export function bidTempFileName(name: string, url: string, nowMs: number): string {
  return `${safeFileName(name)}_${nowMs}.${urlExtension(url)}`;
}

/** The viewer's file name: the title kept to letters, digits, "_", blanks and "-", the time, and pdf or jpg. */
export function viewerFileName(title: string, kind: FileKind, nowMs: number): string {
  const base = title.replace(/[^A-Za-z0-9_\s-]/g, '');
  return `${base}_${nowMs}.${kind === 'pdf' ? 'pdf' : 'jpg'}`;
}

/** "cached_" and the URL's last path segment without its query. */
export function cachedImageName(url: string): string {
  const path = url.split('?')[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return `cached_${safeFileName(segment, 'image')}`;
}

/**
 * Type by the URL first: ".pdf" at the end, or ".jpg", ".jpeg", ".png"
 * anywhere; otherwise the content type of a HEAD request. Anything unclear is a PDF.
 */
export function kindFromUrl(url: string): FileKind | undefined {
  const lower = url.toLowerCase();
  if (lower.endsWith('.pdf')) return 'pdf';
  if (lower.includes('.jpg') || lower.includes('.jpeg') || lower.includes('.png')) return 'image';
  return undefined;
}

export class SubmittedFileDownloads {
  constructor(
    private readonly permissions: Permissions,
    private readonly auth: AuthService,
    private readonly downloader: FileDownloader,
    private readonly saveDialog: SaveDialog,
    private readonly opener: FileOpener,
    private readonly http: HttpClient,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Photos or storage granted (asking for both when neither is); otherwise whether asking again can help. */
  async storagePermission(): Promise<StoragePermission> {
    let photos = await this.permissions.check('photos');
    let storage = await this.permissions.check('storage');
    if (photos !== 'granted' && storage !== 'granted') {
      const answer = await this.permissions.request(['photos', 'storage']);
      photos = answer.photos;
      storage = answer.storage;
    }
    if (photos === 'granted' || storage === 'granted') return 'granted';
    logger.debug('[Download] Storage permission denied');
    return photos === 'blocked' || storage === 'blocked' ? 'blocked' : 'denied';
  }

  openSettings(): Promise<void> {
    return this.permissions.openSettings();
  }

  /** The session's token (a stale one renewed first); raises `MissingTokenError` when there is none. */
  async token(): Promise<string> {
    const token = await this.auth.getAccessToken();
    if (!token) throw new MissingTokenError('No session token');
    return token;
  }

  /** The headers for a file request; the token only goes to the API's own origin. */
  async headersFor(url: string): Promise<Record<string, string>> {
    return fileRequestHeaders(url, isApiOrigin(url) ? await this.auth.getAccessToken() : null);
  }

  async detectKind(url: string): Promise<FileKind> {
    const byName = kindFromUrl(url);
    if (byName) return byName;
    try {
      const absolute = absoluteFileUrl(url);
      const reply = await this.http.head(absolute, await this.headersFor(absolute));
      const type = reply.headers['content-type'] ?? '';
      logger.debug('[FileType] Content-Type: ', type);
      if (type.includes('pdf')) return 'pdf';
      if (type.includes('image')) return 'image';
      return 'pdf';
    } catch (e) {
      logger.debug('[FileType] Error detecting file type: ', e);
      return 'pdf';
    }
  }

  /**
   * The detail page's download to a temporary file; answers its path. The
   * token must be there first. `transfer` hears the progress and can stop it.
   */
  async downloadBidFile(url: string, name: string, transfer?: TransferControl): Promise<string> {
    const token = await this.token();
    const absolute = absoluteFileUrl(url);
    logger.debug('[Download] Attempting to download from: ', absolute);
    const file = await this.downloader.download({
      url: absolute,
      fileName: bidTempFileName(name, url, this.now()),
      headers: fileRequestHeaders(absolute, token),
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      ...transfer,
    });
    logger.debug('[Download] Download completed successfully');
    return file.path;
  }

  /** The viewer's download: typed by the URL, checked not to be empty. Answers the path and the file name. */
  async downloadViewerFile(url: string, title: string, transfer?: TransferControl): Promise<{ path: string; fileName: string }> {
    const token = await this.token();
    const kind = await this.detectKind(url);
    logger.debug('[Download] Detected file type: ', kind);
    const fileName = viewerFileName(title, kind, this.now());
    const absolute = absoluteFileUrl(url);
    logger.debug('[Download] Attempting to download from: ', absolute);
    logger.debug('[Download] Filename: ', fileName);
    const file = await this.downloader.download({
      url: absolute,
      fileName: safeFileName(fileName),
      headers: fileRequestHeaders(absolute, token),
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      ...transfer,
    });
    logger.debug('[Download] Saving to temp path: ', file.path);
    if (!file.size) {
      await this.discard(file.path);
      throw new EmptyDownloadError();
    }
    logger.debug('[Download] File verified. Size: ', file.size, ' bytes');
    return { path: file.path, fileName };
  }

  /** The image the viewer shows, fetched into the temporary folder; answers where it is (a path the image view reads). */
  async fetchImage(url: string): Promise<string> {
    const absolute = absoluteFileUrl(url);
    const file = await this.downloader.download({
      url: absolute,
      fileName: cachedImageName(url),
      headers: await this.headersFor(absolute),
      // The image view waits as long as the image takes.
      sendTimeoutMs: IMAGE_WAIT_MS,
      receiveTimeoutMs: IMAGE_WAIT_MS,
    });
    return file.path;
  }

  saveWithDialog(path: string, suggestedName: string): Promise<string | null> {
    logger.debug('[Download] Opening save dialog...');
    return this.saveDialog.save(path, suggestedName);
  }

  open(path: string) {
    logger.debug('[Download] Opening file: ', path);
    return this.opener.open(path);
  }

  async discard(path: string): Promise<void> {
    try {
      await this.downloader.discard(path);
    } catch (e) {
      logger.debug('[Download] Failed to delete temp file: ', e);
    }
  }
}
