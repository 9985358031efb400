import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Failure, RefusedFailure, ServerFailure, UnauthorizedFailure } from '@core/errors/failures';
import type { PickedFile } from '@core/platform/file_picker';
import { serveAsBaseUrl, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { contentTypeFor } from '../data/datasources/bid_submission';
import { TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { SubmissionRefusedFailure, TRANSACTION_FIELD } from '../domain/entities/submission_refusal';
interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

/** The parts of a recorded multipart body, in order. */
function partsOf(req: RecordedRequest): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']))!;
  const marker = `--${boundary[1] ?? boundary[2]}`;
  return req.body
    .split(marker)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head!)![1]!;
      const filename = /filename="([^"]*)"/.exec(head!)?.[1];
      const contentType = /content-type:\s*(\S+)/i.exec(head!)?.[1];
      return { name, filename, contentType, value };
    });
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-picked-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
function picked(name: string, content = `bytes of ${name}`): PickedFile {
  const file = path.join(tmp, `${Math.random().toString(36).slice(2)}-${name}`);
  fs.writeFileSync(file, content);
  return { name, path: file };
}

async function setup(reply: Reply | ((req: RecordedRequest) => Reply), token: string | null = SESSION_TOKEN) {
  const server = await serveAsBaseUrl(typeof reply === 'function' ? reply : () => reply);
  const remote = new TenderRemoteDataSourceImpl(sessionClient(token).client);
  return { server, remote };
}

const docs = (entries: [string, PickedFile | null][]) => new Map(entries);

