/*
 * Follows a payment from the intent a user creates to what it grants. An intent call returns a
 * `txRef` and a checkout address; the tests open and post to that page without a bearer token,
 * then read the outcome through the status endpoint, the subscription state or document access.
 * The intent itself grants something only when the price is 0. Refusals are covered too: bad
 * input, closed tenders, cancelled or expired checkouts, a second free trial, and foreign or
 * malformed references.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RunningServer } from '../src/app.ts';
import { hasDocumentAccess, listPayments } from '../src/payments/store.ts';
import { call } from './helpers.ts';
import { get, hook, setup, userToken } from './tenders_support.ts';

const intent = (server: RunningServer, token: string, json: unknown) => call(server, 'POST', '/payments/intent', { token, json });

async function packageIds(server: RunningServer, token: string): Promise<Record<string, string>> {
  const res = await get(server, '/packages', token);
  return Object.fromEntries(res.body.data.map((p: any) => [p.title, p._id]));
}

/**
 * A checkout page request as the web view makes it: no bearer token, redirects not followed;
 * an action posts the form to the page's address plus "/<action>", keeping its query.
 */
async function checkout(
  url: string,
  action?: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; location: string | null; html: string }> {
  const target = new URL(url);
  // Changing `pathname` puts the action before the query: `/checkout/payment/tx-1?t=abc` becomes
  // `/checkout/payment/tx-1/pay?t=abc`. Adding it to the end of the string would spoil the token
  // instead.
  if (action) target.pathname += `/${action}`;
  // The same card details go with every action, so the path alone decides between paying,
  // declining and cancelling.
  const res = await fetch(target, {
    method: action ? 'POST' : 'GET',
    redirect: 'manual',
    headers: action ? { 'content-type': 'application/x-www-form-urlencoded', ...headers } : headers,
    body: action ? 'cardNumber=4200+0000+0000+0000&expiry=12%2F34&cvc=123' : undefined,
  });
  return { status: res.status, location: res.headers.get('location'), html: await res.text() };
}

/** The address of a checkout page with another token. */
function withToken(url: string, token: string | undefined): string {
  const u = new URL(url);
  if (token === undefined) u.searchParams.delete('t');
  else u.searchParams.set('t', token);
  return u.toString();
}

const status = async (server: RunningServer, token: string, txRef: string) =>
  (await get(server, `/payments/status?tx_ref=${txRef}`, token)).body.data;

test('packages: free trial, monthly and yearly, in order, for signed-in users', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  const res = await get(server, '/packages', user.token);
  assert.equal(res.status, 200);
  assert.deepEqual(
    res.body.data.map((p: any) => [p.title, p.price, p.durationDays, typeof p._id]),
    [
      ['Free Trial', 0, 7, 'string'],
      ['Monthly', 500, 30, 'string'],
      ['Yearly', 5000, 365, 'string'],
    ],
  );
  assert.equal((await get(server, '/packages')).status, 401);
});

