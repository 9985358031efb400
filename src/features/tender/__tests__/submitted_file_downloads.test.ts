import { Env } from '@core/constants/env';
import { FakePermissions, InMemoryFiles } from '@core/platform/in_memory';
import { TransferCancelledError, type TransferProgress } from '@core/platform/transfer';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { nodeHttpClient, serveAsBaseUrl, startTestServer, closeAfterTest, type Responder } from '../../../test_utils/http';
import {
  bidTempFileName,
  cachedImageName,
  EmptyDownloadError,
  MissingTokenError,
  SubmittedFileDownloads,
  viewerDownloadFailure,
  viewerFileName,
} from '../presentation/controller/submitted_file_downloads';

declare const __nodeFetch: typeof fetch;
const NOW = 1_700_000_000_123;

async function setup(responder: Responder, token: string | null = SESSION_TOKEN) {
  const server = await serveAsBaseUrl(responder);
  Env.set({ BASE_URL: `${server.url}/api` });
  const { auth } = sessionClient(token);
  const files = new InMemoryFiles(__nodeFetch);
  const permissions = new FakePermissions();
  permissions.statuses = { photos: 'granted', storage: 'denied' };
  const downloads = new SubmittedFileDownloads(permissions, auth, files.downloader, files.saveDialog, files.opener, nodeHttpClient(), () => NOW);
  return { server, files, permissions, downloads };
}

describe('file type detection', () => {
  it.each<[string, string, Responder, 'pdf' | 'image', boolean]>([
    ['a relative .pdf, without a HEAD request', '/uploads/slip.pdf', () => ({}), 'pdf', false],
    ['.png only in the query', '/download?name=a.png', () => ({}), 'image', false],
    ['.JPG anywhere, any case', '/files/A.JPG/raw', () => ({}), 'image', false],
    ['no extension, HEAD says image/webp', '/files/42', () => ({ headers: { 'Content-Type': 'image/webp' } }), 'image', true],
    ['no extension, HEAD says application/pdf', '/files/42', () => ({ headers: { 'Content-Type': 'application/pdf' } }), 'pdf', true],
    ['no extension, HEAD says text/html', '/files/42', () => ({ headers: { 'Content-Type': 'text/html' } }), 'pdf', true],
  ])('%s', async (_name, url, responder, kind, headSent) => {
    const t = await setup(responder);
    expect(await t.downloads.detectKind(url)).toBe(kind);
    expect(t.server.requests.map((r) => [r.method, r.url])).toEqual(headSent ? [['HEAD', `/api${url}`]] : []);
  });

  it('a HEAD request that fails counts as a PDF', async () => {
    const t = await setup(() => ({}));
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    expect(await t.downloads.detectKind('/files/42')).toBe('pdf');
  });

  it('the token goes only to the API origin', async () => {
    const t = await setup(() => ({ headers: { 'Content-Type': 'image/png' } }));
    const storage = await startTestServer(() => ({ headers: { 'Content-Type': 'image/png' } }));
    closeAfterTest(storage.close);
    await t.downloads.detectKind('/files/1');
    await t.downloads.detectKind(`${storage.url}/bucket/1`);
    expect(t.server.requests[0]!.headers).toMatchObject({ authorization: `Bearer ${SESSION_TOKEN}`, accept: 'application/json, application/pdf, image/*, */*' });
    expect(storage.requests[0]!.headers.authorization).toBeUndefined();
    expect(storage.requests[0]!.headers.accept).toBe('application/json, application/pdf, image/*, */*');
  });
});

describe('file names', () => {
  it.each([
    ['CPO_Receipt', '/uploads/slip.png?v=3', 'CPO_Receipt_1700000000123.png'],
    ['../../etc/passwd', '/u/a.pdf', '.._.._etc_passwd_1700000000123.pdf'],
    ['..', 'https://files.example/doc', 'file_1700000000123.example_doc'],
  ])('the detail page stores %s from %s as %s, inside the temporary folder', (name, url, expected) => {
    expect(bidTempFileName(name, url, NOW)).toBe(expected);
  });

  it('the viewer names the file after the title, jpg for any image', () => {
    expect(viewerFileName('CPO Receipt', 'image', NOW)).toBe('CPO Receipt_1700000000123.jpg');
    expect(viewerFileName('Bid/Offer (final).pdf', 'pdf', NOW)).toBe('BidOffer finalpdf_1700000000123.pdf');
    expect(cachedImageName('https://h/slips/a1.png?x=1')).toBe('cached_a1.png');
  });
});

