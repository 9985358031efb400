// The service under load and abuse: limits that must hold under guessing and never
// refuse honest users, and operations that must happen once however often they are sent.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RunningServer } from '../src/app.ts';
import { insertUser } from '../src/accounts/users.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { call, newPhone, PNG } from './helpers.ts';
import { hook, setup, userToken } from './tenders_support.ts';

const login = (server: RunningServer, phoneNumber: string, password: string) =>
  call(server, 'POST', '/auth/login', { json: { phoneNumber, password } });

/** `n` verified users sharing one password hash (hashing each would take most of the test). */
async function users(server: RunningServer, n: number, password: string): Promise<string[]> {
  const passwordHash = await hashPassword(password);
  return Array.from({ length: n }, () => {
    const phoneNumber = newPhone();
    insertUser(server.db, { phoneNumber, fullName: 'Office Worker', email: undefined, passwordHash, isVerified: true });
    return phoneNumber;
  });
}

test('an office of 150 signing in at once from one address all get in', async (t) => {
  const { server } = await setup(t);
  const phones = await users(server, 150, 'office-pass');
  const replies = await Promise.all(phones.map((p) => login(server, p, 'office-pass')));
  assert.deepEqual(
    replies.filter((r) => r.status !== 200).map((r) => [r.status, r.headers.get('retry-after')]),
    [],
  );
});

test('the address counts failures only, and its wait is the time until the oldest one leaves the window', async (t) => {
  const { server } = await setup(t, { attemptLimits: { signInFailuresPerAddress: 3 } });
  const [good] = await users(server, 1, 'right-pass');
  for (let i = 0; i < 5; i++) assert.equal((await login(server, good!, 'right-pass')).status, 200);
  for (let i = 0; i < 3; i++) assert.equal((await login(server, newPhone(), 'wrong-pass')).status, 401);
  // The three failures happened 10, 5 and 1 minutes ago: one more try fits once the oldest is 15 minutes old.
  const rows = server.db.prepare("SELECT id FROM attempt_log WHERE kind = 'signin:address' ORDER BY id").all() as { id: number }[];
  rows.forEach((r, i) =>
    server.db.prepare('UPDATE attempt_log SET created_at = ? WHERE id = ?').run(new Date(Date.now() - [600, 300, 60][i]! * 1000).toISOString(), r.id),
  );
  const refused = await login(server, good!, 'right-pass');
  assert.equal(refused.status, 429);
  const wait = Number(refused.headers.get('retry-after'));
  assert.ok(wait > 295 && wait <= 300, `retry-after ${wait}`);
});

test('the 11th wrong password for one phone is refused, and so is the right one then', async (t) => {
  const { server } = await setup(t);
  const [phone] = await users(server, 1, 'right-pass');
  const replies = await Promise.all(Array.from({ length: 11 }, () => login(server, phone!, 'wrong-pass')));
  assert.deepEqual(replies.map((r) => r.status).sort(), [...Array<number>(10).fill(401), 429]);
  assert.equal((await login(server, phone!, 'right-pass')).status, 429);
});

test('20 free trials asked for at once give one', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  const packages = (await call(server, 'GET', '/packages', { token: user.token })).body.data as { _id: string; price: number }[];
  const free = packages.find((p) => p.price === 0)!._id;
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => call(server, 'POST', '/payments/intent', { token: user.token, json: { type: 'SUBSCRIPTION', meta: { packageId: free } } })),
  );
  assert.equal(replies.filter((r) => r.status === 201).length, 1);
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM subscriptions WHERE user_id = ?').pluck().get(user.id), 1);
});

test('20 "Pay" at once record one payment and grant once', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  const packages = (await call(server, 'GET', '/packages', { token: user.token })).body.data as { _id: string; price: number }[];
  const monthly = packages.find((p) => p.price === 500)!._id;
  const made = await call(server, 'POST', '/payments/intent', { token: user.token, json: { type: 'SUBSCRIPTION', meta: { packageId: monthly } } });
  const pay = new URL(made.body.data.checkoutUrl);
  pay.pathname += '/pay';
  const replies = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(pay, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'cardNumber=4200000000000000' }),
    ),
  );
  const receipts = replies.filter((r) => r.headers.get('location')?.startsWith('/payment-receipt/'));
  assert.equal(receipts.length, 1);
  assert.equal(server.db.prepare("SELECT COUNT(*) FROM payments WHERE user_id = ? AND status = 'PAID'").pluck().get(user.id), 1);
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM subscriptions WHERE user_id = ?').pluck().get(user.id), 1);
});

test('20 submissions of one bid at once store one', async (t) => {
  const { server } = await setup(t);
  const tender = (await hook(server, 'POST', '/__test/tenders', { title: 'Road works', isCPO: true, cpo: { amount: 100 } })).body.tender;
  const bidder = await userToken(server);
  await hook(server, 'POST', '/__test/document-access', { userId: bidder.id, tenderId: tender.id });
  const form = () => {
    const f = new FormData();
    f.append('tenderId', tender.id);
    f.append('transactionId', 'TX1');
    f.append('cpoSlip', new Blob([PNG]), 'slip.png');
    return f;
  };
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => call(server, 'POST', `/bids/submit/${tender.id}`, { token: bidder.token, form: form() })),
  );
  assert.deepEqual(replies.map((r) => r.status).sort(), [201, ...Array<number>(19).fill(409)]);
  assert.equal(server.db.prepare('SELECT COUNT(*) FROM bids WHERE user_id = ?').pluck().get(bidder.id), 1);
});
