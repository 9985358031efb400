import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { call, testServer } from './helpers.ts';

test('/.env carries the API base URL, checkout host and API host', async () => {
  const local = await testServer();
  const res = await fetch(`${local.url}/.env`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  // The checkout pages have their own port on the service's host unless another host is configured.
  const host = new URL(local.checkoutUrl).host;
  assert.equal(host.startsWith('[::1]:'), true);
  assert.notEqual(host, new URL(local.url).host);
  assert.equal(await res.text(), `BASE_URL=${local.url}/api\nCHECKOUT_HOST=${host}\nAPI_HOST=[::1]\n`);

  const public_ = await testServer({ publicUrl: 'https://bids.example.org:8443/', checkoutHost: 'checkout.test' });
  assert.equal(
    await (await fetch(`${public_.url}/.env`)).text(),
    'BASE_URL=https://bids.example.org:8443/api\nCHECKOUT_HOST=checkout.test\nAPI_HOST=bids.example.org\n',
  );
});

test('the web build is served, with index.html for unknown pages and JSON 404 for the API', async () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>bidlane</html>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, '.env'), 'BASE_URL=stale');
  try {
    const server = await testServer({ webRoot });
    const get = async (p: string) => {
      const res = await fetch(server.url + p);
      return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
    };
    assert.equal((await get('/')).text, '<html>bidlane</html>');
    assert.equal((await get('/_expo/app.js')).text, 'console.log(1)');
    const deep = await get('/tender-information/abc');
    assert.equal(deep.status, 200);
    assert.equal(deep.text, '<html>bidlane</html>');
    assert.equal((await get('/.env')).text.startsWith(`BASE_URL=${server.url}/api\n`), true);
    const api = await call(server, 'GET', '/no-such-endpoint');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.message, 'string');
  } finally {
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});

test('built files go out compressed; hashed ones are immutable, the rest revalidated', async () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-web-'));
  const bundle = 'console.log("tenders");\n'.repeat(400);
  const page = `<html>${'<div>bidlane</div>'.repeat(100)}</html>`;
  fs.writeFileSync(path.join(webRoot, 'index.html'), page);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), bundle);
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'assets', 'logo.78597a5694038c4771da0838f808575c.png'), Buffer.alloc(64, 7));
  try {
    const server = await testServer({ webRoot });
    const get = async (p: string, encoding: string) => {
      const res = await fetch(server.url + p, { headers: { 'accept-encoding': encoding } });
      return { encoding: res.headers.get('content-encoding'), cache: res.headers.get('cache-control'), text: await res.text() };
    };
    const js = '/_expo/static/js/web/index-0123abcd.js';
    const cases: [string, string, string | null, string][] = [
      // Without compressed copies beside them, text files are gzipped as they are sent.
      [js, 'gzip, br', 'gzip', 'public, max-age=31536000, immutable'],
      ['/', 'gzip', 'gzip', 'no-cache'],
      [js, 'identity', null, 'public, max-age=31536000, immutable'],
      ['/assets/logo.78597a5694038c4771da0838f808575c.png', 'gzip', null, 'public, max-age=31536000, immutable'],
    ];
    for (const [p, encoding, sent, cache] of cases) {
      const res = await get(p, encoding);
      assert.deepEqual([res.encoding, res.cache], [sent, cache], `${p} ${encoding}`);
    }
    assert.equal((await get(js, 'gzip')).text, bundle);

    // The build step's copies are sent as they are, the best one the browser takes.
    execFileSync(process.execPath, [path.resolve(import.meta.dirname, '../../scripts/precompress.mjs'), webRoot]);
    assert.equal(fs.existsSync(path.join(webRoot, 'assets', 'logo.78597a5694038c4771da0838f808575c.png.br')), false);
    const precompressed: [string, string, string, string, string][] = [
      [js, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', bundle],
      [js, 'gzip', 'gzip', 'public, max-age=31536000, immutable', bundle],
      ['/index.html', 'br', 'br', 'no-cache', page],
      ['/tender-information/abc', 'br', 'br', 'no-cache', page],
    ];
    for (const [p, encoding, sent, cache, text] of precompressed) {
      const res = await get(p, encoding);
      assert.deepEqual([res.encoding, res.cache, res.text], [sent, cache, text], `${p} ${encoding}`);
    }
    assert.equal((await get('/.env', 'gzip')).cache, 'no-store');
  } finally {
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
});

test('without a web build the pages say how to build it', async () => {
  const server = await testServer({ webRoot: path.join(os.tmpdir(), 'bidlane-no-such-dir') });
  const res = await fetch(`${server.url}/home`);
  assert.equal(res.status, 503);
  assert.match(await res.text(), /expo export --platform web/);
});

test('test hooks exist only when switched on', async () => {
  const off = await testServer({ testHooks: false });
  assert.equal((await call(off, 'GET', '/__test/otp?phone=0911000001')).status, 404);
  assert.equal((await call(off, 'POST', '/__test/users', { json: { phoneNumber: '0911111111', password: 'x' } })).status, 404);
  assert.equal((await call(off, 'POST', '/__test/tokens', { json: { userId: 'x' } })).status, 404);

  const on = await testServer();
  const made = await call(on, 'POST', '/__test/users', { json: { phoneNumber: '251911111111', password: 'secret', verified: false } });
  assert.equal(made.status, 201);
  assert.equal(made.body.phoneNumber, '+251911111111');
  await call(on, 'GET', `/auth/resend-otp/${made.body.id}`);
  // A '+' left raw in a query string arrives as a space; both forms find the code.
  for (const phone of ['0911111111', '+251911111111', '%2B251911111111', '251911111111']) {
    const res = await call(on, 'GET', `/__test/otp?phone=${phone}`);
    assert.equal(res.status, 200, phone);
    assert.match(res.body.code, /^\d{4}$/);
  }
  assert.equal((await call(on, 'DELETE', `/__test/users/${made.body.id}`)).status, 204);
  assert.equal((await call(on, 'DELETE', `/__test/users/${made.body.id}`)).status, 404);
});
