import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { requestFailure, ErrorHandler } from '@core/errors/error_handler';
import { CancelledFailure } from '@core/errors/failures';
import { DownloadError, fetchWithIdleTimeout } from '@core/platform/file_download';
import { TimeoutError } from '@core/platform/http_client';
import { InMemoryFiles } from '@core/platform/in_memory';
import { TransferCancelledError, type TransferProgress } from '@core/platform/transfer';
import { formatBytes, transferAmount, transferFraction, TransferTracker } from '@core/ui/transfer_progress';
import { closeAfterTest, nodeHttpClient, startTestServer, type Responder } from '../../test_utils/http';

declare const __nodeFetch: typeof fetch;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-upload-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function fileOf(bytes: number): string {
  const file = path.join(tmp, `${bytes}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, Buffer.alloc(bytes, 0x61));
  return file;
}

async function serve(responder: Responder) {
  const server = await startTestServer(responder);
  closeAfterTest(server.close);
  return server;
}

/** A server that reads the request but never answers; tells how many body bytes it got before the client hung up. */
async function silentServer() {
  let received = 0;
  let hungUp!: (bytes: number) => void;
  const gone = new Promise<number>((resolve) => (hungUp = resolve));
  const server = http.createServer((req) => {
    req.on('data', (chunk: Buffer) => (received += chunk.length));
  });
  server.on('connection', (socket) => socket.on('close', () => hungUp(received)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closeAfterTest(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}`, gone };
}

const upload = (url: string, file: string, more: { signal?: AbortSignal; onUploadProgress?: (p: TransferProgress) => void; timeoutMs?: number }) =>
  nodeHttpClient().multipart({
    method: 'POST',
    url,
    headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    fields: { tenderId: 't1' },
    files: [{ field: 'cpoSlip', file: { uri: file, name: 'slip.pdf', type: 'application/pdf' } }],
    ...more,
  });

describe('upload with progress', () => {
  it('reports rising byte counts against the whole body and delivers it intact with the caller\'s headers', async () => {
    const server = await serve(() => ({ status: 201, body: { success: true } }));
    const seen: TransferProgress[] = [];
    const reply = await upload(`${server.url}/bids`, fileOf(400_000), { onUploadProgress: (p) => seen.push(p) });

    expect(reply.status).toBe(201);
    expect(JSON.parse(reply.body)).toEqual({ success: true });
    expect(reply.headers['content-type']).toBe('application/json');
    const total = seen[0]!.total!;
    expect(total).toBeGreaterThan(400_000);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((p, i) => p.total === total && (i === 0 || p.loaded > seen[i - 1]!.loaded))).toBe(true);
    expect(seen.at(-1)!.loaded).toBe(total);

    const req = server.requests[0]!;
    expect(req.headers['authorization']).toBe('Bearer tok');
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="tenderId"\r\n\r\nt1');
    expect(req.body).toContain('a'.repeat(400_000));
  });

  it('a cancel mid-body stops the upload, hangs up on the server and is a cancel, not a network failure', async () => {
    const server = await silentServer();
    const controller = new AbortController();
    const seen: TransferProgress[] = [];
    const sent = upload(server.url, fileOf(64_000_000), {
      signal: controller.signal,
      onUploadProgress: (p) => {
        seen.push(p);
        if (p.loaded >= 1_000_000) controller.abort();
      },
    });
    await expect(sent).rejects.toBeInstanceOf(TransferCancelledError);
    const total = seen[0]!.total!;
    expect(await server.gone).toBeLessThan(total);
    expect(seen.at(-1)!.loaded).toBeLessThan(total);
  });

  it('a cancel while the reply is awaited is a cancel; the time-out still holds without one', async () => {
    const server = await serve(() => ({ delayMs: 400, body: {} }));
    const controller = new AbortController();
    const sent = upload(server.url, fileOf(1000), { signal: controller.signal, onUploadProgress: () => undefined });
    await new Promise((r) => setTimeout(r, 50));
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(TransferCancelledError);

    const late = upload(server.url, fileOf(1000), { onUploadProgress: () => undefined, timeoutMs: 100 });
    await expect(late).rejects.toBeInstanceOf(TimeoutError);
  });

  it('a request whose signal has already fired is never sent', async () => {
    const server = await serve(() => ({ body: {} }));
    const controller = new AbortController();
    controller.abort();
    await expect(nodeHttpClient().send({ method: 'GET', url: server.url, signal: controller.signal })).rejects.toBeInstanceOf(TransferCancelledError);
    await expect(upload(server.url, fileOf(10), { signal: controller.signal, onUploadProgress: () => undefined })).rejects.toBeInstanceOf(TransferCancelledError);
    expect(server.requests).toHaveLength(0);
  });

  it('reads as its own failure kind', () => {
    expect(requestFailure(new TransferCancelledError())).toBeInstanceOf(CancelledFailure);
    expect(ErrorHandler.handle(new TransferCancelledError())).toBeInstanceOf(CancelledFailure);
  });
});

