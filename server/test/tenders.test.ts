/*
 * Exercises the tender read routes over HTTP: who may read them, filters, paging, document
 * visibility, seeding and restarts. Apart from the restart test, which manages its own data
 * folder, the tests take a server from setup. Many then fetch the whole list with allTenders and
 * use it as the reference, computing the expected answer in the test and comparing it with what a
 * filtered, paged or single-tender route returns. The list has a fixed order, so comparing id
 * arrays checks order as well as membership. Users, tenders and deletions made in one test stay on
 * that test's server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../src/app.ts';
import { call, signIn } from './helpers.ts';
import { allTenders, assertTenderShape, get, hook, setup, userToken } from './tenders_support.ts';

/**
 * Gives the calendar day of an instant at UTC+3 by shifting it three hours and cutting the UTC
 * date. 2024-03-01T22:00:00.000Z shifts to 01:00 on the next day and yields 2024-03-02. The
 * YYYY-MM-DD form sorts by date, which is why the filter tests can compare days as plain strings.
 */
const eatDay = (iso: string) => new Date(Date.parse(iso) + 3 * 3600_000).toISOString().slice(0, 10);
/**
 * Keeps the list order, so deepEqual on two results also fails when the same tenders come in a
 * different order.
 */
const ids = (list: any[]) => list.map((t) => t.id);

test('tender data needs a signed-in, existing, subscribed user', async (t) => {
  const { server } = await setup(t);
  const none = await userToken(server, 'none');
  const expired = await userToken(server, 'expired');
  const gone = await userToken(server, 'active');
  // The account is deleted after its token was issued, so the later requests carry a token that
  // was once good for a user who no longer exists. That case must answer 404, apart from the 401
  // for a bad token.
  assert.equal((await call(server, 'DELETE', `/__test/users/${gone.id}`)).status, 204);
  const tenderId = '6c0100000000000000000001';

  // The last column is the machine-readable error code. The 401 answers must have none, while the
  // two 402 answers use it to tell a user who has no subscription from one whose subscription
  // lapsed.
  const cases: [string, string | undefined, number, string | undefined][] = [
    ['no token', undefined, 401, undefined],
    ['bad token', 'not-a-token', 401, undefined],
    ['no subscription', none.token, 402, 'subscription_required'],
    ['lapsed subscription', expired.token, 402, 'subscription_expired'],
  ];
  // Four paths times four cases, plus the deleted user on each path. Inside this loop path is the
  // request path and hides the node:path import.
  for (const path of ['/tenders', `/tenders/${tenderId}`, '/tenders?isTop=true', '/bookmarks']) {
    for (const [label, token, status, error] of cases) {
      const res = await get(server, path, token);
      assert.equal(res.status, status, `${path} ${label}`);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(res.body.error, error, `${path} ${label}`);
    }
    const deleted = await get(server, path, gone.token);
    assert.equal(deleted.status, 404, path);
    assert.equal(deleted.body.message, 'User not found. Please register first.');
  }
  assert.match((await get(server, '/tenders', expired.token)).body.message, /expired/);
});

test('the list answers every seeded tender in the shape the app reads, newest first', async (t) => {
  const { server, demo } = await setup(t);
  const res = await get(server, '/tenders', demo);
  assert.equal(res.status, 200);
  const { tenders, pagination } = res.body.data;
  assert.equal(tenders.length, 60);
  // Without page or limit in the query the whole catalogue comes as one page, so the reported
  // limit equals the total.
  assert.deepEqual(pagination, { page: 1, limit: 60, total: 60, totalPages: 1, hasNextPage: false, hasPrevPage: false });
  tenders.forEach(assertTenderShape);
  const published = tenders.map((x: any) => x.publishedAt);
  // Timestamps in one ISO format sort by time, so sorting and reversing gives newest first. The
  // copy matters because sort works in place and would otherwise reorder the list under test.
  assert.deepEqual(published, [...published].sort().reverse());
  // Documents are listed only where the user bought access.
  const withDocs = tenders.filter((x: any) => x.documents.length > 0);
  assert.equal(withDocs.length, 2);

  const paged = await get(server, '/tenders?page=2&limit=7', demo);
  // Page 2 with 7 per page skips the first 7 tenders and holds indexes 7 to 13. 60 divided by 7
  // rounds up to the 9 pages expected below.
  assert.deepEqual(ids(paged.body.data.tenders), ids(tenders.slice(7, 14)));
  assert.deepEqual(paged.body.data.pagination, {
    page: 2,
    limit: 7,
    total: 60,
    totalPages: 9,
    hasNextPage: true,
    hasPrevPage: true,
  });
});

