import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, PNG } from './helpers.ts';
import { hook, setup, userToken } from './tenders_support.ts';

const pause = (server: { url: string }, ms: unknown) =>
  fetch(`${server.url}/__test/transfer-pause`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });

test('the transfer pause stalls a file halfway and holds a bid before reading it; off again, both are immediate', async (t) => {
  const { server } = await setup(t, { testHooks: true });
  const created = await hook(server, 'POST', '/__test/tenders', {
    title: 'Paused',
    isCPO: true,
    cpo: { amount: 100 },
    documents: [{ name: 'Form', fileType: 'application/pdf' }],
  });
  const tender = created.body.tender;
  const user = await userToken(server);
  await hook(server, 'POST', '/__test/document-access', { userId: user.id, tenderId: tender.id });
  for (const bad of [-1, 1.5, 'x', 500_000]) assert.equal((await pause(server, bad)).status, 400, String(bad));
  assert.equal((await pause(server, 300)).status, 204);

  const res = await fetch(`${server.baseUrl}/${tender.id}/documents/${tender.documents[0].id}/download`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  const total = Number(res.headers.get('content-length'));
  const reader = res.body!.getReader();
  const start = Date.now();
  const first = await reader.read();
  assert.equal(first.value!.length, Math.ceil(total / 2));
  let rest = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += chunk.value.length;
  assert.ok(Date.now() - start >= 250, 'the second half came after the pause');
  assert.equal(first.value!.length + rest, total);

  const form = () => {
    const f = new FormData();
    f.append('transactionId', 'TX1');
    f.append('cpoSlip', new Blob([PNG]), 'slip.png');
    return f;
  };
  let before = Date.now();
  const held = await call(server, 'POST', `/bids/submit/${tender.id}`, { token: user.token, form: form() });
  assert.equal(held.status, 201);
  assert.ok(Date.now() - before >= 250, 'the bid waited');

  assert.equal((await pause(server, 0)).status, 204);
  before = Date.now();
  const again = await call(server, 'POST', `/bids/submit/${tender.id}`, { token: user.token, form: form() });
  assert.equal(again.status, 409);
  assert.ok(Date.now() - before < 250);
});
