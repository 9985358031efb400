/*
 * Checks the parts that stand between the app and the device: the reachability probe, the HTTP
 * client with its body readers, the cached encrypted store, the storage permission and the box
 * stores. Network tests talk to real local servers through Node's fetch, while stores, files and
 * permissions are in-memory fakes, some of which can be told to fail. The slow-body and
 * piece-by-piece tests run against both the native and the web reader, so the two are held to the
 * same rules. Tests that start a server also see to its closing, since an open one would outlast
 * them.
 */
import http from 'node:http';
import { NetworkChecker, apiOrigin } from '../utils/network_checker';
import { probeHost } from '../platform/host_probe_impl.native';
import { PermissionManager } from '../utils/permission_manager';
import { FakePermissions, InMemoryBoxBackend, InMemoryBoxFiles, InMemoryEncryptedStore } from '../platform/in_memory';
import { CachedEncryptedStore } from '../platform/cached_encrypted_store';
import { PersistedBoxStore } from '../platform/box_store';
import { FileBoxBackend, entryFileName } from '../platform/file_box_backend';
import { closeAfterTest, nodeFilePart, nodeHttpClient, startTestServer } from '../../test_utils/http';
import { ConnectionError, FetchHttpClient, ProtocolError, TimeoutError } from '../platform/http_client';
import { readResponseText as readOnWeb } from '../platform/response_text_impl.web';
import { readResponseText as readOnNative } from '../platform/response_text_impl.native';

/**
 * This only informs the type checker and creates nothing; the global has to exist when the tests
 * run.
 */
declare const __nodeFetch: typeof fetch;

