import type { Headers } from './http_client';

export interface DownloadRequest {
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
  /** Downloads into the temporary directory; any status outside 200 to 299 fails. */
  abstract download(request: DownloadRequest): Promise<DownloadedFile>;
}

/**
 * Reads a whole reply with `fetch`, failing on silence longer than the receive
 * time-out. fetch sends a GET without a body, so the send time-out never comes
 * into play here.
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
    timedOut
      ? new DownloadError('receiveTimeout', `No data within ${request.receiveTimeoutMs} ms`)
      : e instanceof DownloadError
        ? e
        : new DownloadError('connection', e instanceof Error ? e.message : String(e));
  arm();
  try {
    const response = await fetchImpl(request.url, { method: 'GET', headers: request.headers, signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      controller.abort();
      throw new DownloadError('badStatus', `Download failed with status ${response.status}`, response.status);
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    const chunks: BlobPart[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as unknown as BlobPart);
      }
    } else {
      chunks.push(await response.blob());
    }
    return { data: new Blob(chunks, contentType ? { type: contentType } : {}), contentType };
  } catch (e) {
    throw failure(e);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
