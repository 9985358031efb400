import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decodeJwt, jwtVerify } from 'jose';
import { startServer } from '../src/app.ts';
import { call, fixtureUser, signIn, testServer } from './helpers.ts';

test('refresh rotates: the new pair works, the spent refresh token is refused', async () => {
  const server = await testServer();
  const user = await fixtureUser(server, { subscription: 'active' });
  const first = await signIn(server, user.id);

  const rotated = await call(server, 'POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } });
  assert.equal(rotated.status, 200);
  const { accessToken, refreshToken } = rotated.body.data;
  assert.equal(typeof accessToken, 'string');
  assert.notEqual(refreshToken, first.refreshToken);
  assert.equal((await call(server, 'GET', '/users/profile', { token: accessToken })).status, 200);

  const reused = await call(server, 'POST', '/auth/refresh', { json: { refreshToken: first.refreshToken } });
  assert.equal(reused.status, 401);
  assert.equal(typeof reused.body.message, 'string');

  const again = await call(server, 'POST', '/auth/refresh', { json: { refreshToken } });
  assert.equal(again.status, 200);
});

test('refresh refuses bad input, unknown tokens and tokens of deleted users', async () => {
  const server = await testServer();
  for (const json of [{}, { refreshToken: 42 }, { refreshToken: '' }, []]) {
    const res = await call(server, 'POST', '/auth/refresh', { json });
    assert.equal(res.status, 400, JSON.stringify(json));
    assert.equal(typeof res.body.message, 'string');
  }
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: 'nope' } })).status, 401);

  const user = await fixtureUser(server);
  const tokens = await signIn(server, user.id);
  assert.equal((await call(server, 'DELETE', `/__test/users/${user.id}`)).status, 204);
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: tokens.refreshToken } })).status, 401);
  const profile = await call(server, 'GET', '/users/profile', { token: tokens.accessToken });
  assert.equal(profile.status, 401);
});

test('the revoke-sessions hook ends every refresh token of that user and no other', async () => {
  const server = await testServer();
  const user = await fixtureUser(server);
  const other = await fixtureUser(server);
  const [a, b, kept] = [await signIn(server, user.id), await signIn(server, user.id), await signIn(server, other.id)];
  assert.equal((await call(server, 'POST', `/__test/users/${user.id}/revoke-sessions`)).status, 204);
  for (const t of [a, b]) {
    assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: t.refreshToken } })).status, 401);
  }
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: kept.refreshToken } })).status, 200);
  assert.equal((await call(server, 'POST', '/__test/users/nobody/revoke-sessions')).status, 404);
});

test('access tokens carry sub and exp with the configured lifetime and stop working when expired', async () => {
  const server = await testServer({ accessTokenTtlSeconds: 1 });
  const user = await fixtureUser(server);
  const { accessToken } = await signIn(server, user.id);
  const claims = decodeJwt(accessToken);
  assert.equal(claims.sub, user.id);
  assert.equal(claims.exp! - claims.iat!, 1);
  assert.equal((await call(server, 'GET', '/users/profile', { token: accessToken })).status, 200);
  await new Promise((r) => setTimeout(r, 2100));
  assert.equal((await call(server, 'GET', '/users/profile', { token: accessToken })).status, 401);

  const fifteen = await testServer();
  const other = await fixtureUser(fifteen);
  const c = decodeJwt((await signIn(fifteen, other.id)).accessToken);
  assert.equal(c.exp! - c.iat!, 900);
});

test('signing key: the configured secret, or a generated one kept private in the data folder', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-key-'));
  try {
    const a = await startServer({ port: 0, quiet: true, testHooks: true, dataDir });
    const keyFile = path.join(dataDir, 'jwt_secret');
    assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
    const user = await fixtureUser(a);
    const { accessToken } = await signIn(a, user.id);
    await a.close();
    // Same folder, same key: sessions survive a restart.
    const b = await startServer({ port: 0, quiet: true, dataDir });
    assert.equal((await call(b, 'GET', '/users/profile', { token: accessToken })).status, 200);
    await b.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const secret = 'a-configured-secret-of-enough-length-000';
  const server = await testServer({ jwtSecret: secret });
  const user = await fixtureUser(server);
  const { accessToken } = await signIn(server, user.id);
  const { payload } = await jwtVerify(accessToken, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
  assert.equal(payload.sub, user.id);
  assert.equal(fs.existsSync(path.join(server.ctx.config.dataDir, 'jwt_secret')), false);
});

test('bearer tokens that are forged, malformed or missing are refused with a message', async () => {
  const server = await testServer();
  const user = await fixtureUser(server);
  const { accessToken } = await signIn(server, user.id);
  const [h, p] = accessToken.split('.');
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`;
  for (const token of [undefined, 'garbage', `${h}.${p}.AAAA`, unsigned]) {
    const res = await call(server, 'GET', '/users/profile', { token });
    assert.equal(res.status, 401, String(token));
    assert.equal(typeof res.body.message, 'string');
  }
});

test('a password change signs out the other sessions at once and keeps the one that changed it', async () => {
  const server = await testServer();
  const user = await fixtureUser(server, { password: 'first-pass' });
  const login = async () =>
    (await call(server, 'POST', '/auth/login', { json: { phoneNumber: user.phoneNumber, password: 'first-pass' } })).body.data;
  const phone = await login();
  const laptop = await login();
  const rotated = (await call(server, 'POST', '/auth/refresh', { json: { refreshToken: laptop.refreshToken } })).body.data;
  const profile = (token: string) => call(server, 'GET', '/users/profile', { token });
  // Used once before the change, so a token the service already checked is refused too.
  assert.equal((await profile(rotated.accessToken)).status, 200);

  const change = await call(server, 'PATCH', '/users/update-password', {
    token: phone.accessToken,
    json: { oldPassword: 'first-pass', newPassword: 'second-pass' },
  });
  assert.equal(change.status, 200);

  const refresh = (refreshToken: string) => call(server, 'POST', '/auth/refresh', { json: { refreshToken } });
  // The other device: neither its access token nor its (rotated) refresh token works any more.
  assert.equal((await profile(rotated.accessToken)).status, 401);
  assert.equal((await profile(laptop.accessToken)).status, 401);
  assert.equal((await refresh(rotated.refreshToken)).status, 401);
  // The device that changed the password goes on as before, through its next refresh too.
  assert.equal((await profile(phone.accessToken)).status, 200);
  const renewed = await refresh(phone.refreshToken);
  assert.equal(renewed.status, 200);
  assert.equal((await profile(renewed.body.data.accessToken)).status, 200);
});

test('expired and long-spent refresh rows are pruned as sessions come, not only at start', async () => {
  const server = await testServer();
  const user = await fixtureUser(server);
  const old = new Date(Date.now() - 2 * 24 * 3600 * 1000).toISOString();
  const insert = server.db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run('expired', user.id, 's1', old, old, null);
  insert.run('spent', user.id, 's2', new Date(Date.now() + 3600_000).toISOString(), old, old);
  await signIn(server, user.id);
  const left = server.db.prepare('SELECT token_hash FROM refresh_tokens WHERE token_hash IN (?, ?)').pluck().all('expired', 'spent');
  assert.deepEqual(left, []);
});