test('a subscription is granted only by a payment the checkout recorded, once', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  const other = await userToken(server, 'none');
  const { Monthly } = await packageIds(server, user.token);

  const made = await intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: Monthly } });
  assert.equal(made.status, 201);
  const { checkoutUrl, txRef } = made.body.data;
  // With an IPv6 host the checkout address contains square brackets, which a pattern would read as
  // a character class; the `replace` puts a backslash before each.
  assert.match(checkoutUrl, new RegExp(`^${server.checkoutUrl.replace(/[[\]]/g, '\\$&')}/checkout/payment/${txRef}\\?t=[\\w-]{43}$`));
  assert.notEqual(new URL(checkoutUrl).origin, new URL(server.url).origin);
  // The checkout address has a query of its own, so it must be encoded to arrive as one value.
  const verify = (url: string, token = user.token) =>
    get(server, `/payments/verify-checkout-url?checkout_url=${encodeURIComponent(url)}`, token);
  assert.equal((await verify(checkoutUrl)).body.data.status, 'PENDING');

  // The receipt address alone proves nothing.
  assert.equal((await checkout(`${server.checkoutUrl}/payment-receipt/${txRef}?tx_ref=${txRef}&status=success`)).status, 404);
  // Asking for the receipt changed nothing: the payment is still pending and no subscription
  // began.
  assert.deepEqual([(await status(server, user.token, txRef)).status, server.ctx.subscriptionState(user.id)], ['PENDING', 'none']);

  const page = await checkout(checkoutUrl);
  assert.match(page.html, /500\.00 ETB/);
  assert.match(page.html, /Package: Monthly/);

  // A declined card shows its notice once; the next load is a clean form again.
  const declined = await checkout(checkoutUrl, 'decline');
  assert.deepEqual([declined.status, declined.location], [303, new URL(checkoutUrl).pathname + new URL(checkoutUrl).search]);
  assert.match((await checkout(checkoutUrl)).html, /class="alert alert-danger error"[^>]*>Your card was declined/);
  assert.doesNotMatch((await checkout(checkoutUrl)).html, /role="alert"/);
  // A decline leaves the payment open, so the same address can still be paid below.
  assert.equal((await status(server, user.token, txRef)).isPaid, false);

  const paid = await checkout(checkoutUrl, 'pay');
  // The receipt address is relative and belongs to the checkout server. It is the one that
  // answered 404 before payment and opens now.
  assert.deepEqual([paid.status, paid.location], [303, `/payment-receipt/${txRef}?tx_ref=${txRef}&status=success`]);
  assert.equal((await checkout(server.checkoutUrl + paid.location)).status, 200);
  const after = await status(server, user.token, txRef);
  assert.deepEqual([after.status, after.isPaid, after.purpose, after.amount], ['PAID', true, 'SUBSCRIPTION', 500]);
  assert.equal(server.ctx.subscriptionState(user.id), 'active');
  assert.equal((await verify(checkoutUrl)).body.data.status, 'PAID');
  assert.match((await checkout(checkoutUrl)).html, /class="alert alert-danger error"[^>]*>This payment was already paid/);

  // Paying twice grants nothing more.
  await checkout(checkoutUrl, 'pay');
  // `pluck` makes `get` return the count itself instead of a row object.
  assert.equal(server.db.prepare('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?').pluck().get(user.id), 1);

  const again = await intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: Monthly } });
  assert.equal(again.status, 409);
  assert.match(again.body.message, /already paid/);
  assert.equal(again.body.error, 'already_paid');

  // Someone else's payment is not found, whichever way it is asked for.
  assert.equal((await get(server, `/payments/status?tx_ref=${txRef}`, other.token)).status, 404);
  assert.equal((await verify(checkoutUrl, other.token)).status, 404);

  // Named fields are picked out, so further ones in the record do not break the comparison.
  const [row] = listPayments(server.db, user.id);
  assert.deepEqual(
    { txRef: row!.txRef, purpose: row!.purpose, packageId: row!.packageId, amount: row!.amount, currency: row!.currency, status: row!.status },
    { txRef, purpose: 'SUBSCRIPTION', packageId: Monthly, amount: 500, currency: 'ETB', status: 'PAID' },
  );
  assert.equal(typeof row!.paidAt, 'string');
});

test('the free trial activates at once; an active subscriber gets already_paid', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'expired');
  const ids = await packageIds(server, user.token);
  // Nothing to pay means no checkout step: the intent itself activates the subscription and is
  // recorded as paid.
  const free = await intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: ids['Free Trial'] } });
  assert.equal(free.status, 201);
  assert.equal(free.body.data.free, true);
  assert.equal(server.ctx.subscriptionState(user.id), 'active');
  assert.equal(listPayments(server.db, user.id)[0]!.status, 'PAID');

  // The refusal is not special to the free trial: a paid package is refused too while a
  // subscription runs.
  const subscriber = await userToken(server, 'active');
  assert.equal((await intent(server, subscriber.token, { type: 'SUBSCRIPTION', meta: { packageId: ids.Yearly } })).status, 409);
});