describe('downloads', () => {
  it('the detail page downloads with the token and the time-outs to the temporary folder', async () => {
    const t = await setup(() => ({ body: 'PNGDATA', headers: { 'Content-Type': 'image/png' } }));
    const path = await t.downloads.downloadBidFile('/uploads/slip.png?v=3', 'CPO_Receipt');
    expect(path).toBe('/tmp/CPO_Receipt_1700000000123.png');
    expect(t.files.files.get(path)?.size).toBe(7);
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', url: '/api/uploads/slip.png?v=3', headers: { authorization: `Bearer ${SESSION_TOKEN}` } });
    await t.downloads.discard(path);
    expect(t.files.paths()).toEqual([]);
  });

  it('a bid file reports its bytes as they come and a cancel stops it, keeping nothing', async () => {
    const t = await setup(() => ({ body: 'p'.repeat(3_000), headers: { 'Content-Length': '3000' }, stallAfterBytes: 1_000 }));
    const cancel = new AbortController();
    const seen: TransferProgress[] = [];
    const onProgress = (p: TransferProgress) => {
      seen.push(p);
      if (p.loaded === 1_000) cancel.abort();
    };
    const error = await t.downloads.downloadBidFile('/uploads/doc.pdf', 'Doc', { signal: cancel.signal, onProgress }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferCancelledError);
    expect(seen.at(-1)).toEqual({ loaded: 1_000, total: 3_000 });
    expect(t.files.paths()).toEqual([]);
  });

  it.each<[string, Responder, string, string]>([
    ['a 404', () => ({ status: 404 }), 'File not found. It may have been removed.', 'search-off'],
    ['a 403', () => ({ status: 403 }), 'Access denied. Please log in again.', 'lock'],
    ['a 502', () => ({ status: 502 }), 'Server error. Please try again later.', 'cloud-off'],
    ['an empty 200', () => ({ body: '' }), 'Downloaded file is empty. Please try again.', 'broken-image'],
  ])('the viewer reports %s', async (_name, responder, message, icon) => {
    const t = await setup(responder);
    const error = await t.downloads.downloadViewerFile('/u/receipt.pdf', 'CPO Receipt').catch((e: unknown) => e);
    expect(viewerDownloadFailure(error)).toEqual({ message, icon });
  });

  it('the viewer reports a dead network and a missing token', async () => {
    const t = await setup(() => ({}), null);
    const missing = await t.downloads.downloadViewerFile('/u/r.pdf', 'R').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(MissingTokenError);
    const u = await setup(() => ({}));
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    const offline = await u.downloads.downloadViewerFile('/u/r.pdf', 'R').catch((e: unknown) => e);
    expect(viewerDownloadFailure(offline).message).toBe('Network error. Please check your internet connection.');
    expect(viewerDownloadFailure(new EmptyDownloadError()).icon).toBe('broken-image');
  });

  it.each<[string, FakePermissions['statuses'], FakePermissions['answer'], string, number]>([
    ['granted photos', { photos: 'granted', storage: 'denied' }, { photos: 'denied', storage: 'denied' }, 'granted', 0],
    ['both asked for, storage granted', { photos: 'denied', storage: 'denied' }, { photos: 'denied', storage: 'granted' }, 'granted', 1],
    ['refused for good', { photos: 'denied', storage: 'denied' }, { photos: 'blocked', storage: 'denied' }, 'blocked', 1],
    ['refused', { photos: 'denied', storage: 'denied' }, { photos: 'denied', storage: 'denied' }, 'denied', 1],
  ])('storage permission: %s', async (_name, statuses, answer, expected, asked) => {
    const t = await setup(() => ({}));
    t.permissions.statuses = { ...statuses };
    t.permissions.answer = answer;
    expect(await t.downloads.storagePermission()).toBe(expected);
    expect(t.permissions.requests).toEqual(asked ? [['photos', 'storage']] : []);
  });
});