describe('NetworkChecker', () => {
  // The checker is given no fetch of its own here, so the global one is swapped for this block and
  // put back afterwards for the tests that follow.
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = __nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  it('any HTTP answer counts as reachable', async () => {
    const server = await startTestServer(() => ({ status: 404 }));
    // The status is not looked at: a 404 still proves that something answered.
    await expect(new NetworkChecker(() => server.url, probeHost).hasConnection()).resolves.toBe(true);
    await server.close();
  });

  it('a refused connection answers false', async () => {
    // Starting and closing a server yields a port that nothing listens on any more, so the
    // connection is refused at once instead of timing out.
    const server = await startTestServer(() => ({}));
    const url = server.url;
    await server.close();
    await expect(new NetworkChecker(() => url, probeHost).hasConnection()).resolves.toBe(false);
  });

  it('a host that never answers gives up after about 5 seconds', async () => {
    // The connection is accepted but the handler never replies, so only the checker's own limit
    // can end the wait.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as { port: number };
    const started = Date.now();
    await expect(new NetworkChecker(() => `http://127.0.0.1:${port}`, probeHost).hasConnection()).resolves.toBe(false);
    // Leaves 1.5 s of slack over the 5 s limit. The test has its own 10 s allowance because Jest's
    // default of 5 s would run out first.
    expect(Date.now() - started).toBeLessThan(6_500);
    // The unanswered request may still hold its socket, and close alone would wait for it.
    silent.closeAllConnections();
    silent.close();
  }, 10_000);

  it.each([
    ['http://127.0.0.1:8080/api', undefined, 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/api', '127.0.0.1', 'http://127.0.0.1:8080'],
    ['https://api.bid.et/v1', 'probe.bid.et', 'https://probe.bid.et'],
    ['not a url', undefined, ''],
  ])('probes %s with API_HOST %s at %s', (base, host, origin) => {
    expect(apiOrigin(base, host)).toBe(origin);
  });
});

describe('FetchHttpClient errors', () => {
  it('tells a refused connection from a time-out', async () => {
    // The reply is held back for 500 ms against a limit of 50 ms. Once the server is closed, the
    // same address gives the other error.
    const slow = await startTestServer(() => ({ delayMs: 500 }));
    await expect(nodeHttpClient().get(slow.url, undefined, 50)).rejects.toBeInstanceOf(TimeoutError);
    await slow.close();
    await expect(nodeHttpClient().get(slow.url)).rejects.toBeInstanceOf(ConnectionError);
  });

  it('a reply claiming gzip over a body that is not gzip ends in a known error within the time-out', async () => {
    const liar = await startTestServer(() => ({ headers: { 'Content-Encoding': 'gzip' }, body: 'not gzip at all' }));
    closeAfterTest(liar.close);
    // Also where aborting does not reach the fetch, as on some platforms.
    const deaf: typeof fetch = (url, init) => __nodeFetch(url, { ...init, signal: undefined });
    for (const client of [nodeHttpClient(), new FetchHttpClient(undefined, deaf)]) {
      const started = Date.now();
      // The rejection is turned into a value so that two error classes can be accepted: which one
      // comes depends on whether decoding fails before the 300 ms run out. A reply that succeeded
      // would not be an Error and fails the next check.
      const error = await client.get(liar.url, undefined, 300).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect([TimeoutError, ProtocolError].some((kind) => error instanceof kind)).toBe(true);
      expect(Date.now() - started).toBeLessThan(2000);
    }
  });

  it('the time-out wins even when the reply body never finishes and the abort is not heard', async () => {
    // Headers and the first bytes go out but the response is never ended. The fetch itself
    // therefore succeeds and it is the body read that hangs, so the time-out has to cover that
    // part too.
    const hanging = http.createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": [');
    });
    await new Promise<void>((r) => hanging.listen(0, '127.0.0.1', r));
    closeAfterTest(() => new Promise<void>((r) => { hanging.closeAllConnections(); hanging.close(() => r()); }));
    const { port } = hanging.address() as { port: number };
    // With the signal taken out, aborting ends nothing; the client has to reject on its own timer
    // without waiting for the read to settle.
    const deaf: typeof fetch = (url, init) => __nodeFetch(url, { ...init, signal: undefined });
    await expect(new FetchHttpClient(undefined, deaf).get(`http://127.0.0.1:${port}/`, undefined, 200)).rejects.toBeInstanceOf(TimeoutError);
  });

  it('follows a redirect within the origin and refuses one to another origin before sending the body there', async () => {
    const elsewhere = await startTestServer(() => ({ body: { stolen: true } }));
    closeAfterTest(elsewhere.close);
    // Each path is one case: /old stays within the origin, /login points to another one, and
    // /broken has a Location that cannot be parsed. The 307 matters because it keeps method and
    // body, so following it would send the password along.
    const origin = await startTestServer((req) =>
      req.url === '/old'
        ? { status: 301, headers: { Location: '/new' } }
        : req.url === '/login'
          ? { status: 307, headers: { Location: `${elsewhere.url}/login` } }
          : req.url === '/broken'
            ? { status: 302, headers: { Location: 'http://[' } }
            : { body: { at: req.url } },
    );
    closeAfterTest(origin.close);
    const client = nodeHttpClient();
    // The server echoes the path it was asked for, which proves that the second request was made.
    expect(JSON.parse((await client.get(`${origin.url}/old`)).body)).toEqual({ at: '/new' });
    await expect(client.post(`${origin.url}/login`, '{"password":"secret"}')).rejects.toBeInstanceOf(ProtocolError);
    // A rejected promise alone would not show this: the other server must not have been contacted
    // at all.
    expect(elsewhere.requests).toHaveLength(0);
    // A Location that is no address is a broken reply, not a programming error.
    await expect(client.get(`${origin.url}/broken`)).rejects.toBeInstanceOf(ProtocolError);
  });
});

// The time-out is for silence: a body may take longer than it while its pieces keep coming.
describe.each([
  ['native', readOnNative],
  ['web', readOnWeb],
])('a slow body read by the %s reader', (_, reader) => {
  // Each repeat takes 3 + 1 bytes in UTF-8, so the body is 400 + 11 = 411 bytes. In pieces of 20
  // bytes that makes 21, sent 60 ms apart: about 1.2 s in total, far past the 250 ms limit, while
  // each pause stays well below it.
  const body = `{"data":"${'ሀa'.repeat(100)}"}`;
  const limit = 250;
  // In the stalling row 120 bytes are 6 pieces, so the silence begins after about 6 * 60 = 360 ms.
  it.each([
    ['trickles past the time-out without a long pause: it arrives whole', undefined, body],
    ['stalls past the time-out after some pieces: it fails as timed out', 120, TimeoutError],
  ])('%s', async (_case, stallAfterBytes, outcome) => {
    const server = await startTestServer(() => ({ body, stallAfterBytes, trickle: { bytes: 20, everyMs: 60 } }));
    closeAfterTest(server.close);
    const client = new FetchHttpClient(undefined, __nodeFetch, nodeFilePart, reader);
    const started = Date.now();
    const reply = client.get(server.url, undefined, limit);
    if (typeof outcome === 'string') {
      expect((await reply).body).toBe(outcome);
      // More than 500 ms for a reply that succeeds shows that the limit restarts with arriving
      // data and does not cap the whole exchange.
      expect(Date.now() - started).toBeGreaterThan(2 * limit);
    } else {
      await expect(reply).rejects.toBeInstanceOf(outcome);
      // 360 ms of pieces, 250 ms of silence and a second of slack: 1,610 ms at most.
      expect(Date.now() - started).toBeLessThan(6 * 60 + limit + 1_000);
    }
  });
});

