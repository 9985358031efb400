import type { Headers } from './http_client';
import { TransferCancelledError, knownTotal, untilCancelled, type TransferControl } from './transfer';

export interface DownloadRequest extends TransferControl {
  url: string;
  /** Name of the file in the temporary directory; the caller makes it safe. */
  fileName: string;
  headers: Headers;
  /** Longest wait while the request itself is being sent. */
  sendTimeoutMs: number;
  /** Longest silence from the server: before the reply starts and between its pieces. */
  receiveTimeoutMs: number;
}

export interface DownloadedFile {
  /** Where the file now is: a file path, or an object URL on the web. */
  path: string;
  /** The reply's content type, when it had one. */
  contentType?: string;
  /** Bytes written. */
  size: number;
}

export type DownloadFailureKind = 'badStatus' | 'sendTimeout' | 'receiveTimeout' | 'connection';

/** Why a download failed, as the HTTP layer saw it. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export abstract class FileDownloader {
  /**
   * Downloads into the temporary directory; any status outside 200 to 299
   * fails. Progress is reported as the bytes arrive; an abort of the signal
   * fails with `TransferCancelledError` and leaves no partial file behind.
   */
  abstract download(request: DownloadRequest): Promise<DownloadedFile>;
  /** Removes a downloaded file once it is no longer needed. */
  abstract discard(path: string): Promise<void>;
}

/** The body's size when Content-Length tells it; a compressed body's length says nothing of what is read. */
function bodyLength(response: Response): number | undefined {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return undefined;
  return knownTotal(Number(response.headers.get('content-length') ?? NaN));
}

/**
 * Reads a whole reply with `fetch`, failing on silence longer than the receive
 * time-out and counting the bytes as they come. fetch sends a GET without a
 * body, so the send time-out never comes into play here.
 */
export async function fetchWithIdleTimeout(
  fetchImpl: typeof fetch,
  request: DownloadRequest,
): Promise<{ data: Blob; contentType?: string }> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeoutMs);
  };
  const failure = (e: unknown) =>
    e instanceof TransferCancelledError
      ? e
      : timedOut
        ? new DownloadError('receiveTimeout', `No data within ${request.receiveTimeoutMs} ms`)
        : e instanceof DownloadError
          ? e
          : new DownloadError('connection', e instanceof Error ? e.message : String(e));
  const read = async () => {
    const response = await fetchImpl(request.url, { method: 'GET', headers: request.headers, signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      controller.abort();
      throw new DownloadError('badStatus', `Download failed with status ${response.status}`, response.status);
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    const total = bodyLength(response);
    const chunks: BlobPart[] = [];
    const reader = response.body?.getReader();
    let loaded = 0;
    request.onProgress?.({ loaded, total });
    if (reader) {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as unknown as BlobPart);
        loaded += value.byteLength;
        request.onProgress?.({ loaded, total });
      }
    } else {
      const whole = await response.blob();
      chunks.push(whole);
      request.onProgress?.({ loaded: whole.size, total });
    }
    return { data: new Blob(chunks, contentType ? { type: contentType } : {}), contentType };
  };
  arm();
  try {
    return await untilCancelled(request.signal, () => controller.abort(), read());
  } catch (e) {
    throw failure(e);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
