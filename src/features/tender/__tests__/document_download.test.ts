import { Env } from '@core/constants/env';
import { bearerFor } from '@core/network/api_origin';
import { DownloadError, fetchWithIdleTimeout } from '@core/platform/file_download';
import { FakePermissions, InMemoryFiles } from '@core/platform/in_memory';
import type { TransferProgress } from '@core/platform/transfer';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import type { SnackKind, SnackExtras } from '@core/ui/snack_host';
import { serveAsBaseUrl, type Reply } from '../../../test_utils/http';
import { until } from '../../../test_utils/bloc';
import { documentFileName, TenderDocumentDownloader } from '../data/datasources/tender_document_downloader';
import { TenderDocument } from '../domain/entities/tender_document';
import { downloadFailureText, downloadSaveAndOpen, downloadTexts, type DownloadScreen } from '../presentation/utils/document_download_flow';

const DownloadTexts = downloadTexts();

declare const __nodeFetch: typeof fetch;

describe('document file name', () => {
  it.each<[string, string, string | undefined, string]>([
    ['brackets, no dot', 'Bid Form (final)', 'application/pdf', 'Bid Form _final_.pdf'],
    ['a name with a dot', 'Annex-1.docx', 'application/pdf', 'Annex-1.docx'],
    ['Ethiopic letters', 'ሰነድ', 'image/png', '___.png'],
    ['the default name, no type', 'Document', undefined, 'Document.pdf'],
    ['no name at all', '', undefined, 'Document.pdf'],
    ['a type without a slash', 'Plan', 'pdf', 'Plan.pdf'],
    ['dots only', '..', 'application/pdf', 'Document.pdf'],
    ['one dot', '.', undefined, 'Document.pdf'],
    ['a path in the name', '../../etc/passwd', undefined, '.._.._etc_passwd'],
    ['a name over 255 bytes', 'Lot '.repeat(80), 'application/msword', `${'Lot '.repeat(80).slice(0, 248)}.msword`],
    ['a long name with its extension', `${'x'.repeat(300)}.docx`, undefined, `${'x'.repeat(250)}.docx`],
  ])('%s', (_case, name, fileType, expected) => {
    expect(documentFileName(name, fileType)).toBe(expected);
  });
});

describe('bearer token origin', () => {
  it.each([
    ['http://127.0.0.1:8080/api/x/documents/d/download', true],
    ['http://127.0.0.1:8080/other', true],
    ['http://127.0.0.1:9090/api/x', false],
    ['https://127.0.0.1:8080/api/x', false],
    ['http://files.example.com/api/x', false],
    ['not a url', false],
  ])('%s gets the token: %s', (url, sent) => {
    Env.set({ BASE_URL: 'http://127.0.0.1:8080/api' });
    expect(bearerFor(url, 'tok')).toEqual(sent ? { Authorization: 'Bearer tok' } : {});
  });
});

function recordingScreen() {
  const events: string[] = [];
  const snacks: { text: string; kind: SnackKind; extras?: SnackExtras }[] = [];
  const progress: TransferProgress[] = [];
  const cancel = new AbortController();
  const screen: DownloadScreen = {
    showProgress: (text) => {
      events.push(`progress ${text}`);
      return { signal: cancel.signal, onProgress: (p) => progress.push(p) };
    },
    closeProgress: () => events.push('close'),
    snack: (text, kind, extras) => {
      events.push(`snack ${text}`);
      snacks.push({ text, kind, extras });
    },
  };
  return { screen, events, snacks, progress, cancel };
}

async function setup(reply: Reply, token: string | null = SESSION_TOKEN) {
  const server = await serveAsBaseUrl(() => reply);
  const { auth } = sessionClient(token);
  const files = new InMemoryFiles(__nodeFetch);
  const permissions = new FakePermissions();
  permissions.answer = { storage: 'granted', photos: 'granted' };
  const deps = { source: new TenderDocumentDownloader(auth, files.downloader), permissions, saveDialog: files.saveDialog, opener: files.opener };
  const ui = recordingScreen();
  const run = (document = new TenderDocument('d1', 'Bid Form (final)', 'application/pdf')) =>
    downloadSaveAndOpen(deps, ui.screen, 'T 1', document);
  return { server, files, permissions, run, ...ui };
}