test('document purchase: priced by the tender, grants access once paid', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  // The angle brackets in the title test the escaping: the checkout page must show them as `&lt;`
  // and `&gt;`.
  const priced = await hook(server, 'POST', '/__test/tenders', { title: 'Road works <lot 2>', documentPrice: 350 });
  const free = await hook(server, 'POST', '/__test/tenders', { title: 'Open call', documentPrice: 0 });
  const tenderId = priced.body.tender.id;
  const freeId = free.body.tender.id;

  const made = await intent(server, user.token, { type: 'DOCUMENT_PURCHASE', meta: { tenderId } });
  assert.equal(made.status, 201);
  const { checkoutUrl, txRef } = made.body.data;
  const page = await checkout(checkoutUrl);
  assert.match(page.html, /350\.00 ETB/);
  assert.match(page.html, /Road works &lt;lot 2&gt;/);
  // Creating the intent and viewing the page give no access; only the payment below does.
  assert.equal(hasDocumentAccess(server.db, user.id, tenderId), false);

  await checkout(checkoutUrl, 'pay');
  assert.equal((await status(server, user.token, txRef)).purpose, 'DOCUMENT_PURCHASE');
  assert.equal(hasDocumentAccess(server.db, user.id, tenderId), true);
  // Comparing the whole result checks that the user got exactly one notification.
  const told = server.db.prepare('SELECT title FROM notifications WHERE user_id = ?').all(user.id);
  assert.deepEqual(told, [{ title: 'Document access confirmed' }]);
  assert.equal((await get(server, `/tenders/${tenderId}`, user.token)).body.data.documentAccess, true);
  assert.equal((await intent(server, user.token, { type: 'DOCUMENT_PURCHASE', meta: { tenderId } })).status, 409);

  // At price 0 the access comes with the intent, without a visit to the checkout.
  const gratis = await intent(server, user.token, { type: 'DOCUMENT_PURCHASE', meta: { tenderId: freeId } });
  assert.deepEqual([gratis.status, gratis.body.data.free], [201, true]);
  assert.equal(hasDocumentAccess(server.db, user.id, freeId), true);
});

test('documents of a tender that takes no more bids are not sold', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  const day = 24 * 3600_000;
  // Status and deadline are separate reasons. The awarded tender also has a past deadline but gets
  // the status message, so status takes precedence; the last entry fails on its deadline alone, by
  // a minute. The cancelled one costs nothing, which shows that the free path is checked too.
  const cases: [Record<string, unknown>, RegExp][] = [
    [{ status: 'awarded', deadline: new Date(Date.now() - 21 * day).toISOString() }, /no longer open/],
    [{ status: 'closed' }, /no longer open/],
    [{ status: 'cancelled', documentPrice: 0 }, /no longer open/],
    [{ deadline: new Date(Date.now() - 60_000).toISOString() }, /deadline .* has passed/],
  ];
  for (const [fields, message] of cases) {
    const made = await hook(server, 'POST', '/__test/tenders', { title: 'Late call', documentPrice: 500, ...fields });
    const tenderId = made.body.tender.id;
    const res = await intent(server, user.token, { type: 'DOCUMENT_PURCHASE', meta: { tenderId } });
    assert.equal(res.status, 409, JSON.stringify(fields));
    assert.match(res.body.message, message);
    assert.equal(res.body.error, 'tender_closed');
    assert.equal(hasDocumentAccess(server.db, user.id, tenderId), false);
  }
  // The refusals leave no trace: four attempts and not one payment listed.
  assert.equal(listPayments(server.db, user.id).length, 0);
});

