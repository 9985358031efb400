/*
 * Tests the limits on sign-in attempts, wrong codes and code requests, per account and per client
 * address. A test makes attempts until the server answers 429, and several then check that even
 * the right password or code is refused. Time is not waited for: `age` shifts the rows of
 * `attempt_log` into the past in the server's own database. Restarts go through `withDataDir`,
 * which starts servers in turn over one data folder, and a second client is played by `callFrom`
 * on another loopback address.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app.ts';
import type { ServerOptions } from '../src/config.ts';
import { clientAddress } from '../src/security/attempt_limits.ts';
import { call, fixtureUser, lastCode, newPhone, signIn, testServer, type Reply } from './helpers.ts';

/** Like `call`, but from another loopback address, so address limits see a second client. */
function callFrom(server: RunningServer, localAddress: string, method: string, pathname: string, json?: unknown): Promise<Reply> {
  // `http.request` is used because it takes a `localAddress`. This bypasses `call`, so the `/api`
  // prefix is added here.
  const { port } = new URL(server.url);
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api${pathname}`,
        method,
        localAddress,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        // The reply's headers are left empty, so `retry-after` cannot be read from it and
        // `assertLimited` does not fit these replies.
        res.on('end', () =>
          resolve({ status: res.statusCode!, body: text ? JSON.parse(text) : undefined, headers: new Headers() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const login = (server: RunningServer, phoneNumber: string, password: string) =>
  call(server, 'POST', '/auth/login', { json: { phoneNumber, password } });

function assertLimited(res: Reply, text: RegExp, maxWait: number): void {
  assert.equal(res.status, 429, JSON.stringify(res.body));
  assert.match(res.body.message, text);
  assert.match(res.body.message, /Please try again in /);
  // A missing header reads as 0 and fails the check; the value is in seconds.
  const wait = Number(res.headers.get('retry-after'));
  assert.ok(wait > 0 && wait <= maxWait, `retry-after ${wait}`);
}

/** Moves every counted attempt back in time, as if that much time had passed. */
function age(server: RunningServer, seconds: number): void {
  // Only `attempt_log` changes, so codes, sessions and users keep their real ages. Calls add up:
  // ageing by 31 and then by 3600 puts the first attempts 3631 seconds back.
  const rows = server.db.prepare('SELECT id, created_at FROM attempt_log').all() as { id: number; created_at: string }[];
  const update = server.db.prepare('UPDATE attempt_log SET created_at = ? WHERE id = ?');
  for (const r of rows) update.run(new Date(Date.parse(r.created_at) - seconds * 1000).toISOString(), r.id);
}

/**
 * Hands `fn` a starter whose servers share one temporary folder, so a later start finds what an
 * earlier one stored.
 */
async function withDataDir(fn: (start: (opts?: ServerOptions) => Promise<RunningServer>) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bidlane-limits-'));
  const open: RunningServer[] = [];
  try {
    await fn(async (opts) => {
      const s = await startServer({ port: 0, testHooks: true, quiet: true, dataDir, ...opts });
      open.push(s);
      return s;
    });
  } finally {
    // Servers are closed before their folder is deleted. One that the test closed itself is closed
    // again here, so `close` has to bear a second call.
    for (const s of open) await s.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

test('ten password failures per phone in 15 minutes, then 429 even for the right password', async () => {
  const server = await testServer();
  // Each entry prepares its own phone number and returns a wrong attempt, a right one and the
  // status a plain failure gives. Separate numbers keep the cases from using up each other's ten
  // tries.
  const guessers: [string, (s: RunningServer) => Promise<{ guess: () => Promise<Reply>; right: () => Promise<Reply>; wrongStatus: number }>][] = [
    ['sign-in', async (s) => {
      const user = await fixtureUser(s, { password: 'right-pass' });
      return { guess: () => login(s, user.phoneNumber, 'wrong-pass'), right: () => login(s, user.phoneNumber, 'right-pass'), wrongStatus: 401 };
    }],
    // Same answers for a number nobody registered, so the limit does not tell which numbers exist.
    ['sign-in to an unknown number', async (s) => {
      const phone = newPhone();
      return { guess: () => login(s, phone, 'wrong-pass'), right: () => login(s, phone, 'any-pass'), wrongStatus: 401 };
    }],
    ['current password of a password change', async (s) => {
      const user = await fixtureUser(s, { password: 'right-pass' });
      const { accessToken: token } = await signIn(s, user.id);
      const change = (oldPassword: string) =>
        call(s, 'PATCH', '/users/update-password', { token, json: { oldPassword, newPassword: 'next-pass' } });
      return { guess: () => change('wrong-pass'), right: () => change('right-pass'), wrongStatus: 400 };
    }],
  ];
  for (const [name, setUp] of guessers) {
    const { guess, right, wrongStatus } = await setUp(server);
    for (let i = 0; i < 10; i++) assert.equal((await guess()).status, wrongStatus, `${name}: try ${i + 1}`);
    assertLimited(await guess(), /^Too many sign-in attempts\./, 900);
    // The right password must be refused as well, or a guesser would learn from the changed answer
    // that a guess was correct.
    assertLimited(await right(), /^Too many sign-in attempts\./, 900);
  }
  // Once the window has passed the right password works again.
  age(server, 15 * 60);
  const user = await fixtureUser(server, { password: 'right-pass' });
  for (let i = 0; i < 10; i++) await login(server, user.phoneNumber, 'wrong-pass');
  // One second more than the 15 minutes, so the attempts lie past the window and not on its edge.
  age(server, 15 * 60 + 1);
  assert.equal((await login(server, user.phoneNumber, 'right-pass')).status, 200);
});

test('guesses sent side by side all count, and a successful sign-in does not', async () => {
  const server = await testServer();
  const user = await fixtureUser(server, { password: 'right-pass' });
  // Twelve successes are more than the ten tries allowed, so counting them would block the last
  // ones.
  for (let i = 0; i < 12; i++) assert.equal((await login(server, user.phoneNumber, 'right-pass')).status, 200);
  const replies = await Promise.all(Array.from({ length: 30 }, () => login(server, user.phoneNumber, 'wrong-pass')));
  // Exactly ten of the 30 may get the plain failure. If the count were read first and the failure
  // only recorded after a slow password comparison, many would pass together before any was
  // counted.
  assert.equal(replies.filter((r) => r.status === 401).length, 10);
  assert.ok(replies.every((r) => r.status === 401 || r.status === 429));
});

test('limits per client address: failed sign-ins, wrong codes and code requests', async () => {
  type Attempt = (s: RunningServer, from: string) => Promise<Reply>;
  // Each case holds its limit lowered to 3, one attempt, the status an unlimited attempt gets, and
  // the message once limited. The attempts use a new phone number or user each time, so no
  // per-account limit can be what stops them.
  const cases: [string, ServerOptions['attemptLimits'], Attempt, number, RegExp][] = [
    ['failed sign-ins', { signInFailuresPerAddress: 3 }, (s, from) =>
      callFrom(s, from, 'POST', '/auth/login', { phoneNumber: newPhone(), password: 'wrong-pass' }), 401, /^Too many sign-in attempts\./],
    ['wrong reset codes', { codeFailuresPerAddress: 3 }, async (s, from) => {
      const user = await fixtureUser(s);
      // Requested through `call` and not from `from`, so the address under test makes only the
      // wrong entry.
      await call(s, 'POST', '/auth/forgot-password', { json: { phoneNumber: user.phoneNumber } });
      // The next code up is certain to be wrong: 0041 gives 0042, and 9999 wraps to 0000.
      const wrong = String((Number(await lastCode(s, user.phoneNumber)) + 1) % 10000).padStart(4, '0');
      return callFrom(s, from, 'POST', '/auth/verify-reset-otp', { phoneNumber: user.phoneNumber, otp: wrong });
    }, 400, /^Too many incorrect codes\./],
    ['code requests', { codeSendsPerAddress: 3 }, async (s, from) => {
      const user = await fixtureUser(s);
      return callFrom(s, from, 'POST', '/auth/forgot-password', { phoneNumber: user.phoneNumber });
    }, 200, /^Too many codes were requested\./],
  ];
  for (const [name, attemptLimits, attempt, status, limited] of cases) {
    // Other clients come from other IPv4 loopback addresses.
    const server = await testServer({ attemptLimits, host: '127.0.0.1' });
    for (let i = 0; i < 3; i++) assert.equal((await attempt(server, '127.0.0.2')).status, status, `${name}: ${i + 1}`);
    const over = await attempt(server, '127.0.0.2');
    assert.equal(over.status, 429, name);
    assert.match(over.body.message, limited);
    assert.equal((await attempt(server, '127.0.0.3')).status, status, `${name}: another address`);
  }
});

test('past the code-request limit, a registration or a change of phone number leaves nothing behind', async () => {
  const server = await testServer({ attemptLimits: { codeSendsPerAddress: 1 }, host: '127.0.0.1' });
  const user = await fixtureUser(server);
  const { accessToken: token } = await signIn(server, user.id);
  // This uses up the single code request allowed per address, so the registration and the profile
  // change below are refused.
  assert.equal((await call(server, 'POST', '/auth/forgot-password', { json: { phoneNumber: user.phoneNumber } })).status, 200);

  const phoneNumber = newPhone();
  // The same form is sent again at the end and must get 201, so the refused attempt may leave
  // neither the phone number nor the email taken.
  const form = { fullName: 'Abebe Kebede', email: 'abebe@example.com', phoneNumber, password: 'secret-pass' };
  assert.equal((await call(server, 'POST', '/auth/register', { json: form })).status, 429);
  assert.equal((await call(server, 'PATCH', '/user/update-profile', { token, json: { phoneNumber } })).status, 429);
  const profile = await call(server, 'GET', '/users/profile', { token });
  assert.equal(profile.body.data.user.phoneNumber, user.phoneNumber);
  assert.equal(profile.body.data.user.isVerified, true);
  // The number is still free for a registration that can be sent its code.
  assert.equal((await callFrom(server, '127.0.0.2', 'POST', '/auth/register', form)).status, 201);
});

test('wrong codes per account: back-off after a code’s worth of tries, a daily cap, both kept across a restart', async () => {
  // Both flows go through the same steps, with `send` asking for a new code and `enter` trying
  // one. They take the server as an argument because the test swaps it for a restarted one.
  const purposes: [string, (s: RunningServer, user: { id: string; phoneNumber: string }) => { send: () => Promise<Reply>; enter: (code: string) => Promise<Reply> }][] = [
    ['reset', (s, user) => ({
      send: () => call(s, 'POST', '/auth/forgot-password', { json: { phoneNumber: user.phoneNumber } }),
      enter: (otp) => call(s, 'POST', '/auth/verify-reset-otp', { json: { phoneNumber: user.phoneNumber, otp } }),
    })],
    ['verify', (s, user) => ({
      send: () => call(s, 'GET', `/auth/resend-otp/${user.id}`),
      enter: (code) => call(s, 'POST', `/auth/verify-otp/${user.id}`, { json: { code } }),
    })],
  ];
  for (const [purpose, flow] of purposes) {
    await withDataDir(async (start) => {
      let server = await start();
      const user = await fixtureUser(server, { verified: purpose === 'reset' });
      const freshCode = async () => {
        assert.equal((await flow(server, user).send()).status, 200);
        const code = await lastCode(server, user.phoneNumber);
        return { code, wrong: String((Number(code) + 1) % 10000).padStart(4, '0') };
      };

      // Five wrong tries (one code's worth) wait for nothing.
      let { code, wrong } = await freshCode();
      for (let i = 0; i < 4; i++) assert.equal((await flow(server, user).enter(wrong)).status, 400);
      // The fifth wrong try spends the code itself, which is why a new one is requested next.
      assert.equal((await flow(server, user).enter(wrong)).status, 429);
      ({ code, wrong } = await freshCode());
      assert.equal((await flow(server, user).enter(wrong)).status, 400);
      // The sixth wrong try earns a wait, which holds back even the right code.
      assertLimited(await flow(server, user).enter(code), /^Too many incorrect codes\./, 30);
      // Waits grow with each wrong try: at most 30 seconds after the sixth, 60 after the seventh.
      // The 31 seconds clear the first wait, so the next wrong try is answered normally again.
      age(server, 31);
      assert.equal((await flow(server, user).enter(wrong)).status, 400);
      assertLimited(await flow(server, user).enter(code), /^Too many incorrect codes\./, 60);

      // Ten wrong tries a day at most, also after a restart.
      for (let i = 8; i <= 10; i++) {
        age(server, 3600);
        ({ code, wrong } = await freshCode());
        assert.equal((await flow(server, user).enter(wrong)).status, 400, `${purpose}: wrong try ${i}`);
      }
      await server.close();
      server = await start();
      age(server, 3600);
      ({ code, wrong } = await freshCode());
      const capped = await flow(server, user).enter(code);
      assertLimited(capped, /^Too many incorrect codes\./, 24 * 3600);
      // The tries above got through after an hour, so a wait longer than that is the daily cap and
      // not the back-off.
      assert.ok(Number(capped.headers.get('retry-after')) > 3600, `${purpose}: capped for the rest of the day`);

      // A full day moves all ten wrong tries out of the cap's window, and the right code works.
      age(server, 24 * 3600);
      ({ code } = await freshCode());
      assert.equal((await flow(server, user).enter(code)).status, 200, purpose);
    });
  }
});

test('code requests per account stay limited after a restart', async () => {
  await withDataDir(async (start) => {
    const first = await start({ attemptLimits: { codeSendsPerHour: 2 } });
    const user = await fixtureUser(first);
    const forgot = (s: RunningServer) => call(s, 'POST', '/auth/forgot-password', { json: { phoneNumber: user.phoneNumber } });
    assert.equal((await forgot(first)).status, 200);
    assert.equal((await forgot(first)).status, 200);
    await first.close();
    // The limit is passed again so that both servers apply the same one; what has to survive in
    // the data folder is the count of two requests.
    const second = await start({ attemptLimits: { codeSendsPerHour: 2 } });
    assertLimited(await forgot(second), /^Too many codes were requested\./, 3600);
  });
});

test('client addresses: IPv4 as it is, IPv6 by its /64 network', () => {
  // A mapped IPv4 address counts as plain IPv4. For IPv6 the first four groups are kept, after
  // `::` is filled with zeros and a zone such as `%eth0` dropped, so two hosts in one /64 share a
  // single count.
  const cases: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, subject] of cases) assert.equal(clientAddress(ip), subject, ip);
});