describe('the body text as it arrives', () => {
  // Pieces of 3 bytes cut the two- and three-byte characters apart.
  const body = `{"data":"${'ሀ€éa'.repeat(40)}"}`;
  const trickle = { bytes: 3, everyMs: 2 };
  // A reader that keeps each piece. Its end returns a summary instead of the text, so a test can
  // tell whether the reply carries the reader's result or the raw body.
  const collecting = () => {
    const pieces: string[] = [];
    return { pieces, write: (piece: string) => void pieces.push(piece), end: () => `read ${pieces.join('').length}` };
  };

  it.each([
    ['native', readOnNative],
    ['web', readOnWeb],
  ])('the %s reader hands on the text piece by piece, and the reply carries what the reader ends with', async (_, read) => {
    const server = await startTestServer(() => ({ body, trickle }));
    closeAfterTest(server.close);
    const reader = collecting();
    const reply = await new FetchHttpClient(undefined, __nodeFetch, nodeFilePart, read).get(server.url, undefined, undefined, undefined, reader);
    expect(reply.body).toBe(`read ${body.length}`);
    // Joined without a separator, the pieces must give the exact text: nothing lost, repeated or
    // decoded wrongly at a cut.
    expect(reader.pieces.join('')).toBe(body);
    // One large piece would satisfy the checks above, so the count is what proves that text was
    // handed on while it arrived.
    expect(reader.pieces.length).toBeGreaterThan(10);
  });

  it('where the body is read whole, the reader takes it in one piece', async () => {
    const reader = collecting();
    // React Native's own fetch gives no readable body.
    const whole = Object.defineProperty(new Response(body), 'body', { value: null });
    // The null set on the object itself hides the body stream of Response, which leaves only the
    // road that reads the text in one go.
    await expect(readOnNative(whole, () => undefined, reader)).resolves.toBe(`read ${body.length}`);
    expect(reader.pieces).toEqual([body]);
  });

  it('a refusal is not handed on, and a reader that throws fails the exchange', async () => {
    // Both paths send the same body in the same way, so the status alone decides whether the
    // reader is used.
    const server = await startTestServer((req) => ({ status: req.url === '/refused' ? 403 : 200, body, trickle }));
    closeAfterTest(server.close);
    const refusal = collecting();
    // The text of a refusal ends up in the reply as it came, so the caller can still read what the
    // server said.
    await expect(nodeHttpClient().get(`${server.url}/refused`, undefined, undefined, undefined, refusal)).resolves.toMatchObject({ status: 403, body });
    expect(refusal.pieces).toEqual([]);
    // The failure comes as a rejected promise, not a direct throw, so the client has to wait for
    // write. It reaches the caller as a ProtocolError in place of the reader's own error.
    const failing = { write: () => Promise.reject(new Error('reader broke')), end: () => '' };
    await expect(nodeHttpClient().get(server.url, undefined, undefined, undefined, failing)).rejects.toBeInstanceOf(ProtocolError);
  });
});

describe('the web body reader', () => {
  // Bodies past a megabyte take another road on the web; the text must be the same.
  const large = Buffer.from(`{"t":"${'ሀ€a'.repeat(200_000)}"}`);
  // The last body starts with the three bytes of a UTF-8 byte-order mark, which Response.text()
  // drops, and ends with 0xc3, the first half of a two-byte character, which it turns into a
  // replacement character. The mark and the broken end must come out the same from the web reader.
  it.each([
    ['a small body', Buffer.from('{"a":"ሰላም"}')],
    ['a body past a megabyte', large],
    ['a large body with a byte-order mark and a broken sequence', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), large, Buffer.from([0xc3])])],
  ])('reads %s as Response.text() does', async (_, body) => {
    const server = http.createServer((_req, res) => res.end(body));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    closeAfterTest(() => new Promise<void>((r) => server.close(() => r())));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
    // The expected text is fetched from the same server with the platform's own decoding, so the
    // test holds no copy of those rules.
    const expected = await (await __nodeFetch(url)).text();
    const client = new FetchHttpClient(undefined, __nodeFetch, nodeFilePart, readOnWeb);
    expect((await client.get(url)).body).toBe(expected);
  });
});