test('cancelled and expired checkouts take no payment', async (t) => {
  // Checkouts live one second here. The first is cancelled within that time; the second is opened
  // only afterwards, so its second starts fresh.
  const { server } = await setup(t, { checkoutTtlSeconds: 1 });
  const user = await userToken(server, 'none');
  const { Monthly } = await packageIds(server, user.token);
  const open = async () => (await intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: Monthly } })).body.data;

  const a = await open();
  const cancelled = await checkout(a.checkoutUrl, 'cancel');
  assert.deepEqual([cancelled.status, cancelled.location], [303, `/checkout/payment/${a.txRef}/cancelled?status=cancel`]);
  assert.equal((await status(server, user.token, a.txRef)).status, 'CANCELLED');

  const b = await open();
  await new Promise((r) => setTimeout(r, 1100));
  assert.equal((await status(server, user.token, b.txRef)).status, 'EXPIRED');
  // Paying too late sends the browser back to the checkout page, which then says it expired, and
  // not to a receipt.
  assert.equal((await checkout(b.checkoutUrl, 'pay')).location, new URL(b.checkoutUrl).pathname + new URL(b.checkoutUrl).search);
  assert.match((await checkout(b.checkoutUrl)).html, /expired/);
  for (const tx of [a.txRef, b.txRef]) assert.equal((await status(server, user.token, tx)).isPaid, false);
  assert.equal(server.ctx.subscriptionState(user.id), 'none');
});

test('bad requests are refused plainly', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  // An id of the wrong form is 400, while one that is well formed but unknown is 404. `meta` must
  // be an object holding the id that fits the type.
  const cases: [unknown, number][] = [
    [{ type: 'GIFT', meta: {} }, 400],
    [{ type: 'SUBSCRIPTION', meta: {} }, 400],
    [{ type: 'SUBSCRIPTION', meta: { packageId: "x' OR 1=1" } }, 400],
    [{ type: 'SUBSCRIPTION', meta: { packageId: '6affffffffffffffffffffff' } }, 404],
    [{ type: 'DOCUMENT_PURCHASE', meta: { tenderId: '6affffffffffffffffffffff' } }, 404],
    [{ type: 'SUBSCRIPTION', meta: 'packageId' }, 400],
  ];
  for (const [json, code] of cases) {
    const res = await intent(server, user.token, json);
    assert.equal(res.status, code, JSON.stringify(json));
    assert.equal(typeof res.body.message, 'string');
  }
  // This body is invalid as well, so 401 shows that the sign-in check comes before the input
  // check.
  assert.equal((await call(server, 'POST', '/payments/intent', { json: cases[0]![0] })).status, 401);
  // A foreign host, a path that climbs out of its folder and text that is no address all count as
  // not found, not as bad input or a server error.
  for (const url of ['https://checkout.chapa.co/checkout/payment/tx-00', `${server.url}/checkout/payment/../x`, 'not a url']) {
    assert.equal((await get(server, `/payments/verify-checkout-url?checkout_url=${encodeURIComponent(url)}`, user.token)).status, 404);
  }
  assert.equal((await get(server, '/payments/status', user.token)).status, 400);
  assert.equal((await checkout(`${server.checkoutUrl}/checkout/payment/tx-unknown`)).status, 404);
});

test('the free trial is given once: not again after it ran out', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server, 'none');
  const ids = await packageIds(server, user.token);
  const take = () => intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: ids['Free Trial'] } });
  assert.equal((await take()).status, 201);
  // Ends the trial by moving its end date one second into the past, which saves waiting seven
  // days.
  server.db.prepare('UPDATE subscriptions SET end_date = ? WHERE user_id = ?').run(new Date(Date.now() - 1000).toISOString(), user.id);
  assert.equal(server.ctx.subscriptionState(user.id), 'expired');

  const again = await take();
  assert.deepEqual([again.status, again.body.error], [409, 'free_package_used']);
  assert.equal(typeof again.body.message, 'string');
  assert.equal(server.ctx.subscriptionState(user.id), 'expired');
  // A paid package is still for sale.
  assert.equal((await intent(server, user.token, { type: 'SUBSCRIPTION', meta: { packageId: ids.Monthly } })).status, 201);
});