describe('download with progress', () => {
  const request = (url: string, more: object = {}) => ({ url, fileName: 'doc.pdf', headers: {}, sendTimeoutMs: 30_000, receiveTimeoutMs: 5_000, ...more });

  it.each<[string, Record<string, string>, number | undefined]>([
    ['a Content-Length', { 'Content-Length': '300000' }, 300_000],
    ['a compressed body', { 'Content-Encoding': 'identity, x-none' }, undefined],
  ])('counts the bytes as they come, against %s', async (_case, headers, total) => {
    const body = 'b'.repeat(300_000);
    const server = await serve(() => ({ body, headers: { 'Content-Type': 'application/pdf', ...headers } }));
    const seen: TransferProgress[] = [];
    const { data } = await fetchWithIdleTimeout(__nodeFetch, request(server.url, { onProgress: (p: TransferProgress) => seen.push(p) }));
    expect(data.size).toBe(300_000);
    expect(seen[0]).toEqual({ loaded: 0, total });
    expect(seen.at(-1)).toEqual({ loaded: 300_000, total });
    expect(seen.every((p) => p.total === total)).toBe(true);
  });

  it('a cancel mid-body is a cancel, not a download failure, and leaves no file behind', async () => {
    const server = await serve(() => ({ body: 'c'.repeat(10_000), headers: { 'Content-Length': '10000' }, stallAfterBytes: 4_000 }));
    const files = new InMemoryFiles(__nodeFetch);
    const controller = new AbortController();
    const seen: TransferProgress[] = [];
    const download = files.downloader.download(
      request(server.url, {
        signal: controller.signal,
        onProgress: (p: TransferProgress) => {
          seen.push(p);
          if (p.loaded >= 4_000) controller.abort();
        },
      }),
    );
    const error = await download.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferCancelledError);
    expect(error).not.toBeInstanceOf(DownloadError);
    expect(seen.at(-1)).toEqual({ loaded: 4_000, total: 10_000 });
    expect(files.paths()).toEqual([]);
  });

  it('a stalled body without a cancel still ends as a receive time-out', async () => {
    const server = await serve(() => ({ body: 'c'.repeat(100), stallAfterBytes: 10 }));
    await expect(fetchWithIdleTimeout(__nodeFetch, request(server.url, { receiveTimeoutMs: 100 }))).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});

describe('progress texts', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [1234, '1.2 KB'],
    [999_960, '1.0 MB'],
    [3_400_000, '3.4 MB'],
    [5_000_000_000, '5.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it.each<[TransferProgress | undefined, string, number | undefined]>([
    [undefined, '', undefined],
    [{ loaded: 1_200_000, total: 3_400_000 }, '1.2 MB of 3.4 MB', 1_200_000 / 3_400_000],
    [{ loaded: 1_200_000 }, '1.2 MB', undefined],
    [{ loaded: 5_000, total: 4_000 }, '4.0 KB of 4.0 KB', 1],
  ])('%j reads %s', (progress, text, fraction) => {
    expect(transferAmount(progress)).toBe(text);
    expect(transferFraction(progress)).toBe(fraction);
  });
});

describe('TransferTracker', () => {
  it('shows a transfer until it ends, coalesces its progress, and "Cancel" aborts only the current one', async () => {
    const tracker = new TransferTracker();
    let redraws = 0;
    tracker.subscribe(() => (redraws += 1));
    const first = tracker.start('Downloading...');
    expect(tracker.getSnapshot()).toEqual({ label: 'Downloading...' });
    for (let i = 1; i <= 50; i++) first.onProgress!({ loaded: i, total: 50 });
    await new Promise((r) => setTimeout(r, 150));
    expect(redraws).toBe(2);
    expect(tracker.getSnapshot()).toEqual({ label: 'Downloading...', progress: { loaded: 50, total: 50 } });

    tracker.finish();
    first.onProgress!({ loaded: 1 });
    expect(tracker.getSnapshot()).toBeNull();
    tracker.cancel();
    expect(first.signal!.aborted).toBe(false);

    const second = tracker.start('Downloading...');
    tracker.cancel();
    expect(second.signal!.aborted).toBe(true);
  });
});