describe('CachedEncryptedStore', () => {
  function setup() {
    const store = new InMemoryEncryptedStore();
    let reads = 0;
    // Taken before store.read is replaced; calling store.read from inside the replacement would
    // call itself without end.
    const read = store.read.bind(store);
    store.read = (key) => {
      reads++;
      return read(key);
    };
    return { store, cached: new CachedEncryptedStore(store), reads: () => reads };
  }

  it('writes and deletes reach the store; what it wrote is read back from memory', async () => {
    const { store, cached, reads } = setup();
    await cached.write('accessToken', 'a1');
    expect(store.data.get('accessToken')).toBe('a1');
    expect(await cached.read('accessToken')).toBe('a1');
    await cached.delete('accessToken');
    expect(store.data.has('accessToken')).toBe(false);
    expect(await cached.read('accessToken')).toBeNull();
    // No read at all, not even after the delete: the absence of a key is remembered as well as its
    // value.
    expect(reads()).toBe(0);
    // A key it never wrote is the store's.
    store.data.set('refreshToken', 'r1');
    expect(await cached.read('refreshToken')).toBe('r1');
  });

  // The operation name doubles as the key in failOn, so each row breaks just the operation it
  // tries.
  it.each([
    ['write', (c: CachedEncryptedStore) => c.write('accessToken', 'a2')],
    ['delete', (c: CachedEncryptedStore) => c.delete('accessToken')],
  ])('after a failed %s the store is read again', async (op, change) => {
    const { store, cached, reads } = setup();
    await cached.write('accessToken', 'a1');
    store.failOn = { [op]: true };
    await expect(change(cached)).rejects.toThrow('failed');
    // After a failure the cache cannot vouch for the value it held or the one it was given, so it
    // forgets the key. The one counted read is the store being asked, which still holds a1.
    expect(await cached.read('accessToken')).toBe('a1');
    expect(reads()).toBe(1);
  });

  it('of writes that overlap, the last one asked for is read, also when the first ends last', async () => {
    const { store, cached } = setup();
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      // The delay would let the second write overtake the first in the store if both ran at once.
      // The order in which they were asked for has to win, not the order in which they end.
      if (value === 'first') await new Promise((r) => setTimeout(r, 20));
      return write(key, value);
    };
    await Promise.all([cached.write('accessToken', 'first'), cached.write('accessToken', 'second')]);
    expect(await cached.read('accessToken')).toBe('second');
  });
});

describe('PermissionManager', () => {
  // One granted permission is enough, so the first row raises no prompt. In the second row the
  // count of 1 shows that photos and storage are asked for in a single request.
  it.each<[string, 'granted' | 'denied', 'granted' | 'denied', boolean, number]>([
    ['already granted photos asks nothing', 'granted', 'denied', true, 0],
    ['neither granted asks both at once and is refused', 'denied', 'denied', false, 1],
  ])('%s', async (_, photos, storage, answer, requests) => {
    const permissions = new FakePermissions();
    permissions.statuses = { photos, storage };
    const manager = new PermissionManager(permissions);
    expect(await manager.requestStoragePermission()).toBe(answer);
    expect(permissions.requests).toHaveLength(requests);
  });

  it('storage granted in the answer counts', async () => {
    const permissions = new FakePermissions();
    // Photos stays denied here, so the positive answer can only come from storage.
    permissions.answer = { photos: 'denied', storage: 'granted' };
    expect(await new PermissionManager(permissions).requestStoragePermission()).toBe(true);
  });
});

