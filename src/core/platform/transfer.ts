// How far an upload or a download has come, and how the caller stops it.

export interface TransferProgress {
  /** Bytes moved so far. */
  loaded: number;
  /** All the bytes there are, when the platform tells (absent when it does not). */
  total?: number;
}

export type OnTransferProgress = (progress: TransferProgress) => void;

/** What a caller hands to a transfer: a signal to stop it and where to report progress. */
export interface TransferControl {
  signal?: AbortSignal;
  onProgress?: OnTransferProgress;
}

/** The user (or the caller) stopped the transfer; not a failure of the network. */
export class TransferCancelledError extends Error {
  override name = 'TransferCancelledError';
  constructor() {
    super('The transfer was cancelled');
  }
}

/** A known total only when it is a positive, finite number of bytes. */
export function knownTotal(total: number | null | undefined): number | undefined {
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : undefined;
}

/**
 * Runs `body` until `signal` aborts, which rejects at once with a
 * `TransferCancelledError` and calls `stop` so the platform lets go too.
 */
export function untilCancelled<T>(signal: AbortSignal | undefined, stop: () => void, body: Promise<T>): Promise<T> {
  if (!signal) return body;
  if (signal.aborted) {
    body.catch(() => undefined);
    stop();
    return Promise.reject(new TransferCancelledError());
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      stop();
      reject(new TransferCancelledError());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    body.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? new TransferCancelledError() : error);
      },
    );
  });
}