test('each filter and their combination select exactly the matching tenders', async (t) => {
  const { server, demo } = await setup(t);
  const all = await allTenders(server, demo);
  // A Set keeps insertion order, so these are the first two distinct categories met in the list.
  const [c1, c2] = [...new Set(all.map((x) => x.category.id))] as string[];
  const days = all.map((x) => eatDay(x.deadline)).sort();
  // Bounds taken from real deadlines, inside the sorted range. This guarantees that the one-day
  // range from d1 to d1 still matches a tender, and that d1 is not later than d2.
  const [d1, d2] = [days[15]!, days[40]!];
  // Source of the combined case at the end of the table: each of its filter values is read from
  // this tender, so at least this one must match.
  const sample = all.find((x) => x.bidBondRequired && x.status === 'open')!;
  const ref = all[3].referenceNumber as string;
  const companyWord = (all[5].company.name as string).split(' ')[0]!;
  // Mirrors the fields that search covers. The newline between them stops a term from matching
  // across the end of one field and the start of the next.
  const text = (x: any) => [x.title, x.description, x.referenceNumber, x.company.name].join('\n').toLowerCase();

  // Each query is paired with a predicate stating its meaning. Comma-separated categories widen
  // the selection, while separate parameters narrow it; from and to both include their own day.
  // Search ignores case and surrounding blanks, as the SUPPLY and padded cpo cases require.
  const cases: [string, (x: any) => boolean][] = [
    [`category=${c1}`, (x) => x.category.id === c1],
    [`category=${c1},${c2}`, (x) => [c1, c2].includes(x.category.id)],
    [`from=${d1}`, (x) => eatDay(x.deadline) >= d1],
    [`to=${d1}`, (x) => eatDay(x.deadline) <= d1],
    [`from=${d1}&to=${d2}`, (x) => eatDay(x.deadline) >= d1 && eatDay(x.deadline) <= d2],
    [`from=${d1}&to=${d1}`, (x) => eatDay(x.deadline) === d1],
    ['bidBondRequired=true', (x) => x.bidBondRequired],
    ['bidBondRequired=false', (x) => !x.bidBondRequired],
    ['isTop=true', (x) => x.isTop],
    [`company=${sample.company.id}`, (x) => x.company.id === sample.company.id],
    ['search=SUPPLY', (x) => text(x).includes('supply')],
    ['search=%20%20cpo%20', (x) => text(x).includes('cpo')],
    [`search=${encodeURIComponent(ref)}`, (x) => text(x).includes(ref.toLowerCase())],
    [`search=${encodeURIComponent(companyWord.toUpperCase())}`, (x) => text(x).includes(companyWord.toLowerCase())],
    [`category=${c1}&bidBondRequired=false&search=of`, (x) => x.category.id === c1 && !x.bidBondRequired && text(x).includes('of')],
    [
      [
        `category=${sample.category.id}`,
        `from=${eatDay(sample.deadline)}`,
        `to=${eatDay(sample.deadline)}`,
        'bidBondRequired=true',
        `search=${encodeURIComponent(sample.title.split(' ').slice(0, 2).join(' '))}`,
        `company=${sample.company.id}`,
      ].join('&'),
      (x) =>
        x.category.id === sample.category.id &&
        eatDay(x.deadline) === eatDay(sample.deadline) &&
        x.bidBondRequired &&
        x.company.id === sample.company.id &&
        text(x).includes(sample.title.split(' ').slice(0, 2).join(' ').toLowerCase()),
    ],
  ];
  for (const [query, keep] of cases) {
    const res = await get(server, `/tenders?${query}`, demo);
    assert.equal(res.status, 200, query);
    const expected = ids(all.filter(keep));
    // Without this check a case whose filter matches nothing would pass by comparing two empty
    // lists.
    assert.ok(expected.length > 0, `${query} selects something`);
    assert.deepEqual(ids(res.body.data.tenders), expected, query);
  }
  // The last case is the combined filter, and it has to find the tender it was built from.
  assert.ok(ids((await get(server, `/tenders?${cases.at(-1)![0]}`, demo)).body.data.tenders).includes(sample.id));
  // Blank values are no filter at all.
  assert.equal((await get(server, '/tenders?category=&search=%20%20&company=', demo)).body.data.tenders.length, 60);
  // A well-formed category id that matches nothing gives an empty list, unlike a malformed one,
  // which is refused with 400.
  assert.deepEqual((await get(server, '/tenders?category=6a01ffffffffffffffffffff', demo)).body.data.tenders, []);
});