describe('PersistedBoxStore', () => {
  it('keeps boxes apart and survives a reopen', async () => {
    const backend = new InMemoryBoxBackend();
    const store = new PersistedBoxStore(backend);
    const box = await store.openBox('tenders_cache');
    await box.put('k', { ts: 1, data: [1, 2] });
    await (await store.openBox('other')).put('k', 'x');
    // A new store over the same backend plays the part of a restart: what the first store held in
    // memory is out of reach, so the value must come from the backend.
    const reopened = await new PersistedBoxStore(backend).openBox('tenders_cache');
    expect(reopened.get('k')).toEqual({ ts: 1, data: [1, 2] });
    expect(reopened.keys()).toEqual(['k']);
    await reopened.delete('k');
    expect(backend.data.get('tenders_cache')?.has('k')).toBe(false);
    // Values are kept as JSON text, hence the quotes inside the string. The same key in the other
    // box must survive the delete above.
    expect(backend.data.get('other')?.get('k')).toBe('"x"');
  });

  it('a refused write still leaves the value readable in this run', async () => {
    const backend = new InMemoryBoxBackend();
    backend.failOn.write = true;
    const box = await new PersistedBoxStore(backend).openBox('b');
    await expect(box.put('k', [1])).rejects.toThrow('write failed');
    // The caller is told about the failure, yet the value is already in memory, so the app can go
    // on using it until the store is created anew.
    expect(box.get('k')).toEqual([1]);
  });

  it('a box used before it was opened is a programming error', () => {
    // The throw is immediate and not a rejected promise, because box hands out an open box without
    // waiting.
    expect(() => new PersistedBoxStore(new InMemoryBoxBackend()).box('nope')).toThrow('before it was opened');
  });
});

describe('FileBoxBackend', () => {
  it('one file per key, named from a hash; reopened, clears and survives damage', async () => {
    const files = new InMemoryBoxFiles();
    const store = new PersistedBoxStore(new FileBoxBackend(files));
    const box = await store.openBox('tenders_cache');
    // The key holds slashes and dots that would lead out of the folder if it were used as a file
    // name.
    const key = 'tenders:{search: ../../etc/passwd}';
    await box.put(key, { ts: 5, data: [{ id: 't1' }] });
    await box.put('top_tenders', { ts: 6, data: [] });
    expect([...files.files.keys()].sort()).toEqual(
      [`tenders_cache/${entryFileName(key)}`, `tenders_cache/${entryFileName('top_tenders')}`].sort(),
    );
    // Whatever the key contains, the name is 16 hex digits and an extension.
    expect(entryFileName(key)).toMatch(/^[0-9a-f]{16}\.json$/);

    // A damaged entry and a temporary file of an interrupted write.
    files.files.set('tenders_cache/0000000000000000.json', '{"key": "x", "val');
    // The content is complete JSON, so it is the name that must keep it from being loaded as key
    // y.
    files.files.set('tenders_cache/abc.json.7.tmp', '{"key": "y", "value": 1}');
    const reopened = await new PersistedBoxStore(new FileBoxBackend(files)).openBox('tenders_cache');
    expect(reopened.get(key)).toEqual({ ts: 5, data: [{ id: 't1' }] });
    // A hash cannot be turned back into its key, so the original keys have to come from inside the
    // files.
    expect(reopened.keys().sort()).toEqual([key, 'top_tenders'].sort());
    expect(files.files.has('tenders_cache/abc.json.7.tmp')).toBe(false);

    await reopened.clear();
    // The damaged entry is gone too, although no key could be read from it; clearing by known keys
    // would have left it behind.
    expect([...files.files.keys()]).toEqual([]);

    // A box no longer used goes with its damaged entries, unread and unopened.
    files.files.set('tenders_cache/0000000000000000.json', '{"key": "x", "val');
    await box.put('my_bids', { ts: 7, data: [] });
    // This store has not opened the box, so the delete cannot rely on a list of loaded keys and
    // has to work on the files.
    await new PersistedBoxStore(new FileBoxBackend(files)).deleteBox('tenders_cache');
    expect([...files.files.keys()]).toEqual([]);
  });

  it('a write that fails leaves the earlier entry and no temporary file', async () => {
    const files = new InMemoryBoxFiles();
    const backend = new FileBoxBackend(files);
    const path = `b/${entryFileName('k')}`;
    await backend.put('b', 'k', 'old');
    files.failOn.write = true;
    await expect(backend.put('b', 'k', 'new')).rejects.toThrow('write failed');
    // Only the finished file remains under its name. Writing straight into it could have destroyed
    // the old value before the failure showed.
    expect([...files.files.keys()]).toEqual([path]);
    expect((await backend.loadAll('b')).get('k')).toBe('old');
  });
});