describe('download, save and open', () => {
  it('downloads with the token into the temporary file, saves it under that name and opens the saved copy', async () => {
    const t = await setup({ body: '%PDF-1.4 x', headers: { 'Content-Type': 'application/pdf' } });
    await t.run();
    const req = t.server.requests[0]!;
    expect(req.url).toBe('/T%201/documents/d1/download');
    expect(req.headers['authorization']).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(req.headers['accept']).toBe('application/pdf, image/*, application/octet-stream, */*');
    expect(t.files.saves).toEqual([{ source: '/tmp/Bid Form _final_.pdf', name: 'Bid Form _final_.pdf' }]);
    expect(t.events).toEqual(['progress Downloading...', 'close', 'snack Bid Form (final) saved successfully']);
    const [done] = t.snacks;
    expect([done!.kind, done!.extras?.persistent, done!.extras?.action?.label]).toEqual(['success', true, 'Open']);

    done!.extras!.action!.onPress();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.files.opened).toEqual(['/saved/Bid Form _final_.pdf']);
  });

  it('shows the bytes arriving; a cancel closes the dialog with a plain notice and keeps no file', async () => {
    const t = await setup({ body: '%PDF-1.4 ' + 'x'.repeat(5_000), headers: { 'Content-Length': '5009' }, stallAfterBytes: 2_000 });
    const running = t.run();
    await until(() => t.progress.some((p) => p.loaded === 2_000));
    t.cancel.abort();
    await running;
    expect(t.progress.at(-1)).toEqual({ loaded: 2_000, total: 5_009 });
    expect(t.events).toEqual(['progress Downloading...', 'close', `snack ${DownloadTexts.cancelled}`]);
    expect(t.snacks[0]!.kind).toBe('info');
    expect(t.files.paths()).toEqual([]);
    expect(t.files.saves).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['404', { status: 404, body: {} }, DownloadTexts.notFound],
    ['401', { status: 401, body: {} }, DownloadTexts.denied],
    ['403', { status: 403, body: {} }, DownloadTexts.denied],
    ['500', { status: 500, body: {} }, DownloadTexts.serverError],
    ['502', { status: 502, body: {} }, 'Failed to download Bid Form (final).'],
  ])('a %s reply closes the dialog and says why', async (_status, reply, message) => {
    const t = await setup(reply);
    await t.run();
    expect(t.events).toEqual(['progress Downloading...', 'close', `snack ${message}`]);
    expect(t.snacks[0]!.kind).toBe('error');
    expect(t.files.saves).toEqual([]);
  });

  it('asks nothing of the server without a token', async () => {
    const t = await setup({ body: 'x' }, null);
    await t.run();
    expect(t.server.requests).toHaveLength(0);
    expect(t.events).toEqual(['progress Downloading...', 'close', `snack ${DownloadTexts.authRequired}`]);
  });

  it('stops when storage and photos are both denied, keeping the temporary file', async () => {
    const t = await setup({ body: 'x' });
    t.permissions.answer = { storage: 'denied', photos: 'denied' };
    await t.run();
    expect(t.permissions.requests).toEqual([['storage'], ['photos']]);
    expect(t.snacks.map((s) => s.text)).toEqual([DownloadTexts.permission]);
    expect(t.files.saves).toEqual([]);
    expect(t.files.files.has('/tmp/Bid Form _final_.pdf')).toBe(true);
  });

  it('says so when the save dialog is cancelled', async () => {
    const t = await setup({ body: 'x' });
    t.files.saveAnswer = () => null;
    await t.run();
    expect(t.snacks.map((s) => s.text)).toEqual([DownloadTexts.canceled]);
  });

  it('copies into the download folder when the dialog cannot run, and reports an opener\'s code', async () => {
    const t = await setup({ body: 'x' });
    t.files.saveAnswer = new Error('no activity for create document');
    await t.run(new TenderDocument('d2', 'ሰነድ', 'image/png'));
    const path = '/storage/emulated/0/Download/___.png';
    expect(t.snacks[0]!.text).toBe(`ሰነድ saved to ${path}`);
    expect(t.files.files.has(path)).toBe(true);

    t.files.openResult = 'noAppToOpen';
    t.snacks[0]!.extras!.action!.onPress();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.snacks[1]!.text).toBe('Unable to open file (code: noAppToOpen).');
    t.files.openResult = new Error('boom');
    t.snacks[0]!.extras!.action!.onPress();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.snacks[2]!.text).toBe(DownloadTexts.openFailed);
  });

  it('a silent server times out as a receive time-out; a refused connection is a network error', async () => {
    const server = await serveAsBaseUrl(() => ({ delayMs: 300, body: 'late' }));
    const request = { url: `${server.url}/x`, fileName: 'x.pdf', headers: {}, sendTimeoutMs: 30_000, receiveTimeoutMs: 50 };
    await expect(fetchWithIdleTimeout(__nodeFetch, request)).rejects.toMatchObject({ kind: 'receiveTimeout' });

    const t = await setup({ body: 'x' });
    Env.set({ BASE_URL: 'http://127.0.0.1:1' });
    await t.run();
    expect(t.snacks.map((s) => s.text)).toEqual([DownloadTexts.network]);
  });

  it('a receive time-out reads as a timeout; a send time-out keeps the generic text', () => {
    expect(downloadFailureText(new DownloadError('receiveTimeout', 'slow'), 'X')).toBe(DownloadTexts.timeout);
    expect(downloadFailureText(new DownloadError('sendTimeout', 'slow'), 'X')).toBe('Failed to download X.');
  });
});