test('search takes % _ and \\ literally', async (t) => {
  const { server, demo } = await setup(t);
  // In a SQL LIKE pattern % stands for any run of characters and _ for any single one. Roadxworks
  // is the decoy: road_w would find it too if the underscore acted as a wildcard.
  const titles = ['Supply of 100% Cotton Uniforms', 'Road_Works Phase II', 'Roadxworks Phase III', 'Back\\slash Fittings'];
  for (const title of titles) assert.equal((await hook(server, 'POST', '/__test/tenders', { title })).status, 201);
  // The expected lists also depend on the seeded tenders having none of these three characters in
  // their searchable text. The last term must be handled as ordinary text that no tender contains.
  const cases: [string, string[]][] = [
    ['%', [titles[0]!]],
    ['0% c', [titles[0]!]],
    ['road_w', [titles[1]!]],
    ['_', [titles[1]!]],
    ['\\', [titles[3]!]],
    ["o'brien\"; DROP TABLE tenders; --", []],
  ];
  for (const [term, expected] of cases) {
    const res = await get(server, `/tenders?search=${encodeURIComponent(term)}`, demo);
    assert.equal(res.status, 200, term);
    assert.deepEqual(res.body.data.tenders.map((x: any) => x.title).sort(), [...expected].sort(), term);
  }
  // 60 seeded tenders plus the 4 added. The count shows that the DROP TABLE term did not run as
  // SQL, and that a list without a limit grows past 60.
  assert.equal((await allTenders(server, demo)).length, 64);
});

test('bad query values answer 400 with a message', async (t) => {
  const { server, demo } = await setup(t);
  // Bad values are refused instead of being ignored or corrected. 2024-02-30 has the right form
  // but is no real day, a reversed range is an error and not an empty result, isTop=1 is not
  // accepted as true, and %25 decodes to a percent sign inside the company id.
  const queries = [
    'category=bad%20id',
    'category=ok,../etc',
    'from=2024-13-01',
    'from=2024-02-30',
    'to=yesterday',
    'from=2024-03-02&to=2024-03-01',
    'bidBondRequired=yes',
    'isTop=1',
    `search=${'x'.repeat(201)}`,
    'company=a%25b',
    'search=a&search=b',
    'page=0',
    'limit=100000',
  ];
  for (const q of queries) {
    const res = await get(server, `/tenders?${q}`, demo);
    assert.equal(res.status, 400, q);
    assert.equal(typeof res.body.message, 'string', q);
  }
  // The id in the path is checked for form as well: malformed gives 400, while a well-formed
  // unknown id gives 404 in the next test.
  assert.equal((await get(server, '/tenders/bad%20id', demo)).status, 400);
});

