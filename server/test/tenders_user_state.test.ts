/*
 * Tests the state kept per user, bookmarks and notifications, together with the company and
 * category lists. State is changed through the API, a test hook or a direct notifyUser call, and
 * then read back over HTTP to see what was stored. Second users show that one person's bookmarks
 * and notifications do not reach another. Each test starts from a fresh server, which is what
 * makes exact totals and empty starting lists dependable.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call } from './helpers.ts';
import { notifyUser, type UserEvent } from '../src/tenders/notification_store.ts';
import { allTenders, assertTenderShape, get, hook, setup, userToken } from './tenders_support.ts';

test('posting a bookmark toggles it, per user', async (t) => {
  const { server } = await setup(t);
  const a = await userToken(server);
  const b = await userToken(server);
  const [first, second] = await allTenders(server, a.token);
  // The body is typed unknown so that the refusal cases can send malformed input through the same
  // helper.
  const toggle = (token: string, json: unknown) => call(server, 'POST', '/bookmarks', { token, json });

  const added = await toggle(a.token, { tenderId: first.id });
  assert.equal(added.status, 201);
  assert.deepEqual(added.body.data, { tenderId: first.id, bookmarked: true });
  // Added after the first one, which is why it leads the bookmark list below.
  assert.equal((await toggle(a.token, { tenderId: second.id })).status, 201);

  const list = await get(server, '/bookmarks', a.token);
  assert.equal(list.status, 200);
  // Newest bookmark first; each entry carries the whole tender, flagged.
  assert.deepEqual(list.body.data.map((x: any) => x.tender.id), [second.id, first.id]);
  for (const x of list.body.data) {
    assertTenderShape(x.tender);
    assert.equal(x.tender.isBookmarked, true);
    assert.equal(x.tenderId, x.tender.id);
  }
  // The flag must also show in the ordinary tender list. Both sides are sorted because that list
  // follows publication and not the time of bookmarking.
  const flagged = (await allTenders(server, a.token)).filter((x) => x.isBookmarked).map((x) => x.id);
  assert.deepEqual(flagged.sort(), [first.id, second.id].sort());
  // The other user sees neither an entry nor a flag, so the mark belongs to the user and not to
  // the tender.
  assert.deepEqual((await get(server, '/bookmarks', b.token)).body.data, []);
  assert.equal((await allTenders(server, b.token)).some((x) => x.isBookmarked), false);

  const removed = await toggle(a.token, { tenderId: first.id });
  // Removing answers 200, whereas adding answered 201; the status alone tells the two outcomes of
  // the same request apart.
  assert.equal(removed.status, 200);
  assert.equal(removed.body.data.bookmarked, false);
  assert.deepEqual((await get(server, '/bookmarks', a.token)).body.data.map((x: any) => x.tenderId), [second.id]);

  // An explicit flag sets rather than toggles.
  for (let i = 0; i < 2; i++) assert.equal((await toggle(a.token, { tenderId: second.id, bookmarked: true })).body.data.bookmarked, true);

  // A well-formed id of no tender gives 404, while a missing id, a wrong type or a bad form gives
  // 400. The text yes must not pass as a true flag.
  const refusals: [unknown, number][] = [
    [{ tenderId: '6c01ffffffffffffffffffff' }, 404],
    [{}, 400],
    [{ tenderId: 7 }, 400],
    [{ tenderId: "x' OR 1=1 --" }, 400],
    [{ tenderId: first.id, bookmarked: 'yes' }, 400],
    [['not', 'an', 'object'], 400],
  ];
  for (const [json, status] of refusals) {
    const res = await toggle(a.token, json);
    assert.equal(res.status, status, JSON.stringify(json));
    assert.equal(typeof res.body.message, 'string');
  }
  assert.equal((await call(server, 'POST', '/bookmarks', { json: { tenderId: first.id } })).status, 401);
});

test('notifications: the user\'s own list with read flags, newest first', async (t) => {
  const { server, demo } = await setup(t);
  const res = await get(server, '/notifications/user', demo);
  assert.equal(res.status, 200);
  const list = res.body.data.notifications;
  assert.ok(list.length >= 5);
  const times = list.map((n: any) => n.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());
  for (const n of list) {
    assert.equal(typeof n._id, 'string');
    assert.equal(typeof n.title, 'string');
    assert.equal(typeof n.body, 'string');
    assert.equal(typeof n.read, 'boolean');
    assert.ok(!Number.isNaN(Date.parse(n.createdAt)));
    // read and readAt must agree: the time is null exactly when the notification is unread.
    assert.equal(n.readAt === null, !n.read);
    if ('metadata' in n) assert.equal(typeof n.metadata, 'object');
  }
  const unread = list.filter((n: any) => n.read === false);
  // Requires a mix of read and unread entries, so the checks above have met both states and the
  // count below is not trivially zero or the full length.
  assert.ok(unread.length >= 2 && unread.length < list.length);
  assert.equal(res.body.data.unreadCount, unread.length);

  // A new user starts with an empty list, so the entry added next is the only one to expect.
  const fresh = await userToken(server);
  assert.deepEqual((await get(server, '/notifications/user', fresh.token)).body.data, { notifications: [], unreadCount: 0 });
  const added = await hook(server, 'POST', '/__test/notifications', {
    userId: fresh.id,
    title: 'Bid received',
    body: 'Your bid was received.',
    metadata: { tenderId: 'abc' },
  });
  assert.equal(added.status, 201);
  const theirs = (await get(server, '/notifications/user', fresh.token)).body.data.notifications;
  assert.deepEqual(
    theirs.map((n: any) => [n._id, n.title, n.read, n.metadata]),
    [[added.body.notification._id, 'Bid received', false, { tenderId: 'abc' }]],
  );
  // A notification for an unknown user is refused, not stored without an owner.
  assert.equal((await hook(server, 'POST', '/__test/notifications', { userId: 'no-such-user', title: 'x' })).status, 404);
});

test('other areas notify a user of a submitted bid or a verified purchase', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  // A purchase_verified event has two outcomes: with a tender it confirms document access, with a
  // package name it announces a subscription. The metadata holds only identifiers; the tender
  // title or package name must appear in the body text.
  const cases: [UserEvent, string, string, Record<string, unknown>][] = [
    [{ kind: 'bid_submitted', tenderId: 't1', tenderTitle: 'Road works', bidId: 'b1' }, 'Bid submitted', 'Road works', { tenderId: 't1', bidId: 'b1' }],
    [{ kind: 'purchase_verified', txRef: 'tx-1', tenderId: 't2', tenderTitle: 'Bridge' }, 'Document access confirmed', 'Bridge', { txRef: 'tx-1', tenderId: 't2' }],
    [{ kind: 'purchase_verified', txRef: 'tx-2', packageName: 'Gold' }, 'Subscription activated', 'Gold', { txRef: 'tx-2' }],
  ];
  for (const [event, title, mentioned, metadata] of cases) {
    // Called directly on the server's own database, the way other server code would use it, and
    // then read through the route.
    const made = notifyUser(server.db, user.id, event);
    const listed = (await get(server, '/notifications/user', user.token)).body.data.notifications;
    // Looked up by id because the user's list grows with each case.
    const n = listed.find((x: any) => x._id === made._id);
    assert.deepEqual([n.title, n.read, n.metadata], [title, false, metadata], title);
    assert.ok(n.body.includes(mentioned), n.body);
  }
});

test('marking read: PATCH or POST, only by the owner', async (t) => {
  const { server, demo } = await setup(t);
  const stranger = await userToken(server);
  const unread = (await get(server, '/notifications/user', demo)).body.data.notifications.filter((n: any) => !n.read);
  const [one, two] = unread;
  // The default body serves the normal case; the refusal table below passes its own. An undefined
  // token means a signed-out caller.
  const mark = (method: string, id: string, token: string | undefined, json: unknown = { read: true }) =>
    call(server, method, `/notifications/${id}/read`, { token, json });

  // A stranger gets 404 and not 403, so the answer is the same as for a notification that does not
  // exist. This runs while the entry is still unread, and the final count shows that these
  // attempts changed nothing.
  for (const method of ['PATCH', 'POST']) {
    const res = await mark(method, one._id, stranger.token);
    assert.equal(res.status, 404, method);
  }
  assert.equal((await mark('PATCH', one._id, undefined)).status, 401);

  const patched = await mark('PATCH', one._id, demo);
  assert.equal(patched.status, 200);
  assert.equal(patched.body.data.notification.read, true);
  assert.ok(!Number.isNaN(Date.parse(patched.body.data.notification.readAt)));
  assert.equal((await mark('POST', two._id, demo)).status, 200);
  // Marking again changes nothing and still succeeds.
  assert.equal((await mark('PATCH', one._id, demo)).body.data.notification.readAt, patched.body.data.notification.readAt);

  const after = (await get(server, '/notifications/user', demo)).body.data;
  // Exactly two fewer: the stranger's attempts and the repeated mark must not lower the count.
  assert.equal(after.unreadCount, unread.length - 2);
  assert.equal(after.notifications.find((n: any) => n._id === one._id).read, true);

  // The three refusals are a malformed id, a well-formed id of no notification, and an existing
  // one with a flag that is not a boolean.
  const refusals: [string, unknown, number][] = [
    ['bad%20id', { read: true }, 400],
    ['6e01ffffffffffffffffffff', { read: true }, 404],
    [two._id, { read: 'yes' }, 400],
  ];
  for (const [id, json, status] of refusals) assert.equal((await mark('PATCH', id, demo, json)).status, status, id);
});

test('companies answer a page with its pagination block', async (t) => {
  const { server } = await setup(t);
  // A user without a subscription is enough here: companies need a sign-in but, unlike tenders, no
  // payment.
  const { token } = await userToken(server, 'none');
  const whole = await get(server, '/companies', token);
  assert.equal(whole.status, 200);
  const { companies, pagination } = whole.body.data;
  assert.deepEqual(pagination, { page: 1, limit: 50, total: 15, totalPages: 1, hasNextPage: false, hasPrevPage: false });
  for (const c of companies) {
    for (const k of ['_id', 'id', 'name', 'fullName', 'description', 'phone', 'email', 'logo']) assert.equal(typeof c[k], 'string');
    assert.equal(c.address.country, 'Ethiopia');
    assert.match(c.phone, /^\+251\d{9}$/);
  }
  assert.ok(new Set(companies.map((c: any) => c.address.city)).size >= 6);

  const pages = [];
  // 15 companies at 4 per page give pages of 4, 4, 4 and 3.
  for (let page = 1; page <= 4; page++) {
    const res = await get(server, `/companies?page=${page}&limit=4`, token);
    pages.push(res.body.data);
  }
  // Joined together the pages must equal the full list, which rules out gaps, overlaps and an
  // order that shifts between requests.
  assert.deepEqual(pages.flatMap((p) => p.companies), companies);
  assert.deepEqual(pages.map((p) => [p.pagination.page, p.pagination.hasNextPage, p.pagination.hasPrevPage, p.companies.length]), [
    [1, true, false, 4],
    [2, true, true, 4],
    [3, true, true, 4],
    [4, false, true, 3],
  ]);
  assert.equal(pages[0].pagination.totalPages, 4);
  // A page past the end is a valid request with an empty result, whereas page 0 below is refused.
  assert.deepEqual((await get(server, '/companies?page=9&limit=4', token)).body.data.companies, []);

  // A limit of 101 is refused and not lowered to an allowed value; a fractional page is not
  // rounded.
  for (const q of ['page=0', 'page=abc', 'limit=0', 'limit=101', 'page=1.5']) {
    assert.equal((await get(server, `/companies?${q}`, token)).status, 400, q);
  }
  assert.equal((await get(server, '/companies')).status, 401);
});

test('categories list the seven demo categories to any signed-in user', async (t) => {
  const { server } = await setup(t);
  // A lapsed subscription does not block the categories, although it blocks the tenders with 402.
  const { token } = await userToken(server, 'expired');
  const res = await get(server, '/categories', token);
  assert.equal(res.status, 200);
  assert.deepEqual(
    res.body.data.map((c: any) => c.name),
    ['Construction', 'ICT', 'Medical Supplies', 'Consultancy', 'Vehicles', 'Office Supplies', 'Agriculture'],
  );
  // Both names carry the same id, so a reader may use either one.
  for (const c of res.body.data) assert.equal(c._id, c.id);
  assert.equal((await get(server, '/categories')).status, 401);
  assert.equal((await get(server, '/notifications/user')).status, 401);
});
