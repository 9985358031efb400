import type { Headers } from './http_client';

// Files fetched to the device, handed to the system save dialog, and opened
// in another app.

export interface DownloadOptions {
  headers: Headers;
  /** Until the reply starts; a `TimeoutError` after it. */
  sendTimeoutMs?: number;
  /** Longest wait between two parts of the body; a `TimeoutError` after it. */
  receiveTimeoutMs?: number;
  onProgress?: (received: number, total: number | undefined) => void;
}

/** The server answered with a status other than success. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

export type OpenResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export abstract class FileTransfer {
  /** The app's temporary folder, without a trailing "/". */
  abstract temporaryDirectory(): string;
  /**
   * Writes the body of a GET to `path`. Raises `HttpStatusError` for a reply
   * that is not a success, and the HTTP client's `ConnectionError` /
   * `TimeoutError` when the server cannot be reached or stalls.
   */
  abstract download(url: string, path: string, options: DownloadOptions): Promise<void>;
  /** Bytes of the file, or null when there is none. */
  abstract size(path: string): Promise<number | null>;
  abstract delete(path: string): Promise<void>;
  /** The system save dialog; answers where the file went, or null when the user cancelled. */
  abstract saveWithDialog(path: string, suggestedName: string): Promise<string | null>;
  abstract open(path: string): Promise<OpenResult>;
  /** A URI an image view can show the file from. */
  abstract displayUri(path: string): string;
}
