import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { acceptsGzip } from '../src/compression.ts';
import { parseTenderFilters } from '../src/tenders/query_params.ts';
import { listTenders, paginationJson } from '../src/tenders/tender_store.ts';
import type { RunningServer } from '../src/app.ts';
import { call } from './helpers.ts';
import { hook, setup, userToken } from './tenders_support.ts';

// The whole list comes from a cache; these check it against the reply built from
// the database, and that changes show at once.

/** The raw reply bytes, decoded and checked (CRC and length) when gzipped. */
function rawList(server: RunningServer, token: string, encoding: string): Promise<{ text: string; gzipped: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${server.baseUrl}/tenders`,
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            assert.equal(res.statusCode, 200);
            const body = Buffer.concat(chunks);
            const gzipped = res.headers['content-encoding'] === 'gzip';
            resolve({ text: (gzipped ? zlib.gunzipSync(body) : body).toString('utf8'), gzipped });
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
  });
}

function expected(server: RunningServer, userId: string): string {
  const { tenders } = listTenders(server.db, userId, parseTenderFilters({}));
  const pagination = paginationJson({ page: 1, limit: Math.max(tenders.length, 1) }, tenders.length);
  return JSON.stringify({ success: true, data: { tenders, pagination } });
}

const ENCODINGS: [string, boolean][] = [
  ['identity', false],
  ['gzip, deflate, br', true],
];

test('the whole list is byte for byte the reply built from the database, plain and gzipped', async (t) => {
  // Enough tenders for several compressed runs, the caller's own ones in more than one.
  const { server } = await setup(t, { catalogueSize: 300 });
  const user = await userToken(server);
  const ids = (JSON.parse(expected(server, user.id)).data.tenders as { id: string }[]).map((x) => x.id);
  for (const id of [ids[0], ids[70], ids[299]]) {
    assert.equal((await call(server, 'POST', '/bookmarks', { token: user.token, json: { tenderId: id } })).status, 201);
  }
  for (const id of [ids[70], ids[150]]) {
    assert.equal((await hook(server, 'POST', '/__test/document-access', { userId: user.id, tenderId: id })).status, 200);
  }
  const want = expected(server, user.id);
  assert.ok(JSON.parse(want).data.tenders[150].documents.length > 0, 'the fixture lists documents with access');
  for (const [encoding, gzipped] of ENCODINGS) {
    const got = await rawList(server, user.token, encoding);
    assert.equal(got.gzipped, gzipped, encoding);
    assert.equal(got.text, want, encoding);
  }
  // Another user sees none of it.
  const other = await userToken(server);
  assert.equal((await rawList(server, other.token, 'gzip')).text, expected(server, other.id));
});

test('a bookmark, a document grant and a new tender show in the next list', async (t) => {
  const { server } = await setup(t);
  const user = await userToken(server);
  for (const [encoding] of ENCODINGS) {
    const list = async () =>
      JSON.parse((await rawList(server, user.token, encoding)).text).data.tenders as { id: string; title: string; isBookmarked: boolean; documents: unknown[] }[];
    const before = await list();
    const target = before[1];
    const bookmarked = (await call(server, 'POST', '/bookmarks', { token: user.token, json: { tenderId: target!.id } })).body.data
      .bookmarked as boolean;
    assert.equal((await list()).find((x) => x.id === target!.id)?.isBookmarked, bookmarked, encoding);

    await hook(server, 'POST', '/__test/document-access', { userId: user.id, tenderId: target!.id, granted: true });
    const granted = (await list()).find((x) => x.id === target!.id);
    assert.deepEqual(granted?.documents, expectedDocuments(server, user.id, target!.id), encoding);

    const created = await hook(server, 'POST', '/__test/tenders', { title: `Fresh tender ${encoding}` });
    assert.equal(created.status, 201);
    const after = await list();
    assert.equal(after.length, before.length + 1, encoding);
    assert.ok(after.some((x) => x.title === `Fresh tender ${encoding}`), encoding);
  }
});

function expectedDocuments(server: RunningServer, userId: string, tenderId: string): unknown {
  return listTenders(server.db, userId, parseTenderFilters({})).tenders.find((x) => x.id === tenderId)!.documents;
}

/** Resolves with the time the reply's headers arrived, once the whole body is in. */
function timedList(server: RunningServer, token: string): Promise<{ headersAt: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.baseUrl}/tenders`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        const headersAt = performance.now();
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => (res.statusCode === 200 ? resolve({ headersAt, text: Buffer.concat(chunks).toString('utf8') }) : reject(new Error(`status ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

// Large enough that building its list takes far longer than a handful of small requests.
const GROWN = 3000;

test('while the list of a changed catalogue is built, other requests are answered', async (t) => {
  const { server } = await setup(t, { catalogueSize: GROWN });
  const user = await userToken(server);
  await timedList(server, user.token);
  assert.equal((await hook(server, 'POST', '/__test/tenders', { title: 'Changed catalogue' })).status, 201);

  const list = timedList(server, user.token);
  await new Promise((r) => setTimeout(r, 20));
  const answered: number[] = [];
  for (let i = 0; i < 5; i++) {
    assert.equal((await call(server, 'GET', '/categories', { token: user.token })).status, 200);
    answered.push(performance.now());
  }
  const { headersAt, text } = await list;
  assert.ok(Math.max(...answered) < headersAt, 'the small requests were answered before the list');
  assert.equal(text, expected(server, user.id));
});

test('a change acknowledged while the list is built shows in every list asked for after it', async (t) => {
  const { server } = await setup(t, { catalogueSize: GROWN });
  const user = await userToken(server);
  await timedList(server, user.token);
  const titles = (text: string) => new Set((JSON.parse(text).data.tenders as { title: string }[]).map((x) => x.title));

  // Each list starts a build; the next change lands while it runs.
  const lists: Promise<{ title: string; text: string }>[] = [];
  for (let i = 0; i < 4; i++) {
    const title = `Mid-build tender ${i}`;
    assert.equal((await hook(server, 'POST', '/__test/tenders', { title })).status, 201);
    lists.push(timedList(server, user.token).then(({ text }) => ({ title, text })));
    await new Promise((r) => setTimeout(r, 30 * i));
  }
  for (const { title, text } of await Promise.all(lists)) assert.ok(titles(text).has(title), title);
  // And the cache left behind is the catalogue as it stands.
  assert.equal((await timedList(server, user.token)).text, expected(server, user.id));
});

test('other JSON replies are gzipped only when the client accepts it', async (t) => {
  const { server, demo } = await setup(t);
  const reply = (encoding: string) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      http
        .get(`${server.baseUrl}/tenders?limit=50`, { headers: { authorization: `Bearer ${demo}`, 'accept-encoding': encoding } }, (res) => {
          res.resume();
          resolve(res);
        })
        .on('error', reject);
    });
  assert.equal((await reply('gzip')).headers['content-encoding'], 'gzip');
  assert.equal((await reply('identity')).headers['content-encoding'], undefined);
  assert.equal((await reply('gzip;q=0')).headers['content-encoding'], undefined);
});

test('Accept-Encoding is read as browsers and phones send it', () => {
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0, br', false],
    ['*', true],
  ];
  for (const [header, want] of cases) assert.equal(acceptsGzip(header), want, String(header));
});
