// The plain HTTP client every remote data source sends through.
import { appendFilePart } from './multipart_file_impl';
import type { AppendFilePart, LocalFile } from './multipart_file';
import { readResponseText } from './response_text_impl';
import type { BodyReader, ReadResponseText } from './response_text';
import { ConnectionError, ProtocolError, TimeoutError } from './request_errors';
import { TransferCancelledError, untilCancelled, type OnTransferProgress } from './transfer';
import { xhrExchange, type XhrFactory } from './xhr_exchange';

export type { LocalFile } from './multipart_file';
export type { BodyReader } from './response_text';

export type Headers = Record<string, string>;

export interface HttpResponse {
  status: number;
  body: string;
  headers: Headers;
}

export interface HttpRequest {
  method: 'GET' | 'HEAD' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  headers?: Headers;
  body?: string;
  /**
   * Milliseconds of silence (before the reply's head, or between pieces of
   * its body) before the request is abandoned with a `TimeoutError`.
   */
  timeoutMs?: number;
  /** Aborting it abandons the request with a `TransferCancelledError`. */
  signal?: AbortSignal;
  /**
   * Takes a success's body text as it arrives (in one piece where the
   * platform reads bodies whole); the reply carries what it ends with. A
   * reader that throws fails the request as a broken exchange.
   */
  bodyReader?: BodyReader;
}

export { ConnectionError, ProtocolError, TimeoutError } from './request_errors';

export interface MultipartRequest {
  method: 'POST' | 'PATCH' | 'PUT';
  url: string;
  headers?: Headers;
  /** Text fields, sent in insertion order. */
  fields: Record<string, string>;
  files?: { field: string; file: LocalFile }[];
  timeoutMs?: number;
  /** Aborting it abandons the request with a `TransferCancelledError`. */
  signal?: AbortSignal;
  /** Asks for upload progress, sent through the platform's XMLHttpRequest, which reports it. */
  onUploadProgress?: OnTransferProgress;
}

export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  /** A multipart/form-data request; clients that cannot send one say so. */
  multipart(_request: MultipartRequest): Promise<HttpResponse> {
    return Promise.reject(new ProtocolError('Multipart requests are not supported by this client'));
  }

  /** Aborting `signal` abandons the request with a `TransferCancelledError`; `bodyReader` takes a success's body as it comes. */
  get(url: string, headers?: Headers, timeoutMs?: number, signal?: AbortSignal, bodyReader?: BodyReader): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers, timeoutMs, signal, bodyReader });
  }
  head(url: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'HEAD', url, headers, timeoutMs });
  }
  post(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body, headers, timeoutMs });
  }
  patch(url: string, body: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'PATCH', url, body, headers, timeoutMs });
  }
}

// A slow server gets a clear time-out rather than an endless spinner.
export const DEFAULT_TIMEOUT_MS = 30_000;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

type Dispatch = { method: string; url: string; headers?: Headers; timeoutMs?: number; signal?: AbortSignal; bodyReader?: BodyReader };
/** `alive` is called whenever bytes of the reply arrive. */
type Exchange = (signal: AbortSignal, alive: () => void) => Promise<HttpResponse>;

// Only where the platform has one (browsers, React Native); absent elsewhere.
const platformXhr: XhrFactory | undefined =
  typeof XMLHttpRequest === 'undefined' ? undefined : () => new XMLHttpRequest();

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

// A Location that is no address is a broken reply, like any other unreadable HTTP.
function redirectTarget(location: string, base: string): URL {
  try {
    return new URL(location, base);
  } catch {
    throw new ProtocolError('The server redirected to an unreadable address');
  }
}

export class FetchHttpClient extends HttpClient {
  constructor(
    private readonly defaultTimeoutMs: number = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly appendFile: AppendFilePart = appendFilePart,
    private readonly readText: ReadResponseText = readResponseText,
    private readonly xhr: XhrFactory | undefined = platformXhr,
  ) {
    super();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.dispatch(request, (signal, alive) => this.exchange(request, request.body, signal, alive));
  }

  override async multipart(request: MultipartRequest): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    for (const { field, file } of request.files ?? []) await this.appendFile(form, field, file);
    // fetch writes the content type itself, with the part boundary.
    const headers: Headers = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    const sending = { ...request, headers };
    const { onUploadProgress } = request;
    const xhr = onUploadProgress ? this.xhr : undefined;
    // fetch cannot report upload progress; XMLHttpRequest can.
    if (xhr && onUploadProgress) {
      return this.dispatch(sending, (signal) => xhrExchange(xhr(), sending, form, onUploadProgress, signal));
    }
    return this.dispatch(sending, (signal, alive) => this.exchange(sending, form, signal, alive));
  }

  private async dispatch(request: Dispatch, exchange: Exchange): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new TransferCancelledError();
    const controller = new AbortController();
    const limit = request.timeoutMs ?? this.defaultTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let expire: (error: TimeoutError) => void = () => undefined;
    // Aborting does not stop every platform's fetch (a body that never decodes
    // keeps its read pending), so the time-out wins a race on its own.
    const timeout = new Promise<never>((_, reject) => {
      expire = reject;
    });
    const arm = (message: string) => {
      clearTimeout(timer);
      if (settled) return;
      timer = setTimeout(() => {
        settled = true;
        expire(new TimeoutError(message));
        controller.abort();
      }, limit);
    };
    arm(`No reply within ${limit} ms`);
    // The time-out is for silence: a long body that keeps arriving is not cut.
    const alive = () => arm(`No data for ${limit} ms`);
    try {
      const race = Promise.race([exchange(controller.signal, alive), timeout]);
      return await untilCancelled(request.signal, () => controller.abort(), race);
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }

  private async exchange(
    request: Dispatch,
    payload: string | FormData | undefined,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<HttpResponse> {
    const origin = originOf(request.url);
    let { url, method } = request;
    let body = payload;
    for (let hop = 0; ; hop++) {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { method, headers: request.headers, body, signal, redirect: 'manual' });
      } catch (e) {
        throw new ConnectionError(e instanceof Error ? e.message : String(e));
      }
      alive();
      // Redirects are followed only within the origin the request was meant
      // for, so a sign-in or password body never travels elsewhere. A browser
      // hides where a redirect leads; such a redirect is refused as well.
      if (response.type === 'opaqueredirect') throw new ProtocolError('The server answered with a redirect');
      const location = REDIRECTS.has(response.status) ? response.headers.get('location') : null;
      if (location !== null) {
        const next = redirectTarget(location, url);
        if (next.origin !== origin) throw new ProtocolError(`Redirect to another origin refused: ${next.origin}`);
        if (hop >= MAX_REDIRECTS) throw new ProtocolError('Too many redirects');
        if (response.status === 303 || (response.status !== 307 && response.status !== 308 && method === 'POST')) {
          method = 'GET';
          body = undefined;
        }
        url = next.href;
        continue;
      }
      // Platforms that follow redirects themselves still never hand back another origin's reply.
      if (response.redirected && response.url && originOf(response.url) !== origin) {
        throw new ProtocolError(`Redirect to another origin refused: ${originOf(response.url)}`);
      }
      let text: string;
      try {
        const success = response.status >= 200 && response.status < 300;
        text = method === 'HEAD' ? '' : await this.readText(response, alive, success ? request.bodyReader : undefined);
      } catch (e) {
        throw new ProtocolError(e instanceof Error ? e.message : String(e));
      }
      const headers: Headers = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { status: response.status, body: text, headers };
    }
  }
}
