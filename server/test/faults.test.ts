/*
 * Checks that injected faults alter the answers of the routes they name and no others. Each test
 * starts its own server, posts a fault list to the `/__test/faults` endpoint and then makes
 * ordinary API calls to see the effect. Fault paths carry the `/api` prefix, while `call` adds
 * that prefix by itself, so `/api/packages` in a fault meets `/packages` in a call.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer } from '../src/app.ts';
import { call, fixtureUser, signIn, testServer } from './helpers.ts';

const faults = (server: Awaited<ReturnType<typeof testServer>>, list: unknown[]) =>
  call(server, 'POST', '/__test/faults', { json: { faults: list } });

test('faults hit their route only, as often as asked, and go when cleared', async () => {
  const server = await testServer();
  const user = await fixtureUser(server, { subscription: 'active' });
  const { accessToken } = await signIn(server, user.id);
  assert.equal((await faults(server, [{ method: 'GET', path: '/api/categories', kind: 'status', status: 503, times: 1 }])).status, 204);

  // The fault has `times: 1`, so this call uses it up and the same request succeeds right after.
  assert.equal((await call(server, 'GET', '/categories', { token: accessToken })).status, 503);
  assert.equal((await call(server, 'GET', '/categories', { token: accessToken })).status, 200);
  assert.equal((await call(server, 'GET', '/packages', { token: accessToken })).status, 200);

  // The trailing `*` has to cover both the deeper path and the query string of `/tenders/x?y=1`.
  await faults(server, [{ path: '/api/tenders*', kind: 'malformed' }]);
  const broken = await call(server, 'GET', '/tenders/x?y=1', { token: accessToken });
  assert.equal(broken.status, 200);
  assert.throws(() => JSON.parse(broken.body as string));

  await faults(server, [{ path: '/api/packages', kind: 'drop' }]);
  await assert.rejects(call(server, 'GET', '/packages', { token: accessToken }));

  // This list must displace the drop fault set just before, which has no `times` and would
  // otherwise still cut the next call.
  await faults(server, [{ path: '/api/packages', kind: 'delay', ms: 300 }]);
  const started = Date.now();
  assert.equal((await call(server, 'GET', '/packages', { token: accessToken })).status, 200);
  // The 10 ms below the configured 300 leave room for timer and clock rounding.
  assert.ok(Date.now() - started >= 290);

  assert.equal((await call(server, 'DELETE', '/__test/faults')).status, 204);
  assert.equal((await call(server, 'GET', '/tenders', { token: accessToken })).status, 200);
});

test('a 401 for one token leaves other tokens alone; a rotated refresh token is refused to the app', async () => {
  const server = await testServer();
  const user = await fixtureUser(server, { subscription: 'active' });
  const first = await signIn(server, user.id);
  const second = await signIn(server, user.id);
  await faults(server, [
    { path: '/api/*', kind: 'unauthorized', token: first.accessToken },
    { method: 'POST', path: '/api/auth/refresh', kind: 'rotate-refresh', times: 1 },
  ]);
  assert.equal((await call(server, 'GET', '/users/profile', { token: first.accessToken })).status, 401);
  assert.equal((await call(server, 'GET', '/users/profile', { token: second.accessToken })).status, 200);

  // Spent under the app by the fault, so the app's own refresh is refused...
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } })).status, 401);
  // ...and, the fault spent, a refresh goes through again.
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: second.refreshToken } })).status, 200);
});

test('bad fault settings are refused; without test hooks there are none', async () => {
  const server = await testServer();
  // Each bad entry is posted alone, so one refusal cannot hide that another was accepted: no
  // leading slash, an unknown kind, a negative delay, and a status of 200.
  for (const bad of [{ path: 'x', kind: 'drop' }, { path: '/a', kind: 'explode' }, { path: '/a', kind: 'delay', ms: -1 }, { path: '/a', kind: 'status', status: 200 }]) {
    assert.equal((await faults(server, [bad])).status, 400, JSON.stringify(bad));
  }
  // Started directly, because `testServer` turns the hooks on; it is therefore also closed here by
  // hand.
  const plain = await startServer({ port: 0, quiet: true });
  try {
    assert.equal((await call(plain, 'POST', '/__test/faults', { json: { faults: [{ path: '/api/*', kind: 'drop' }] } })).status, 404);
  } finally {
    await plain.close();
  }
});