test("a checkout is only the intent's user's: its signed address, and posts from its own pages", async (t) => {
  const { server } = await setup(t);
  const owner = await userToken(server, 'none');
  const other = await userToken(server, 'none');
  const { Monthly } = await packageIds(server, owner.token);
  const open = async (token: string) => (await intent(server, token, { type: 'SUBSCRIPTION', meta: { packageId: Monthly } })).body.data;
  const mine = await open(owner.token);
  const theirs = await open(other.token);
  // Both users buy the same package, so the checkouts differ in owner and reference. This token is
  // genuine, just issued for the other payment.
  const otherToken = new URL(theirs.checkoutUrl).searchParams.get('t')!;

  // The reference alone, or with a token signed for someone else's checkout, opens nothing and pays nothing.
  for (const url of [withToken(mine.checkoutUrl, undefined), withToken(mine.checkoutUrl, otherToken), withToken(mine.checkoutUrl, 'x')]) {
    assert.equal((await checkout(url)).status, 404, url);
    for (const action of ['pay', 'decline', 'cancel']) assert.equal((await checkout(url, action)).status, 404, `${action} ${url}`);
  }
  // A form sent from another origin's page is refused, whatever it carries.
  const foreign: Record<string, string>[] = [
    { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
    { origin: 'null' },
    { 'sec-fetch-site': 'same-site' },
  ];
  // These posts carry the right token, so the 403 comes from the headers alone. The second case
  // has only an `Origin` and the third only `Sec-Fetch-Site`, so either one is enough to refuse.
  for (const headers of foreign) {
    for (const action of ['cancel', 'pay']) assert.equal((await checkout(mine.checkoutUrl, action, headers)).status, 403, JSON.stringify(headers));
  }
  // Checked after the refused cancels and payments together: none of them changed the payment.
  assert.equal((await status(server, owner.token, mine.txRef)).status, 'PENDING');

  // The checkout's own page (same origin) pays.
  const own = { origin: new URL(mine.checkoutUrl).origin, 'sec-fetch-site': 'same-origin' };
  assert.equal((await checkout(mine.checkoutUrl, 'pay', own)).status, 303);
  assert.equal((await status(server, owner.token, mine.txRef)).status, 'PAID');
  // Paying one checkout leaves the other user's payment for the same package alone.
  assert.equal((await status(server, other.token, theirs.txRef)).status, 'PENDING');
});

test('malformed or unknown checkout references answer 404, never a raw value in Location', async (t) => {
  const { server } = await setup(t);
  // The first three hold percent-encoded control characters: decoded into `Location`, a line break
  // would let the rest of the reference start a header of its own. `tx-` with 32 `f`s stands for
  // an ordinary-looking reference that no payment has, and the last is the Unicode line separator.
  const refs = ['tx-0%0D%0ALocation:%20http://evil.example', 'tx-%0A', '%00', 'tx-' + 'f'.repeat(32), '%E2%80%A8'];
  for (const ref of refs) {
    for (const action of ['pay', 'decline', 'cancel', 'cancelled']) {
      // `cancelled` is a page to read; the other three are form posts.
      const method = action === 'cancelled' ? 'GET' : 'POST';
      // Redirects are not followed, so a 303 would show up here with its `Location` instead of
      // being hidden behind the next page.
      const res = await fetch(`${server.checkoutUrl}/checkout/payment/${ref}/${action}`, { method, redirect: 'manual' });
      assert.equal(res.status, 404, `${action} ${ref}`);
      assert.equal(res.headers.get('location'), null);
    }
    assert.equal((await fetch(`${server.checkoutUrl}/checkout/payment/${ref}`)).status, 404, ref);
  }
});
