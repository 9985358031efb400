// The plain HTTP client every remote data source sends through.
import { appendFilePart } from './multipart_file_impl';
import type { AppendFilePart, LocalFile } from './multipart_file';

export type { LocalFile } from './multipart_file';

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
  /** Milliseconds before the request is abandoned with a `TimeoutError`. */
  timeoutMs?: number;
}

/** The server could not be reached at all (refused, no route, name lookup). */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}
/** A reply arrived but could not be read as HTTP. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
}
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

export interface MultipartRequest {
  method: 'POST' | 'PATCH' | 'PUT';
  url: string;
  headers?: Headers;
  /** Text fields, sent in insertion order. */
  fields: Record<string, string>;
  files?: { field: string; file: LocalFile }[];
  timeoutMs?: number;
}

export abstract class HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  /** A multipart/form-data request; clients that cannot send one say so. */
  multipart(_request: MultipartRequest): Promise<HttpResponse> {
    return Promise.reject(new ProtocolError('Multipart requests are not supported by this client'));
  }

  get(url: string, headers?: Headers, timeoutMs?: number): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers, timeoutMs });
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

export class FetchHttpClient extends HttpClient {
  constructor(
    private readonly defaultTimeoutMs: number = DEFAULT_TIMEOUT_MS,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly appendFile: AppendFilePart = appendFilePart,
  ) {
    super();
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.dispatch(request, request.body);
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
    return this.dispatch({ ...request, headers }, form);
  }

  private async dispatch(
    request: { method: string; url: string; headers?: Headers; timeoutMs?: number },
    payload: string | FormData | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const limit = request.timeoutMs ?? this.defaultTimeoutMs;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: payload,
          signal: controller.signal,
        });
      } catch (e) {
        if (timedOut) throw new TimeoutError(`No reply within ${limit} ms`);
        throw new ConnectionError(e instanceof Error ? e.message : String(e));
      }
      let body: string;
      try {
        body = request.method === 'HEAD' ? '' : await response.text();
      } catch (e) {
        if (timedOut) throw new TimeoutError(`No reply within ${limit} ms`);
        throw new ProtocolError(e instanceof Error ? e.message : String(e));
      }
      const headers: Headers = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      return { status: response.status, body, headers };
    } finally {
      clearTimeout(timer);
    }
  }
}
