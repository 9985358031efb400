import { FileTransfer, HttpStatusError, type DownloadOptions, type OpenResult } from './file_transfer';
import { ConnectionError, TimeoutError } from './http_client';

// Downloads through fetch into Blobs kept by path: the browser's files, and
// the test stand-in (with Node's fetch).

export abstract class FetchFileTransfer extends FileTransfer {
  protected readonly files = new Map<string, Blob>();
  private readonly uris = new Map<string, string>();

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  temporaryDirectory(): string {
    return '/tmp';
  }

  async download(url: string, path: string, options: DownloadOptions): Promise<void> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined) => {
      if (timer) clearTimeout(timer);
      timer = ms === undefined ? undefined : setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const fail = (e: unknown): never => {
      if (timedOut) throw new TimeoutError('The download stalled');
      throw new ConnectionError(e instanceof Error ? e.message : String(e));
    };
    arm(options.sendTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { headers: options.headers, signal: controller.signal });
      } catch (e) {
        return fail(e);
      }
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const parts: BlobPart[] = [];
      let received = 0;
      arm(options.receiveTimeoutMs);
      try {
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parts.push(value);
            received += value.byteLength;
            options.onProgress?.(received, total);
            arm(options.receiveTimeoutMs);
          }
        }
      } catch (e) {
        return fail(e);
      }
      this.forget(path);
      this.files.set(path, new Blob(parts, { type: response.headers.get('content-type') ?? '' }));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.size ?? null;
  }

  async delete(path: string): Promise<void> {
    this.forget(path);
    this.files.delete(path);
  }

  displayUri(path: string): string {
    let uri = this.uris.get(path);
    const blob = this.files.get(path);
    if (!uri && blob) {
      uri = URL.createObjectURL(blob);
      this.uris.set(path, uri);
    }
    return uri ?? '';
  }

  private forget(path: string): void {
    const uri = this.uris.get(path);
    if (uri) URL.revokeObjectURL(uri);
    this.uris.delete(path);
  }

  abstract override saveWithDialog(path: string, suggestedName: string): Promise<string | null>;
  abstract override open(path: string): Promise<OpenResult>;
}
