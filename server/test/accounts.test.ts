import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startServer, type RunningServer } from '../src/app.ts';
import { call, fixtureUser, lastCode, newPhone, signIn } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startServer({ port: 0, testHooks: true, quiet: true, demoPassword: 'demo-pass-123' });
});
after(() => server.close());

async function register(fields: Partial<Record<'fullName' | 'email' | 'phoneNumber' | 'password', unknown>> = {}) {
  const phone = newPhone();
  return call(server, 'POST', '/auth/register', {
    json: {
      fullName: 'Abebe Kebede',
      email: `a${phone.slice(-7)}@example.com`,
      phoneNumber: `0${phone.slice(4)}`,
      password: 'secret-pass',
      ...fields,
    },
  });
}

test('register answers 201 with the new unverified user and sends a code', async () => {
  const res = await register({ fullName: '  Abebe Kebede ', email: 'Abebe@Example.com', phoneNumber: '0911223344' });
  assert.equal(res.status, 201);
  const user = res.body.data;
  assert.equal(typeof user._id, 'string');
  assert.equal(user.fullName, 'Abebe Kebede');
  assert.equal(user.email, 'abebe@example.com');
  assert.equal(user.phoneNumber, '+251911223344');
  assert.equal(user.isVerified, false);
  assert.equal(user.status, 'pending_verification');
  assert.equal('password' in user || 'passwordHash' in user, false);
  assert.match(await lastCode(server, '0911223344'), /^\d{4}$/);
});

test('register refuses a taken phone (any format) or e-mail (any case) with 409 naming the field', async () => {
  const first = await register();
  assert.equal(first.status, 201);
  const { phoneNumber, email } = first.body.data;
  const cases: [Record<string, string>, RegExp, string][] = [
    [{ phoneNumber: phoneNumber.replace('+', '') }, /phone/i, 'phoneNumber'],
    [{ phoneNumber: `0${phoneNumber.slice(4)}` }, /phone/i, 'phoneNumber'],
    [{ email: email.toUpperCase() }, /email.*use/i, 'email'],
  ];
  for (const [fields, message, field] of cases) {
    const res = await register(fields);
    assert.equal(res.status, 409, JSON.stringify(fields));
    assert.match(res.body.message, message);
    assert.equal(res.body.field, field);
  }
});

