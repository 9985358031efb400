import http from 'node:http';
import type { XhrLike } from '@core/platform/xhr_exchange';

// Bytes handed to the socket between two upload reports, as a platform's
// network stack reports them in pieces.
const PIECE = 64 * 1024;

type Handler = ((event: ProgressEvent) => void) | null;

const progressEvent = (loaded: number, total: number) =>
  ({ loaded, total, lengthComputable: true }) as unknown as ProgressEvent;

/**
 * XMLHttpRequest over Node's own http, for talking to real local servers:
 * the body goes out in pieces, each reported once the socket took it, so a
 * server that stops reading stops the reports too.
 */
export class NodeXhr implements XhrLike {
  status = 0;
  responseText = '';
  responseURL = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private replyHeaders = '';
  private request: http.ClientRequest | undefined;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.replyHeaders;
  }

  send(body: FormData): void {
    void this.run(body);
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.request?.destroy();
    this.onabort?.(progressEvent(0, 0));
  }

  private async run(body: FormData): Promise<void> {
    // Node's Response writes the multipart body and its boundary, as a browser would.
    const encoded = new Response(body);
    const data = Buffer.from(await encoded.arrayBuffer());
    if (this.aborted) return;
    const request = http.request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': data.length },
    });
    this.request = request;
    request.on('error', () => {
      if (!this.aborted) this.onerror?.(progressEvent(0, 0));
    });
    request.on('response', (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () => {
        if (this.aborted) return;
        this.status = reply.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.responseURL = this.url;
        this.replyHeaders = Object.entries(reply.headers)
          .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : (v ?? '')}`)
          .join('\r\n');
        this.onload?.(progressEvent(data.length, data.length));
      });
    });
    // Before the connection, writes only fill memory: nothing has been sent yet.
    await new Promise<void>((resolve) =>
      request.once('socket', (socket) => (socket.connecting ? socket.once('connect', () => resolve()) : resolve())),
    );
    request.flushHeaders();
    for (let offset = 0; offset < data.length; offset += PIECE) {
      const piece = data.subarray(offset, offset + PIECE);
      await new Promise<void>((resolve) => request.write(piece, () => resolve()));
      if (this.aborted) return;
      this.upload.onprogress?.(progressEvent(offset + piece.length, data.length));
    }
    request.end();
  }
}
