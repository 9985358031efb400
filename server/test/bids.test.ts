import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, PNG } from './helpers.ts';
import { hook, setup, userToken } from './tenders_support.ts';
import type { RunningServer } from '../src/app.ts';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
const DAY = 24 * 3600_000;

async function makeTender(server: RunningServer, fields: Record<string, unknown> = {}): Promise<any> {
  const res = await hook(server, 'POST', '/__test/tenders', { title: 'Road works', ...fields });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.tender;
}

async function grant(server: RunningServer, userId: string, tenderId: string) {
  const res = await hook(server, 'POST', '/__test/document-access', { userId, tenderId });
  assert.equal(res.status, 200);
}

function form(fields: Record<string, string>, files: [string, Buffer, string][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [field, data, name] of files) f.append(field, new Blob([data]), name);
  return f;
}

const submit = (server: RunningServer, tenderId: string, token: string, body: FormData) =>
  call(server, 'POST', `/bids/submit/${tenderId}`, { token, form: body });

test('a document downloads only for a user with access, as the stored bytes under its name', async (t) => {
  const { server } = await setup(t);
  const tender = await makeTender(server, { documents: [{ name: 'Bid Form (final)', fileType: 'application/pdf' }, { name: 'Site plan', fileType: 'image/png' }] });
  const [pdfDoc, pngDoc] = tender.documents;
  const buyer = await userToken(server);
  const other = await userToken(server);
  await grant(server, buyer.id, tender.id);
  const url = (docId: string) => `${server.baseUrl}/${tender.id}/documents/${docId}/download`;
  const download = (docId: string, token?: string) =>
    fetch(url(docId), { headers: token ? { authorization: `Bearer ${token}` } : {} });

  const pdf = await download(pdfDoc.id, buyer.token);
  assert.equal(pdf.status, 200);
  assert.equal(pdf.headers.get('content-type'), 'application/pdf');
  assert.match(pdf.headers.get('content-disposition') ?? '', /^attachment; filename="Bid Form _final_"/);
  const bytes = Buffer.from(await pdf.arrayBuffer());
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.equal(bytes.length, pdfDoc.fileSize);
  const png = await download(pngDoc.id, buyer.token);
  assert.equal(png.headers.get('content-type'), 'image/png');
  assert.deepEqual([...Buffer.from(await png.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);

  const refusals: [string, string | undefined, number][] = [
    [pdfDoc.id, other.token, 403],
    [pdfDoc.id, undefined, 401],
    ['6c01ffffffffffffffffffff', buyer.token, 404],
    ['..%2F..%2Fjwt_secret', buyer.token, 400],
  ];
  for (const [docId, token, status] of refusals) {
    const res = await download(docId, token);
    assert.equal(res.status, status, `${docId} ${token ? 'with' : 'without'} token`);
    assert.equal(typeof ((await res.json()) as { message?: unknown }).message, 'string');
  }
});

test('a CPO bid is stored with its slip and documents, served back to its bidder only, and taken once', async (t) => {
  const { server } = await setup(t);
  const tender = await makeTender(server, {
    isCPO: true,
    cpo: { amount: 25000, bankName: 'CBE', accountNumber: '1000' },
    requiredDocumentTypes: ['Tax Clearance', 'Trade License'],
  });
  const bidder = await userToken(server);
  await grant(server, bidder.id, tender.id);
  const body = () =>
    form({ tenderId: tender.id, transactionId: 'TX9' }, [
      ['Tax Clearance', PDF, 'tax.pdf'],
      ['Trade License', PDF, 'licence.pdf'],
      ['cpoSlip', PNG, 'receipt.png'],
    ]);

  const res = await submit(server, tender.id, bidder.token, body());
  assert.equal(res.status, 201, JSON.stringify(res.body));
  assert.equal(res.body.success, true);
  const bid = res.body.data.bid;
  assert.equal(bid.tenderId, tender.id);
  assert.equal(bid.transactionId, 'TX9');
  assert.equal(bid.status, 'pending');
  assert.deepEqual(bid.documents.map((d: any) => [d.type, d.fileName, d.mimeType]), [
    ['Tax Clearance', 'tax.pdf', 'application/pdf'],
    ['Trade License', 'licence.pdf', 'application/pdf'],
  ]);
  assert.equal(bid.cpo.fileName, 'receipt.png');
  const told = server.db.prepare('SELECT title, read FROM notifications WHERE user_id = ?').all(bidder.id);
  assert.deepEqual(told, [{ title: 'Bid submitted', read: 0 }]);

  const slip = await fetch(bid.cpo.slipUrl, { headers: { authorization: `Bearer ${bidder.token}` } });
  assert.equal(slip.status, 200);
  assert.equal(slip.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await slip.arrayBuffer()), PNG);
  const stranger = await userToken(server);
  assert.equal((await fetch(bid.cpo.slipUrl, { headers: { authorization: `Bearer ${stranger.token}` } })).status, 404);
  assert.equal((await fetch(bid.documents[0].url)).status, 401);

  const again = await submit(server, tender.id, bidder.token, body());
  assert.equal(again.status, 409);
  assert.match(again.body.message, /already submitted/);
});

test('a bid is refused before anything is stored when the tender, the access or the form is not right', async (t) => {
  const { server } = await setup(t);
  const bidder = await userToken(server);
  const cpoTender = { isCPO: true, cpo: { amount: 100 }, requiredDocumentTypes: ['Tax Clearance'] };
  const good: [string, Buffer, string][] = [
    ['Tax Clearance', PDF, 'tax.pdf'],
    ['cpoSlip', PNG, 'slip.png'],
  ];
  // `field` is the form field the refusal names, so that the app can mark it.
  const cases: { name: string; tender: Record<string, unknown>; access?: boolean; fields?: Record<string, string>; files?: [string, Buffer, string][]; status: number; message: RegExp; field?: string; missing?: string[] }[] = [
    { name: 'past deadline', tender: { deadline: new Date(Date.now() - DAY).toISOString() }, status: 400, message: /deadline/ },
    { name: 'closed', tender: { status: 'closed' }, status: 400, message: /not open/ },
    { name: 'no access', tender: {}, access: false, status: 403, message: /Purchase/ },
    { name: 'no transaction', tender: cpoTender, fields: { transactionId: '  ' }, status: 400, message: /Transaction ID/, field: 'transactionId' },
    { name: 'no slip', tender: cpoTender, files: [good[0]!], status: 400, message: /slip/, field: 'cpoSlip' },
    { name: 'missing document', tender: cpoTender, files: [good[1]!], status: 400, message: /Missing required documents: Tax Clearance/, missing: ['Tax Clearance'] },
    { name: 'image as a document', tender: cpoTender, files: [['Tax Clearance', PNG, 'tax.pdf'], good[1]!], status: 415, message: /^Tax Clearance must be a PDF or Word document\.$/, field: 'Tax Clearance' },
    { name: 'text as a slip', tender: cpoTender, files: [good[0]!, ['cpoSlip', Buffer.from('hello'), 'slip.jpg']], status: 415, message: /slip/, field: 'cpoSlip' },
    { name: 'too large', tender: cpoTender, files: [good[0]!, ['cpoSlip', Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]), 'big.pdf']], status: 413, message: /^The CPO slip is too large: each file can be at most 10 MB\.$/, field: 'cpoSlip' },
  ];
  for (const c of cases) {
    const tender = await makeTender(server, c.tender);
    if (c.access !== false) await grant(server, bidder.id, tender.id);
    const res = await submit(server, tender.id, bidder.token, form({ tenderId: tender.id, transactionId: 'TX1', ...c.fields }, c.files ?? good));
    assert.equal(res.status, c.status, `${c.name}: ${JSON.stringify(res.body)}`);
    assert.match(res.body.message, c.message, c.name);
    assert.equal(res.body.field, c.field, c.name);
    assert.deepEqual(res.body.fields, c.missing, c.name);
  }
  const stored = server.db.prepare("SELECT COUNT(*) AS n FROM uploaded_files WHERE kind LIKE 'bid_%'").get() as { n: number };
  assert.equal(stored.n, 0);
  assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM bids').get() as { n: number }).n, 0);

  // A tender that asks for nothing takes an empty application.
  const plain = await makeTender(server);
  await grant(server, bidder.id, plain.id);
  assert.equal((await submit(server, plain.id, bidder.token, form({ tenderId: plain.id }))).status, 201);
});
