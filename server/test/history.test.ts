/*
 * Covers what a bidder sees of the past: submitted bids with their review status, payment history,
 * and bought tenders still waiting for a bid. Tests build state through `/__test/` hooks for
 * tenders, document access and payments, submit bids through the real form endpoint, and read
 * results back through the API. Access has to be granted before a tender counts as pending, and a
 * submitted bid then takes it off that list. The review and days-left rules are also called
 * directly, with chosen times.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, PNG } from './helpers.ts';
import { get, hook, setup, userToken } from './tenders_support.ts';
import type { RunningServer } from '../src/app.ts';
import { reviewStatusAt } from '../src/history/review.ts';
import { daysLeft } from '../src/history/store.ts';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n', 'latin1');
const DAY = 24 * 3600_000;

async function makeTender(server: RunningServer, fields: Record<string, unknown> = {}): Promise<any> {
  const res = await hook(server, 'POST', '/__test/tenders', { title: 'Road works', ...fields });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.tender;
}

async function grant(server: RunningServer, userId: string, tenderId: string) {
  assert.equal((await hook(server, 'POST', '/__test/document-access', { userId, tenderId })).status, 200);
}

/**
 * Sends a slip, a transaction id and one document. The document's form field name is its type,
 * which is how `Technical Proposal` comes back as the type and `tech.pdf` as the name.
 */
async function submitBid(server: RunningServer, token: string, tenderId: string) {
  const f = new FormData();
  f.append('tenderId', tenderId);
  f.append('transactionId', 'TX-77');
  f.append('cpoSlip', new Blob([PNG]), 'slip.png');
  f.append('Technical Proposal', new Blob([PDF]), 'tech.pdf');
  const res = await call(server, 'POST', `/bids/submit/${tenderId}`, { token, form: f });
  assert.equal(res.status, 201, JSON.stringify(res.body));
}

const pay = (server: RunningServer, json: Record<string, unknown>) => hook(server, 'POST', '/__test/payments', json);

test('submitted bids carry the tender summary, the slip and documents at relative URLs the bidder alone can fetch', async (t) => {
  const { server } = await setup(t);
  const tender = await makeTender(server, {
    isCPO: true,
    requiredDocumentTypes: ['Technical Proposal'],
    deadline: new Date(Date.now() + 10 * DAY).toISOString(),
  });
  const bidder = await userToken(server);
  const other = await userToken(server);
  await grant(server, bidder.id, tender.id);
  assert.equal((await get(server, '/bids/pending-submissions', bidder.token)).body.data.count, 1);
  await submitBid(server, bidder.token, tender.id);

  const mine = await get(server, '/bids/mine', bidder.token);
  assert.equal(mine.status, 200);
  const [bid] = mine.body.data.bids;
  assert.equal(bid.status, 'pending');
  assert.equal(bid.tender._id, tender.id);
  assert.equal(bid.tender.title, 'Road works');
  // Comparing the full key list makes the test fail when a field is added as well as when one goes
  // missing.
  assert.deepEqual(Object.keys(bid.cpo).sort(), ['slipUrl', 'transactionId', 'verified']);
  assert.equal(bid.cpo.transactionId, 'TX-77');
  assert.match(bid.cpo.slipUrl.url, /^\/bids\/files\/[^/]+$/);
  assert.equal(bid.documents[0].type, 'Technical Proposal');
  assert.equal(bid.documents[0].name, 'tech.pdf');

  // The slip URL is relative to the API base, so the base is put in front and the bearer token is
  // sent as for other calls.
  const slip = await fetch(server.baseUrl + bid.cpo.slipUrl.url, { headers: { authorization: `Bearer ${bidder.token}` } });
  assert.equal(slip.status, 200);
  assert.equal(slip.headers.get('content-type'), 'image/png');
  // Another signed-in user gets 404 rather than 403, so the answer does not reveal that the file
  // exists.
  const foreign = await fetch(server.baseUrl + bid.cpo.slipUrl.url, { headers: { authorization: `Bearer ${other.token}` } });
  assert.equal(foreign.status, 404);
  assert.deepEqual((await get(server, '/bids/mine', other.token)).body.data.bids, []);
  assert.equal((await get(server, '/bids/mine')).status, 401);
  // Submitted: no longer pending.
  assert.equal((await get(server, '/bids/pending-submissions', bidder.token)).body.data.count, 0);
});

