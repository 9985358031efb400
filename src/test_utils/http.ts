import fs from 'node:fs';
import http from 'node:http';
import { Env } from '@core/constants/env';
import { FetchHttpClient } from '@core/platform/http_client';
import type { AppendFilePart } from '@core/platform/multipart_file';
import { NodeXhr } from './node_xhr';

declare const __nodeFetch: typeof fetch;

/** File parts read from a path on disk, as the device would read its own files. */
export const nodeFilePart: AppendFilePart = async (form, field, file) => {
  const data = await fs.promises.readFile(file.uri.replace(/^file:\/\//, ''));
  form.append(field, new Blob([data], file.type ? { type: file.type } : {}), file.name);
};

/** A client on Node's own fetch (and its http for uploads that report progress), for talking to real local servers. */
export function nodeHttpClient(timeoutMs?: number): FetchHttpClient {
  return new FetchHttpClient(timeoutMs, __nodeFetch, nodeFilePart, undefined, () => new NodeXhr());
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Sends this many bytes of the body and then nothing more, keeping the connection open. */
  stallAfterBytes?: number;
  /** Sends the body in pieces of this many bytes, `everyMs` apart (up to `stallAfterBytes`, if set). */
  trickle?: { bytes: number; everyMs: number };
};
export type Responder = (req: RecordedRequest) => Reply | Promise<Reply>;

/** A tiny HTTP server on 127.0.0.1 that answers with what the test says and records every request. */
export async function startTestServer(responder: Responder) {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = await responder(recorded);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
      const bytes = Buffer.from(text);
      const sent = reply.stallAfterBytes ?? bytes.length;
      if (!reply.trickle) {
        if (sent < bytes.length) res.write(bytes.subarray(0, sent));
        else res.end(bytes);
        return;
      }
      const { bytes: piece, everyMs } = reply.trickle;
      const drip = (at: number) => {
        if (res.destroyed) return;
        if (at < sent) {
          res.write(bytes.subarray(at, Math.min(at + piece, sent)));
          setTimeout(() => drip(at + piece), everyMs);
        } else if (sent === bytes.length) res.end();
      };
      drip(0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// What a test opened (servers, state holders), closed after it.
const openedInTest: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  await Promise.all(openedInTest.splice(0).map((close) => close()));
});

export function closeAfterTest(close: () => Promise<void> | void): void {
  openedInTest.push(close);
}

/** Starts a test server, makes it the app's BASE_URL, and closes it after the current test. */
export async function serveAsBaseUrl(responder: Responder) {
  const server = await startTestServer(responder);
  closeAfterTest(server.close);
  Env.set({ BASE_URL: server.url });
  return server;
}
