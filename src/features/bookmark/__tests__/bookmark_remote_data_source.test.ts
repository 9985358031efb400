/*
 * Drives the HTTP bookmark data source against a test server whose replies each test scripts
 * through a responder. The setup helper starts that server, then builds the data source on a
 * session client. Tests look at three things: the tenders returned, the requests the server
 * recorded, and the error raised. Rejections are turned into plain values, so their class and
 * their text can both be checked.
 */
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { BookmarkRemoteDataSourceImpl } from '../data/datasources/bookmark_remote_data_source';

/**
 * Starts unbookmarked, so a true flag in a result can only come from the data source. Fields in
 * `extra` are spread last and override the defaults.
 */
const tender = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: id, isBookmarked: false, ...extra });

async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  const ds = new BookmarkRemoteDataSourceImpl(sessionClient().client);
  return { server, ds };
}

/**
 * Turns a rejection into a value. A call that resolves gives undefined, which then fails the class
 * and text checks made on it.
 */
const errorOf = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e);

describe('getBookmarks', () => {
  // In the first row the second record has no `tenderId`, so the id has to come from the nested
  // tender. In the second row the loose string is dropped, leaving the same two tenders.
  it.each<[string, unknown[]]>([
    ['bookmark records holding a tender', [{ tenderId: 'a', tender: tender('a') }, { tender: tender('b') }]],
    ['plain tender objects', [tender('a'), tender('b'), 'skip me']],
  ])('reads %s, all bookmarked, and keeps them for the device copy', async (_name, data) => {
    const t = await setup(() => ({ body: { data } }));
    const reply = await t.ds.getBookmarks();
    expect(reply.tenders.map((x) => [x.id, x.isBookmarked])).toEqual([['a', true], ['b', true]]);
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', url: '/bookmarks' });
    expect(t.server.requests[0]!.headers).toMatchObject({ authorization: `Bearer ${SESSION_TOKEN}`, 'content-type': 'application/json' });
    // The raw records are the unwrapped tenders with the flag already true; the wrapper with its
    // `tenderId` is gone.
    expect(reply.raw).toEqual([tender('a', { isBookmarked: true }), tender('b', { isBookmarked: true })]);
  });

  // The first two rows fail on the shape of a successful reply, the last two on the status, where
  // the server's message wins over the fallback text.
  it.each<[string, Reply, string]>([
    ['data that is not a list', { body: { data: { tenders: [] } } }, '❌ Bookmark fetch failed: data is not a list'],
    ['a reply without data', { body: { success: true } }, '❌ Bookmark fetch failed: Unexpected response shape'],
    ['an error status with a message', { status: 402, body: { message: 'Subscribe first' } }, '❌ Bookmark fetch failed: Subscribe first'],
    ['an error status without a message', { status: 500, body: {} }, '❌ Bookmark fetch failed: Failed to fetch bookmarks'],
  ])('raises a text error for %s', async (_name, reply, message) => {
    const t = await setup(() => reply);
    const e = await errorOf(t.ds.getBookmarks());
    expect(e).toBeInstanceOf(Error);
    // String() of an error joins its name and message, and this error overrides its name to
    // "Exception".
    expect(String(e)).toBe(`Exception: ${message}`);
  });

  it('a reply nested thousands of levels deep is an unreadable reply, not a stack overflow', async () => {
    // The brackets balance, so the text is valid JSON and only its depth can get it refused.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const t = await setup(() => ({ body: `{"data":[{"tender":{"_id":"a","title":"a","documents":${deep}}}]}` }));
    expect(await errorOf(t.ds.getBookmarks())).toBeInstanceOf(SyntaxError);
  });

  it('one bad tender fails the whole list', async () => {
    // The text given as `company` makes the second tender unreadable; the good first one is lost
    // with it, as no partial list is returned.
    const t = await setup(() => ({ body: { data: [tender('a'), tender('b', { company: 'c1' })] } }));
    await expect(t.ds.getBookmarks()).rejects.toThrow();
  });
});

describe('add and remove', () => {
  it('send the same request with the wanted state', async () => {
    // Only the body of the add contains an "x", so the add is answered with 201 and the remove
    // with 200, covering both statuses that count as success.
    const t = await setup((req) => (req.method === 'GET' ? { body: { data: [tender('a')] } } : { status: req.body.includes('x') ? 201 : 200, body: {} }));
    await t.ds.addToBookmark('x');
    await t.ds.removeFromBookmark('y');
    const posts = t.server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/bookmarks', { tenderId: 'x', bookmarked: true }],
      ['/bookmarks', { tenderId: 'y', bookmarked: false }],
    ]);
  });

  it.each<[string, 'add' | 'remove', Reply, string]>([
    ['add refused with a message', 'add', { status: 404, body: { message: 'Tender not found.' } }, 'Exception: ❌ Bookmark failed: Tender not found.'],
    ['add refused without a message', 'add', { status: 400, body: {} }, 'Exception: ❌ Bookmark failed: Failed to add bookmark'],
    ['remove refused with an empty body', 'remove', { status: 500, body: '' }, 'Exception: ❌ Unbookmark failed: Failed to remove bookmark'],
    ['remove refused with a message', 'remove', { status: 403, body: { message: 'No' } }, 'Exception: ❌ Unbookmark failed: No'],
  ])('%s', async (_name, op, reply, text) => {
    const t = await setup(() => reply);
    const e = await errorOf(op === 'add' ? t.ds.addToBookmark('a') : t.ds.removeFromBookmark('a'));
    expect(String(e)).toBe(text);
  });

  it('a failed add with an empty body is a decode error', async () => {
    const t = await setup(() => ({ status: 500, body: '' }));
    // A failed add decodes the body before it builds its message, so the decode error comes first.
    // A failed remove skips decoding an empty body and uses its fallback text.
    expect(await errorOf(t.ds.addToBookmark('a'))).toBeInstanceOf(SyntaxError);
  });
});
