import { Env } from '@core/constants/env';
import { ConnectionError } from '@core/platform/http_client';
import { createInMemoryBoxStore } from '@core/platform/in_memory';
import { SESSION_TOKEN, sessionClient } from '../../../test_utils/session';
import { serveAsBaseUrl, type Reply, type Responder } from '../../../test_utils/http';
import { TendersCache, TENDERS_CACHE_BOX } from '@features/tender/data/datasources/tenders_cache';
import { BookmarkRemoteDataSourceImpl } from '../data/datasources/bookmark_remote_data_source';
import { BookmarkRepositoryImpl } from '../data/repositories/bookmark_repository_impl';
import { AddBookmarkUseCase } from '../domain/usecases/add_bookmark_usecase';
import { GetBookmarksUseCase } from '../domain/usecases/get_bookmarks_usecase';
import { RemoveBookmarkUseCase } from '../domain/usecases/remove_bookmark_usecase';
import {
  AddBookmarkEvent,
  BookmarkBloc,
  BookmarkError,
  BookmarkLoading,
  GetBookmarksEvent,
  type BookmarkState,
} from '../presentation/bloc/bookmark_bloc';

const DEAD_URL = 'http://127.0.0.1:1';
const MIN = 60_000;
const tender = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, title: id, isBookmarked: false, ...extra });

async function setup(responder: Responder) {
  const server = await serveAsBaseUrl(responder);
  const box = await createInMemoryBoxStore().openBox(TENDERS_CACHE_BOX);
  const clock = { now: 1_700_000_000_000 };
  const ds = new BookmarkRemoteDataSourceImpl(sessionClient().client, new TendersCache(() => box, () => clock.now));
  return { server, box, clock, ds };
}

const errorOf = (p: Promise<unknown>) => p.then(() => undefined, (e: unknown) => e);

describe('getBookmarks', () => {
  it.each<[string, unknown[]]>([
    ['bookmark records holding a tender', [{ tenderId: 'a', tender: tender('a') }, { tender: tender('b') }]],
    ['plain tender objects', [tender('a'), tender('b'), 'skip me']],
  ])('reads %s, all bookmarked, and caches them', async (_name, data) => {
    const t = await setup(() => ({ body: { data } }));
    const tenders = await t.ds.getBookmarks();
    expect(tenders.map((x) => [x.id, x.isBookmarked])).toEqual([['a', true], ['b', true]]);
    expect(t.server.requests[0]).toMatchObject({ method: 'GET', url: '/bookmarks' });
    expect(t.server.requests[0]!.headers).toMatchObject({ authorization: `Bearer ${SESSION_TOKEN}`, 'content-type': 'application/json' });
    expect(t.box.get('bookmarks')).toEqual({
      ts: t.clock.now,
      data: [tender('a', { isBookmarked: true }), tender('b', { isBookmarked: true })],
    });
  });

  it.each<[string, Reply, string]>([
    ['data that is not a list', { body: { data: { tenders: [] } } }, '❌ Bookmark fetch failed: data is not a list'],
    ['a reply without data', { body: { success: true } }, '❌ Bookmark fetch failed: Unexpected response shape'],
    ['an error status with a message', { status: 402, body: { message: 'Subscribe first' } }, '❌ Bookmark fetch failed: Subscribe first'],
    ['an error status without a message', { status: 500, body: {} }, '❌ Bookmark fetch failed: Failed to fetch bookmarks'],
  ])('raises a text error for %s', async (_name, reply, message) => {
    const t = await setup(() => reply);
    const e = await errorOf(t.ds.getBookmarks());
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe(`Exception: ${message}`);
  });

  it('a reply nested thousands of levels deep is an unreadable reply, not a stack overflow', async () => {
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const t = await setup(() => ({ body: `{"data":[{"tender":{"_id":"a","title":"a","documents":${deep}}}]}` }));
    expect(await errorOf(t.ds.getBookmarks())).toBeInstanceOf(SyntaxError);
    expect(t.box.get('bookmarks')).toBeUndefined();
  });

  it('one bad tender fails the whole list', async () => {
    const t = await setup(() => ({ body: { data: [tender('a'), tender('b', { company: 'c1' })] } }));
    await expect(t.ds.getBookmarks()).rejects.toThrow();
  });

  it('offline uses a cached list up to 30 minutes old, then reports the connection error', async () => {
    const t = await setup(() => ({ body: { data: [{ tender: tender('a') }] } }));
    await t.ds.getBookmarks();
    Env.set({ BASE_URL: DEAD_URL });
    t.clock.now += 29 * MIN;
    expect((await t.ds.getBookmarks()).map((x) => [x.id, x.isBookmarked])).toEqual([['a', true]]);
    t.clock.now += 2 * MIN;
    expect(await errorOf(t.ds.getBookmarks())).toBeInstanceOf(ConnectionError);
  });
});