test('the review desk moves a bid on with time and settles it once', () => {
  const review = 90_000;
  assert.deepEqual(reviewStatusAt('b', 0, review).status, 'pending');
  // A third of the way through the 90 seconds, exactly on the mark, the bid already counts as
  // under review.
  assert.deepEqual(reviewStatusAt('b', 30_000, review), { status: 'under_review', sinceMs: 30_000 });
  const settled = reviewStatusAt('b', 90_000, review).status;
  assert.ok(settled === 'accepted' || settled === 'rejected');
  assert.equal(reviewStatusAt('b', 10 * review, review).status, settled);
  // Only the id differs between these 40 calls, so it is the id that has to spread bids over both
  // outcomes.
  const outcomes = new Set(Array.from({ length: 40 }, (_, i) => reviewStatusAt(`bid-${i}`, review, review).status));
  assert.deepEqual([...outcomes].sort(), ['accepted', 'rejected']);
});

test('a bid read after the review time is settled, with its payment verified when accepted', async (t) => {
  const { server } = await setup(t, { bidReviewSeconds: 1 });
  const tender = await makeTender(server, { isCPO: true, deadline: new Date(Date.now() + 10 * DAY).toISOString() });
  const bidder = await userToken(server);
  await grant(server, bidder.id, tender.id);
  await submitBid(server, bidder.token, tender.id);
  await new Promise((r) => setTimeout(r, 1100));
  const [bid] = (await get(server, '/bids/mine', bidder.token)).body.data.bids;
  assert.ok(['accepted', 'rejected'].includes(bid.status));
  assert.equal(bid.isComplete, true);
  // The test cannot know which outcome this bid's id gives, so it ties `verified` to whichever one
  // came.
  assert.equal(bid.cpo.verified, bid.status === 'accepted');
  assert.ok(Date.parse(bid.updatedAt) > Date.parse(bid.createdAt));
});