describe('bid submission request', () => {
  it('sends the tender id, the trimmed transaction number and the slip as cpoSlip', async () => {
    const t = await setup({ status: 201, body: { success: true } });
    await t.remote.submitTenderDocumentsDynamic('t1', [], docs([['slip', picked('receipt.jpg')]]), true, '  TX9 ');
    const req = t.server.requests[0]!;
    expect(req.url).toBe('/bids/submit/t1');
    expect(req.headers['authorization']).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(req.headers['accept']).toBe('application/json');
    expect(partsOf(req).map((p) => [p.name, p.filename, p.contentType, p.filename ? undefined : p.value])).toEqual([
      ['tenderId', undefined, undefined, 't1'],
      ['transactionId', undefined, undefined, 'TX9'],
      ['cpoSlip', 'receipt.jpg', 'image/jpeg', undefined],
    ]);
  });

  it('sends the required types first in the tender\'s order, then the other files in picking order', async () => {
    const t = await setup({ status: 200, body: '' });
    const documents = docs([
      ['slip', picked('slip.png')],
      ['Trade License', picked('licence.PDF', 'L')],
      ['Extra', picked('notes.docx')],
      ['Tax Clearance', picked('tax.doc', 'T')],
    ]);
    await t.remote.submitTenderDocumentsDynamic('t1', ['Tax Clearance', 'Trade License'], documents, false, undefined);
    const parts = partsOf(t.server.requests[0]!);
    expect(parts.map((p) => [p.name, p.contentType])).toEqual([
      ['tenderId', undefined],
      ['Tax Clearance', 'application/msword'],
      ['Trade License', 'application/pdf'],
      ['cpoSlip', 'image/png'],
      ['Extra', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ]);
    expect(parts[1]!.value).toBe('T');
  });

  it.each<[string, readonly string[], [string, PickedFile | null][], boolean, string | undefined, string, string[]]>([
    ['a required file without a path', ['Tax Clearance', 'Trade License'], [['Tax Clearance', { name: 'tax.pdf', path: null }], ['Trade License', { name: 'l.pdf', path: '' }]], false, undefined, 'Missing required documents: Tax Clearance, Trade License', ['Tax Clearance', 'Trade License']],
    ['a blank transaction number (checked before the slip)', [], [], true, '   ', 'Transaction ID is required for CPO tenders.', [TRANSACTION_FIELD]],
    ['no slip', [], [['Other', { name: 'x.pdf', path: '/x' }]], true, 'TX1', 'CPO slip is required for CPO tenders.', ['slip']],
    ['a slip without a path', [], [['slip', { name: 'x.pdf', path: '' }]], true, 'TX1', 'CPO slip is required for CPO tenders.', ['slip']],
  ])('fails before sending on %s', async (_name, required, entries, isCPO, tx, message, fields) => {
    const t = await setup({ body: {} });
    await expect(t.remote.submitTenderDocumentsDynamic('t1', required, docs(entries), isCPO, tx)).rejects.toEqual(new SubmissionRefusedFailure(message, fields));
    expect(t.server.requests).toHaveLength(0);
  });

  it('takes a "cpo" entry as the slip when there is no "slip", and leaves a bid-bond-only tender to the form', async () => {
    const t = await setup({ body: { success: true } });
    await t.remote.submitTenderDocumentsDynamic('t1', [], docs([['cpo', picked('scan')]]), true, 'TX1');
    expect(partsOf(t.server.requests[0]!).map((p) => [p.name, p.contentType])).toContainEqual(['cpo', 'application/octet-stream']);
    await t.remote.submitTenderDocumentsDynamic('t1', [], docs([]), false, undefined);
    expect(t.server.requests).toHaveLength(2);
  });

  it.each<[string, Reply, RefusedFailure | null]>([
    ['201 with success false', { status: 201, body: { success: false, message: 'Tender closed' } }, new RefusedFailure('Tender closed', 201)],
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['201 with success true', { status: 201, body: { success: true } }, null],
    ['502 with an HTML body', { status: 502, body: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } }, new RefusedFailure('Upload failed with status 502.', 502)],
    ['409 with the server\'s message', { status: 409, body: { message: 'You have already submitted a bid for this tender.' } }, new RefusedFailure('You have already submitted a bid for this tender.', 409)],
    ['400 with an error code', { status: 400, body: { message: 'The submission deadline for this tender has passed.', error: 'tender_closed' } }, new RefusedFailure('The submission deadline for this tender has passed.', 400, 'tender_closed')],
  ])('reads a reply of %s', async (_name, reply, failure) => {
    const t = await setup(reply);
    const sent = t.remote.submitTenderDocumentsDynamic('t1', [], docs([]), false, undefined);
    if (failure === null) await expect(sent).resolves.toBeUndefined();
    else await expect(sent).rejects.toEqual(failure);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['one document', { field: 'Tax Clearance' }, ['Tax Clearance']],
    ['the slip by its field name', { field: 'cpoSlip' }, ['slip']],
    ['the transaction number', { field: 'transactionId' }, [TRANSACTION_FIELD]],
    ['missing documents, skipping what is not text', { fields: ['Tax Clearance', 3, 'Trade License'] }, ['Tax Clearance', 'Trade License']],
  ])('a refusal naming %s marks it', async (_name, named, fields) => {
    const message = 'Tax Clearance must be a PDF or Word document.';
    const t = await setup({ status: 415, body: { message, ...named } });
    const sent = t.remote.submitTenderDocumentsDynamic('t1', [], docs([]), false, undefined);
    await expect(sent).rejects.toStrictEqual(new SubmissionRefusedFailure(message, fields, 415));
  });

  it.each([
    ['scan.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['scan', 'application/octet-stream'],
  ])('sends %s as %s', (name, type) => {
    expect(contentTypeFor(name)).toBe(type);
  });
});

describe('document purchase request', () => {
  it('posts a DOCUMENT_PURCHASE intent with the token and answers the URL under both names', async () => {
    const t = await setup({ status: 201, body: { success: true, data: { checkoutUrl: 'https://pay/x', txRef: 'tx-1' } } });
    await expect(t.remote.initiateDocumentPayment('t9')).resolves.toEqual({ paymentUrl: 'https://pay/x', checkoutUrl: 'https://pay/x', txRef: 'tx-1' });
    const req = t.server.requests[0]!;
    expect([req.method, req.url, req.headers['authorization'], req.headers['content-type']]).toEqual(['POST', '/payments/intent', `Bearer ${SESSION_TOKEN}`, 'application/json']);
    expect(JSON.parse(req.body)).toEqual({ type: 'DOCUMENT_PURCHASE', meta: { tenderId: 't9' } });
  });

  it.each<[string, Reply, Failure]>([
    ['200 without txRef', { status: 200, body: { success: true, data: { checkoutUrl: 'u' } } }, new ServerFailure('Invalid payment response format')],
    ['200 with success false', { status: 200, body: { success: false, message: 'Already bought' } }, new ServerFailure('Already bought')],
    ['200 without data', { status: 200, body: { success: true } }, new ServerFailure('Failed to create payment intent')],
    ['422 without message', { status: 422, body: {} }, new ServerFailure('Bad Request')],
    ['401', { status: 401, body: { message: 'Token expired' } }, new UnauthorizedFailure('Token expired')],
    ['500', { status: 500, body: { message: 'boom' } }, new ServerFailure('Internal Server Error')],
    ['404 without message', { status: 404, body: {} }, new ServerFailure('Failed to initiate payment')],
    ['a body that is not JSON', { status: 200, body: '<html>' }, new ServerFailure('Received an unexpected response from the server.')],
  ])('fails on %s', async (_name, reply, failure) => {
    const t = await setup(reply);
    const error = await t.remote.initiateDocumentPayment('t1').catch((e: unknown) => e);
    expect(error).toEqual(failure);
    expect(error).toBeInstanceOf(failure.constructor);
  });

  it('sends nothing without a stored token', async () => {
    const t = await setup({ body: {} }, null);
    await expect(t.remote.initiateDocumentPayment('t1')).rejects.toEqual(new UnauthorizedFailure('Session expired. Please log in again.'));
    expect(t.server.requests).toHaveLength(0);
  });
});