test('one tender carries the caller\'s document access; documents only with access', async (t) => {
  const { server, demo, demoId } = await setup(t);
  const all = await allTenders(server, demo);
  // The list shows documents only to a buyer, so a non-empty array marks the demo user's
  // purchases.
  const bought = all.filter((x) => x.documents.length > 0);
  const other = all.find((x) => x.documents.length === 0)!;

  for (const x of bought) {
    const res = await get(server, `/tenders/${x.id}`, demo);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.documentAccess, true);
    assertTenderShape(res.body.data.tender);
    // The single route must return exactly the object the list returned, so the two cannot drift
    // apart in any field.
    assert.deepEqual(res.body.data.tender, x);
  }
  // Every listed document has its file under the data folder, of the listed size.
  const rows = server.db
    .prepare('SELECT d.id, d.storage_path, d.file_size FROM tender_documents d JOIN document_access a ON a.tender_id = d.tender_id WHERE a.user_id = ?')
    .all(demoId) as { id: string; storage_path: string; file_size: number }[];
  assert.ok(rows.length >= 2);
  // The stored path is relative to the data folder. statSync throws when the file is missing, so
  // absence fails the test as surely as a wrong size.
  for (const r of rows) assert.equal(fs.statSync(path.join(server.ctx.config.dataDir, r.storage_path)).size, r.file_size);

  const plain = await get(server, `/tenders/${other.id}`, demo);
  assert.equal(plain.body.data.documentAccess, false);
  assert.deepEqual(plain.body.data.tender.documents, []);
  const hidden = server.db.prepare('SELECT COUNT(*) AS n FROM tender_documents WHERE tender_id = ?').get(other.id) as { n: number };
  // Proves that the empty array above came from withholding documents and not from a tender that
  // has none.
  assert.ok(hidden.n > 0);

  // Another subscriber has no access to the demo user's purchases.
  const someone = await userToken(server);
  const theirs = await get(server, `/tenders/${bought[0].id}`, someone.token);
  assert.equal(theirs.body.data.documentAccess, false);
  assert.deepEqual(theirs.body.data.tender.documents, []);

  const missing = await get(server, '/tenders/6c01ffffffffffffffffffff', demo);
  assert.equal(missing.status, 404);
  // Must not read as a registration prompt in the app.
  assert.doesNotMatch(missing.body.message.toLowerCase(), /user not found|please register|register first/);
});

test('top tenders are open, in the future and answer under data.tenders', async (t) => {
  const { server, demo } = await setup(t);
  const res = await get(server, '/tenders?isTop=true', demo);
  const top = res.body.data.tenders;
  assert.ok(top.length >= 3);
  // Read after the answer arrived, so each deadline must still lie ahead at this point. Comparing
  // the strings works because ISO timestamps in UTC and of equal format sort by time.
  const now = new Date().toISOString();
  for (const x of top) {
    assert.equal(x.isTop, true);
    assert.equal(x.status, 'open');
    assert.ok(x.deadline > now);
  }
  const cpo = (await allTenders(server, demo)).filter((x) => x.cpo);
  assert.ok(cpo.length >= 10);
  for (const x of cpo) {
    assert.match(x.cpo.bankName, /Bank/);
    assert.match(x.cpo.accountNumber, /^\d{10,14}$/);
    assert.ok(x.cpo.amount >= 5000);
  }
});