test('register validates every field with 400, a message and the field it names', async () => {
  const cases: [Record<string, unknown>, RegExp, string][] = [
    [{ fullName: '  ' }, /full name/i, 'fullName'],
    [{ fullName: 7 }, /full name/i, 'fullName'],
    [{ email: 'not-an-address' }, /email/i, 'email'],
    [{ phoneNumber: '0811223344' }, /phone/i, 'phoneNumber'],
    [{ phoneNumber: '+25191122334' }, /phone/i, 'phoneNumber'],
    [{ password: '12345' }, /password.*6/i, 'password'],
    [{ password: undefined }, /password/i, 'password'],
  ];
  for (const [fields, message, field] of cases) {
    const res = await register(fields);
    assert.equal(res.status, 400, JSON.stringify(fields));
    assert.match(res.body.message, message);
    assert.equal(res.body.field, field, JSON.stringify(fields));
  }
  const notJson = await fetch(`${server.baseUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"fullName":',
  });
  assert.equal(notJson.status, 400);
  assert.equal(typeof ((await notJson.json()) as { message?: unknown }).message, 'string');
});

test('login of an unverified account: 403 with requiresVerification, id and phone, and a fresh code', async () => {
  const reg = await register({ password: 'pass-word-1' });
  const { _id, phoneNumber } = reg.body.data;
  const firstCode = await lastCode(server, phoneNumber);

  const wrong = await call(server, 'POST', '/auth/login', { json: { phoneNumber, password: 'nope-nope' } });
  assert.equal(wrong.status, 401);

  const res = await call(server, 'POST', '/auth/login', { json: { phoneNumber: `0${phoneNumber.slice(4)}`, password: 'pass-word-1' } });
  assert.equal(res.status, 403);
  assert.match(res.body.message.toLowerCase(), /verify/);
  assert.deepEqual(res.body.data, { requiresVerification: true, userId: _id, phoneNumber });
  // The earlier code was replaced by the fresh one.
  const fresh = await lastCode(server, phoneNumber);
  if (fresh !== firstCode) {
    const stale = await call(server, 'POST', `/auth/verify-otp/${_id}`, { json: { code: Number(firstCode) } });
    assert.equal(stale.status, 400);
  }
  const ok = await call(server, 'POST', `/auth/verify-otp/${_id}`, { json: { code: Number(fresh) } });
  assert.equal(ok.status, 200);
});

test('login of a verified account answers user, tokens and subscription', async () => {
  const cases = [
    ['active', true],
    ['expired', false],
    ['none', false],
  ] as const;
  for (const [subscription, active] of cases) {
    const user = await fixtureUser(server, { subscription });
    const res = await call(server, 'POST', '/auth/login', { json: { phoneNumber: user.phoneNumber, password: user.password } });
    assert.equal(res.status, 200, subscription);
    const { data } = res.body;
    assert.equal(data.user._id, user.id);
    assert.equal(data.user.isVerified, true);
    assert.equal(typeof data.accessToken, 'string');
    assert.equal(typeof data.refreshToken, 'string');
    assert.equal(data.subscription.active, active);
    assert.equal(data.subscription.status, subscription);
    if (subscription !== 'none') assert.ok(!Number.isNaN(Date.parse(data.subscription.expiresAt)));
    else assert.equal('expiresAt' in data.subscription, false);
  }
  const unknown = await call(server, 'POST', '/auth/login', { json: { phoneNumber: newPhone(), password: 'whatever' } });
  assert.equal(unknown.status, 401);
  const bad = await call(server, 'POST', '/auth/login', { json: { phoneNumber: '12', password: 'x' } });
  assert.equal(bad.status, 400);
});

test('the demo account signs in with the configured password and is subscribed', async () => {
  const res = await call(server, 'POST', '/auth/login', { json: { phoneNumber: server.demo.phoneNumber, password: 'demo-pass-123' } });
  assert.equal(res.status, 200);
  assert.equal(res.body.data.subscription.active, true);
  assert.equal(server.demo.password, 'demo-pass-123');
});

test('verification codes: wrong tries are limited, codes expire, and each works once', async () => {
  const reg = await register();
  const { _id: userId, phoneNumber } = reg.body.data;
  const code = await lastCode(server, phoneNumber);
  const wrongCode = String((Number(code) + 1) % 10000).padStart(4, '0');
  const verify = (c: unknown) => call(server, 'POST', `/auth/verify-otp/${userId}`, { json: { code: c } });

  assert.equal((await verify('12')).status, 400);
  for (let i = 1; i < 5; i++) assert.equal((await verify(Number(wrongCode))).status, 400);
  const fifth = await verify(Number(wrongCode));
  assert.equal(fifth.status, 429);
  // Even the right code is dead once the attempts are used up.
  assert.equal((await verify(Number(code))).status, 429);

  assert.equal((await call(server, 'GET', `/auth/resend-otp/${userId}`)).status, 200);
  const second = await lastCode(server, phoneNumber);
  server.db.prepare("UPDATE otp_codes SET expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?").run(userId);
  const expired = await verify(Number(second));
  assert.equal(expired.status, 400);
  assert.match(expired.body.message, /expired/i);

  await call(server, 'GET', `/auth/resend-otp/${userId}`);
  const third = await lastCode(server, phoneNumber);
  const ok = await verify(Number(third));
  assert.equal(ok.status, 200);
  assert.equal(ok.body.data.user.isVerified, true);
  assert.equal(ok.body.data.subscription.active, false);
  assert.equal((await call(server, 'GET', '/users/profile', { token: ok.body.data.accessToken })).status, 200);
  assert.equal((await verify(Number(third))).status, 400);
  // Verified now: a resend has nothing to do.
  assert.equal((await call(server, 'GET', `/auth/resend-otp/${userId}`)).status, 400);
});

test('codes per account and purpose are limited per hour, so new codes cannot multiply the guesses', async () => {
  const user = await fixtureUser(server);
  const forgot = () => call(server, 'POST', '/auth/forgot-password', { json: { phoneNumber: user.phoneNumber } });
  for (let i = 0; i < 10; i++) assert.equal((await forgot()).status, 200);
  const limited = await forgot();
  assert.equal(limited.status, 429);
  assert.equal(typeof limited.body.message, 'string');
  // The reset limit leaves sign-in codes of other accounts alone.
  const reg = await register();
  assert.equal((await call(server, 'GET', `/auth/resend-otp/${reg.body.data._id}`)).status, 200);
});

test('verification and resend for unknown users answer 404', async () => {
  assert.equal((await call(server, 'POST', '/auth/verify-otp/nobody', { json: { code: 1234 } })).status, 404);
  assert.equal((await call(server, 'GET', '/auth/resend-otp/nobody')).status, 404);
  assert.equal((await call(server, 'GET', `/auth/resend-otp/${encodeURIComponent("x' OR 1=1 --")}`)).status, 404);
});

test('password reset: code, one-time reset token, new password; old sessions end', async () => {
  const user = await fixtureUser(server, { password: 'old-password' });
  const session = await signIn(server, user.id);
  const local = `0${user.phoneNumber.slice(4)}`;

  assert.equal((await call(server, 'POST', '/auth/forgot-password', { json: { phoneNumber: newPhone() } })).status, 404);
  const sent = await call(server, 'POST', '/auth/forgot-password', { json: { phoneNumber: local } });
  assert.equal(sent.status, 200);
  assert.equal(sent.body.status, true);
  const code = await lastCode(server, user.phoneNumber);

  const wrong = await call(server, 'POST', '/auth/verify-reset-otp', {
    json: { otp: String((Number(code) + 1) % 10000).padStart(4, '0'), phoneNumber: local },
  });
  assert.equal(wrong.status, 400);
  const verified = await call(server, 'POST', '/auth/verify-reset-otp', { json: { otp: code, phoneNumber: local } });
  assert.equal(verified.status, 200);
  const { resetToken } = verified.body;
  assert.equal(typeof resetToken, 'string');
  assert.ok(resetToken.length >= 32);

  const short = await call(server, 'POST', '/auth/reset-password', { json: { newPassword: '123', resetToken } });
  assert.equal(short.status, 400);
  const done = await call(server, 'POST', '/auth/reset-password', { json: { newPassword: 'new-password', resetToken } });
  assert.equal(done.status, 200);
  assert.equal(done.body.status, true);
  const replay = await call(server, 'POST', '/auth/reset-password', { json: { newPassword: 'other-password', resetToken } });
  assert.equal(replay.status, 400);

  const login = (password: string) => call(server, 'POST', '/auth/login', { json: { phoneNumber: local, password } });
  assert.equal((await login('old-password')).status, 401);
  assert.equal((await login('new-password')).status, 200);
  assert.equal((await call(server, 'POST', '/auth/refresh', { json: { refreshToken: session.refreshToken } })).status, 401);
  assert.equal((await call(server, 'GET', '/users/profile', { token: session.accessToken })).status, 401);
});

test('password change checks the current password', async () => {
  const user = await fixtureUser(server, { password: 'first-pass' });
  const { accessToken } = await signIn(server, user.id);
  const change = (json: unknown, token = accessToken) => call(server, 'PATCH', '/users/update-password', { json, token });

  const wrong = await change({ oldPassword: 'not-it', newPassword: 'second-pass' });
  assert.equal(wrong.status, 400);
  assert.equal(wrong.body.success, false);
  assert.match(wrong.body.message, /current password/i);
  assert.equal(wrong.body.field, 'oldPassword');
  const short = await change({ oldPassword: 'first-pass', newPassword: '123' });
  assert.equal(short.status, 400);
  assert.equal(short.body.field, 'newPassword');
  assert.equal((await change({ oldPassword: 'first-pass' })).status, 400);
  assert.equal((await change({ oldPassword: 'first-pass', newPassword: 'second-pass' }, 'bad')).status, 401);

  const ok = await change({ oldPassword: 'first-pass', newPassword: 'second-pass' });
  assert.equal(ok.status, 200);
  assert.equal(ok.body.success, true);
  const login = await call(server, 'POST', '/auth/login', { json: { phoneNumber: user.phoneNumber, password: 'second-pass' } });
  assert.equal(login.status, 200);
});

test('profile read answers the user and subscription under data', async () => {
  const user = await fixtureUser(server, { subscription: 'active', email: 'reader@example.com' });
  const { accessToken } = await signIn(server, user.id);
  const res = await call(server, 'GET', '/users/profile', { token: accessToken });
  assert.equal(res.status, 200);
  assert.equal(res.body.data.user._id, user.id);
  assert.equal(res.body.data.user.email, 'reader@example.com');
  assert.equal(res.body.data.subscription.active, true);
  assert.equal(res.body.data.subscription.packageName, 'Test Monthly');
  assert.equal((await call(server, 'GET', '/users/profile')).status, 401);
});