describe('add and remove', () => {
  it('send the same request with the wanted state, and drop the cached list on success', async () => {
    const t = await setup((req) => (req.method === 'GET' ? { body: { data: [tender('a')] } } : { status: req.body.includes('x') ? 201 : 200, body: {} }));
    await t.ds.getBookmarks();
    await t.ds.addToBookmark('x');
    expect(t.box.get('bookmarks')).toBeUndefined();
    await t.ds.getBookmarks();
    await t.ds.removeFromBookmark('y');
    expect(t.box.get('bookmarks')).toBeUndefined();
    const posts = t.server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/bookmarks', { tenderId: 'x', bookmarked: true }],
      ['/bookmarks', { tenderId: 'y', bookmarked: false }],
    ]);
  });

  it('a toggle that worked gives every cached copy of the tender the new flag, keeping its age', async () => {
    let status = 201;
    const t = await setup(() => ({ status, body: {} }));
    const written = t.clock.now - 10 * MIN;
    const entries: Record<string, unknown> = {
      'tenders:{}': [tender('a'), tender('b')],
      'tenders:{search: road}': [tender('b')],
      top_tenders: [{ id: 'a', isBookmarked: false }],
      'tender:a': tender('a'),
      'tender:b': tender('b'),
    };
    for (const [key, data] of Object.entries(entries)) await t.box.put(key, { ts: written, data });

    await t.ds.addToBookmark('a');
    expect(Object.fromEntries(Object.keys(entries).map((k) => [k, t.box.get(k)]))).toEqual({
      'tenders:{}': { ts: written, data: [tender('a', { isBookmarked: true }), tender('b')] },
      'tenders:{search: road}': { ts: written, data: [tender('b')] },
      top_tenders: { ts: written, data: [{ id: 'a', isBookmarked: true }] },
      'tender:a': { ts: written, data: tender('a', { isBookmarked: true }) },
      'tender:b': { ts: written, data: tender('b') },
    });

    status = 500;
    await errorOf(t.ds.removeFromBookmark('a'));
    expect(t.box.get('tender:a')).toEqual({ ts: written, data: tender('a', { isBookmarked: true }) });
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
    expect(await errorOf(t.ds.addToBookmark('a'))).toBeInstanceOf(SyntaxError);
  });
});

describe('BookmarkBloc', () => {
  it('shows the error\'s text form', async () => {
    const t = await setup((req) => (req.method === 'GET' ? { body: { data: [tender('a')] } } : { status: 404, body: { message: 'Tender not found.' } }));
    const repo = new BookmarkRepositoryImpl(t.ds);
    const bloc = new BookmarkBloc(new AddBookmarkUseCase(repo), new GetBookmarksUseCase(repo), new RemoveBookmarkUseCase(repo));
    const states: BookmarkState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new AddBookmarkEvent('a'));
    await new Promise((r) => setTimeout(r, 100));
    expect(states).toEqual([new BookmarkLoading(), new BookmarkError('Exception: ❌ Bookmark failed: Tender not found.')]);
    bloc.add(new GetBookmarksEvent());
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.state).toMatchObject({ tenders: [{ id: 'a', isBookmarked: true }] });
    bloc.close();
  });

  it('shows a dead connection as a plain sentence', async () => {
    const box = await createInMemoryBoxStore().openBox(TENDERS_CACHE_BOX);
    Env.set({ BASE_URL: DEAD_URL });
    const ds = new BookmarkRemoteDataSourceImpl(sessionClient().client, new TendersCache(() => box, () => Date.now()));
    const repo = new BookmarkRepositoryImpl(ds);
    const bloc = new BookmarkBloc(new AddBookmarkUseCase(repo), new GetBookmarksUseCase(repo), new RemoveBookmarkUseCase(repo));
    bloc.add(new AddBookmarkEvent('a'));
    await new Promise((r) => setTimeout(r, 300));
    expect(bloc.state).toEqual(new BookmarkError('No internet connection. Please check your network and try again.'));
    bloc.close();
  });
});