test('two fresh databases hold the same catalogue', async (t) => {
  const snapshot = async () => {
    const { server, demo } = await setup(t);
    const { anchor } = (await hook(server, 'GET', '/__test/catalogue')).body;
    // Turns a date into its distance in milliseconds from the catalogue's anchor. Two servers
    // seeded at different moments have different absolute dates, but a deadline one day after the
    // anchor gives 86400000 on both.
    const shift = (iso: string) => Date.parse(iso) - Date.parse(anchor);
    // Only the dates are rewritten; ids, texts, prices and everything else are compared as they
    // are. The conditional spread leaves tenders without a cpo free of that key.
    const tenders = (await allTenders(server, demo)).map((x) => ({
      ...x,
      deadline: shift(x.deadline),
      awardDate: shift(x.awardDate),
      createdAt: shift(x.createdAt),
      publishedAt: shift(x.publishedAt),
      updatedAt: shift(x.updatedAt),
      company: { ...x.company, createdAt: shift(x.company.createdAt), updatedAt: shift(x.company.updatedAt) },
      ...(x.cpo ? { cpo: { ...x.cpo, dueDate: shift(x.cpo.dueDate) } } : {}),
    }));
    const companies = (await get(server, '/companies', demo)).body.data.companies.map((c: any) => c.name);
    const categories = (await get(server, '/categories', demo)).body.data;
    return { tenders, companies, categories };
  };
  const first = await snapshot();
  const second = await snapshot();
  assert.deepEqual(second, first);
  assert.deepEqual(
    first.categories.map((c: any) => c.name),
    ['Construction', 'ICT', 'Medical Supplies', 'Consultancy', 'Vehicles', 'Office Supplies', 'Agriculture'],
  );
  assert.equal(first.companies.length, 15);
});

test('a restart on the same data folder keeps the catalogue and the user state', async (t) => {
  // The test owns this folder and hands it to both servers, because the data has to outlive the
  // first one.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-tenders-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const first = await startServer({ port: 0, testHooks: true, quiet: true, dataDir });
  const user = await userToken(first);
  const tenderId = (await allTenders(first, user.token))[0].id;
  assert.equal((await call(first, 'POST', '/bookmarks', { token: user.token, json: { tenderId } })).status, 201);
  // Closed before the second start, so the new server can only know what was saved in the folder.
  await first.close();

  const again = await startServer({ port: 0, testHooks: true, quiet: true, dataDir });
  t.after(() => again.close());
  const token = (await signIn(again, user.id)).accessToken;
  // Still 60: a start on a folder that already holds the catalogue must not seed it a second time.
  assert.equal((await allTenders(again, token)).length, 60);
  assert.deepEqual((await get(again, '/bookmarks', token)).body.data.map((b: any) => b.tenderId), [tenderId]);
});

test('the large catalogue setting seeds thousands of tenders that page and filter', async (t) => {
  const started = Date.now();
  const { server, demo } = await setup(t, { catalogueSize: 3000 });
  // Covers everything setup does, including seeding and the demo user's sign-in, not just the
  // opening of the port.
  const startMs = Date.now() - started;
  const meta = (await hook(server, 'GET', '/__test/catalogue')).body;
  assert.equal(meta.tenders, 3000);
  assert.ok(meta.companies > 15);
  assert.ok(startMs < 15_000, `started in ${startMs} ms`);

  // 30 pages of 100 make exactly 3000, so this last page is full and still must report no next
  // page. An off-by-one in the page count would show here.
  const page = await get(server, '/tenders?page=30&limit=100', demo);
  assert.equal(page.body.data.tenders.length, 100);
  assert.equal(page.body.data.pagination.total, 3000);
  assert.equal(page.body.data.pagination.hasNextPage, false);

  const all = await allTenders(server, demo);
  // A Set drops repeats, so a size of 3000 proves both that the list is complete and that no id
  // occurs twice.
  assert.equal(new Set(ids(all)).size, 3000);
  const cat = all[0].category.id;
  const filtered = await get(server, `/tenders?category=${cat}&isTop=true`, demo);
  assert.deepEqual(ids(filtered.body.data.tenders), ids(all.filter((x) => x.category.id === cat && x.isTop)));
});
