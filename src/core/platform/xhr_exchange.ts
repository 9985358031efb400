// One request through XMLHttpRequest, the only API of browsers and React
// Native that reports how much of a request body has been sent.
import { ConnectionError, ProtocolError } from './request_errors';
import { knownTotal, type OnTransferProgress } from './transfer';

/** The part of XMLHttpRequest used here, so that tests can hand in their own. */
export interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  getAllResponseHeaders(): string;
  readonly status: number;
  readonly responseText: string;
  readonly responseURL: string;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
}

export type XhrFactory = () => XhrLike;

interface XhrReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Sends `body` and reads the whole reply. Aborting `signal` stops the
 * request (the caller decides what that means: a time-out or a cancel).
 * XMLHttpRequest follows redirects itself; a reply that ends up on another
 * origin is refused, as the fetch path refuses the redirect.
 */
export function xhrExchange(
  xhr: XhrLike,
  request: { method: string; url: string; headers?: Record<string, string> },
  body: FormData,
  onProgress: OnTransferProgress,
  signal: AbortSignal,
): Promise<XhrReply> {
  return new Promise<XhrReply>((resolve, reject) => {
    const onAbort = () => xhr.abort();
    const done = () => signal.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      const landed = xhr.responseURL;
      if (landed && originOf(landed) !== originOf(request.url)) {
        reject(new ProtocolError(`Redirect to another origin refused: ${originOf(landed)}`));
        return;
      }
      resolve({ status: xhr.status, body: xhr.responseText ?? '', headers: parseHeaders(xhr.getAllResponseHeaders()) });
    };
    xhr.onerror = () => {
      done();
      reject(new ConnectionError('The request could not be sent'));
    };
    xhr.onabort = () => {
      done();
      reject(new ConnectionError('The request was aborted'));
    };
    xhr.upload.onprogress = (event) => {
      onProgress({ loaded: event.loaded, total: event.lengthComputable ? knownTotal(event.total) : undefined });
    };
    try {
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
      signal.addEventListener('abort', onAbort, { once: true });
      xhr.send(body);
    } catch (e) {
      done();
      reject(new ConnectionError(e instanceof Error ? e.message : String(e)));
    }
  });
}