test('payment history pages paid payments newest first and narrows to East Africa days', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  const tender = await makeTender(server);
  // Twelve payments one day apart with amounts 100 to 111, so an amount tells which day a payment
  // belongs to. The first is the subscription and the rest are document purchases. `Date.UTC`
  // counts months from 0, so 1 is February.
  for (let i = 0; i < 12; i++) {
    const res = await pay(server, {
      userId: user.id,
      type: i === 0 ? 'SUBSCRIPTION' : 'DOCUMENT_PURCHASE',
      amount: 100 + i,
      tenderId: i === 0 ? undefined : tender.id,
      packageId: i === 0 ? '6a0000000000000000000002' : undefined,
      // 2024-03-01 00:30 EAT is still February in UTC.
      paidAt: new Date(Date.UTC(2024, 1, 29, 21, 30) + i * DAY).toISOString(),
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  }
  const history = (q: string, token = user.token) => get(server, `/analytics/user/payments/history${q}`, token);

  const first = (await history('?page=1&limit=10')).body;
  assert.equal(first.success, true);
  assert.deepEqual([first.data.page, first.data.total, first.data.totalPages], [1, 12, 2]);
  // Page one holds 111 down to 102, which leaves 101 and 100 for page two.
  assert.deepEqual(first.data.history.slice(0, 2).map((h: any) => h.amount), [111, 110]);
  const second = (await history('?page=2&limit=10')).body.data;
  assert.deepEqual(second.history.map((h: any) => h.amount), [101, 100]);
  assert.deepEqual(second.history[1], {
    type: 'SUBSCRIPTION',
    amount: 100,
    createdAt: '2024-02-29T21:30:00.000Z',
    tenderId: null,
    packageId: '6a0000000000000000000002',
    durationDays: 30,
  });

  // Days are cut at midnight in East Africa, UTC+3. Payment 100 at 21:30 UTC on 29 February is
  // 00:30 on 1 March there, so it is in range, while 103 at 21:30 UTC on 3 March is already 4
  // March and is out. Cutting by UTC days would give 103, 102, 101 instead.
  const march1to3 = (await history('?page=1&limit=10&from=2024-03-01&to=2024-03-03')).body.data;
  assert.deepEqual(march1to3.history.map((h: any) => h.amount), [102, 101, 100]);
  assert.deepEqual([march1to3.total, march1to3.totalPages], [3, 1]);
  // An empty range still reports one page, not zero.
  const none = (await history('?from=2025-01-01&to=2025-01-31')).body.data;
  assert.deepEqual([none.history, none.totalPages], [[], 1]);

  // Refused rather than corrected: a page below 1, too large a limit, a day that does not exist, a
  // range that ends before it begins, and text after a valid date.
  for (const q of ['?page=0', '?limit=500', '?from=2024-02-30', '?from=2024-03-05&to=2024-03-01', "?to=2024-03-01' OR 1=1"]) {
    assert.equal((await history(q)).status, 400, q);
  }
  assert.equal((await get(server, '/analytics/user/payments/history')).status, 401);
  const other = await userToken(server);
  assert.equal((await history('', other.token)).body.data.total, 0);
});

test('pending submissions list bought tenders without a bid, with the days left', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  // Days left are rounded down: 2.5 days ahead gives 2, and one hour past gives -1, so a deadline
  // just missed does not look like 0 days left.
  const soon = await makeTender(server, { title: 'Soon', deadline: new Date(Date.now() + 2.5 * DAY).toISOString(), bidBondRequired: true });
  const late = await makeTender(server, { title: 'Late', deadline: new Date(Date.now() - 3600_000).toISOString() });
  // Never granted to the user, so it must not show up in the count of 2.
  await makeTender(server, { title: 'Not bought' });
  await grant(server, user.id, soon.id);
  await grant(server, user.id, late.id);
  const res = await get(server, '/bids/pending-submissions', user.token);
  assert.equal(res.status, 200);
  assert.equal(res.body.data.count, 2);
  assert.deepEqual(
    res.body.data.pending.map((p: any) => [p.title, p.daysLeft, p.isCPO, p.bidBondRequired]),
    [['Late', -1, false, false], ['Soon', 2, false, true]],
  );
  assert.ok(Date.parse(res.body.data.pending[0].purchasedAt) > 0);
  // The extra second absorbs the time between the two clock readings; with exactly four days, one
  // millisecond would turn 4 into 3.
  assert.equal(daysLeft(new Date(Date.now() + 4 * DAY + 1000).toISOString()), 4);
});

test('the demo account starts with a paid history of its documents and plans, and those documents waiting for a bid', async (t) => {
  const { server, demo } = await setup(t);
  const history = (await get(server, '/analytics/user/payments/history?page=1&limit=10', demo)).body.data;
  assert.deepEqual([history.total, history.totalPages, history.history.length], [12, 2, 10]);
  // Only ten of the twelve payments are on this page, so the comparison below relies on every
  // document purchase being among them.
  const bought = history.history.filter((h: any) => h.type === 'DOCUMENT_PURCHASE').map((h: any) => h.tenderId);
  const pending = (await get(server, '/bids/pending-submissions', demo)).body.data;
  assert.deepEqual(pending.pending.map((p: any) => p.tenderId).sort(), [...bought].sort());
  // Without the length check, two empty lists would pass.
  assert.ok(bought.length > 0 && pending.pending.every((p: any) => p.daysLeft >= 0));
});
