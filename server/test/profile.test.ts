import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { startServer, type RunningServer } from '../src/app.ts';
import { PNG, call, fixtureUser, lastCode, newPhone, signIn } from './helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startServer({ port: 0, testHooks: true, quiet: true });
});
after(() => server.close());

function profileForm(fields: Record<string, string>, image?: { data: Buffer; name: string; type: string }): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (image) form.append('image', new Blob([image.data], { type: image.type }), image.name);
  return form;
}

async function signedInUser(fields: { email?: string } = {}) {
  const user = await fixtureUser(server, fields);
  return { ...user, token: (await signIn(server, user.id)).accessToken };
}

test('profile update stores the picture under a generated name and serves it back', async () => {
  const user = await signedInUser();
  const res = await call(server, 'PATCH', '/user/update-profile', {
    token: user.token,
    form: profileForm(
      { fullName: 'Almaz Ayana', email: 'almaz@example.com', phoneNumber: `0${user.phoneNumber.slice(4)}` },
      { data: PNG, name: '../../../etc/evil.png', type: 'image/png' },
    ),
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  const updated = res.body.data.user;
  assert.equal(updated.fullName, 'Almaz Ayana');
  assert.equal(updated.email, 'almaz@example.com');
  assert.equal(updated.phoneNumber, user.phoneNumber);
  assert.equal(updated.isVerified, true);
  const url: string = updated.profileImage.url;
  assert.ok(url.startsWith(`${server.url}/api/uploads/`), url);
  assert.doesNotMatch(url, /evil/);
  assert.deepEqual(fs.readdirSync(server.ctx.config.uploadsDir).filter((f) => f.includes('evil')), []);

  const image = await fetch(url);
  assert.equal(image.status, 200);
  assert.equal(image.headers.get('content-type'), 'image/png');
  assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
  assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);

  const profile = await call(server, 'GET', '/users/profile', { token: user.token });
  assert.equal(profile.body.data.user.profileImage.url, url);

  // A new picture replaces the old one, on disk too.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
  const again = await call(server, 'PATCH', '/user/update-profile', {
    token: user.token,
    form: profileForm({}, { data: jpeg, name: 'photo.png', type: 'image/png' }),
  });
  assert.equal(again.status, 200);
  const newUrl: string = again.body.data.user.profileImage.url;
  assert.match(newUrl, /\.jpg$/);
  assert.equal((await fetch(newUrl)).headers.get('content-type'), 'image/jpeg');
  assert.equal((await fetch(url)).status, 404);
  assert.equal(fs.readdirSync(server.ctx.config.uploadsDir).length, 1);
});

test('profile pictures are checked by content and size', async () => {
  const user = await signedInUser();
  const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
  const cases: [Buffer, string, number][] = [
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/png', 415],
    [Buffer.from('MZ\x90\x00 not a picture'), 'image/jpeg', 415],
    [Buffer.alloc(0), 'image/png', 415],
    [big, 'image/png', 413],
  ];
  for (const [data, type, status] of cases) {
    const res = await call(server, 'PATCH', '/user/update-profile', {
      token: user.token,
      form: profileForm({ fullName: 'Should Not Stick' }, { data, name: 'x.png', type }),
    });
    assert.equal(res.status, status, `${type} ${data.length}`);
    assert.equal(typeof res.body.message, 'string');
  }
  const profile = await call(server, 'GET', '/users/profile', { token: user.token });
  assert.equal(profile.body.data.user.fullName, 'Test User');
  assert.equal('profileImage' in profile.body.data.user, false);
  assert.deepEqual(fs.readdirSync(server.ctx.config.uploadsDir).filter((f) => !f.endsWith('.jpg')), []);
});

test('profile update by POST override, field checks, conflicts and sign-in', async () => {
  const other = await signedInUser({ email: 'taken@example.com' });
  const user = await signedInUser();
  const post = (fields: Record<string, string>, token = user.token) =>
    call(server, 'POST', '/user/update-profile', {
      token,
      form: profileForm(fields),
      headers: { 'x-http-method-override': 'PATCH' },
    });

  const ok = await post({ fullName: 'Tigist Bekele' });
  assert.equal(ok.status, 200);
  assert.equal(ok.body.data.user.fullName, 'Tigist Bekele');

  const conflicts: [Record<string, string>, number, RegExp][] = [
    [{ email: 'TAKEN@example.com' }, 409, /email/i],
    [{ phoneNumber: other.phoneNumber }, 409, /phone/i],
    [{ fullName: '   ' }, 400, /full name/i],
    [{ email: 'nope' }, 400, /email/i],
    [{ phoneNumber: '12345' }, 400, /phone/i],
  ];
  for (const [fields, status, message] of conflicts) {
    const res = await post(fields);
    assert.equal(res.status, status, JSON.stringify(fields));
    assert.match(res.body.message, message);
  }
  assert.equal((await post({ fullName: 'X' }, 'not-a-token')).status, 401);
});

test('a changed phone number must be verified again', async () => {
  const user = await signedInUser();
  const phone = newPhone();
  const res = await call(server, 'PATCH', '/user/update-profile', {
    token: user.token,
    form: profileForm({ phoneNumber: `0${phone.slice(4)}` }),
  });
  assert.equal(res.status, 200);
  assert.equal(res.body.data.user.phoneNumber, phone);
  assert.equal(res.body.data.user.isVerified, false);
  const code = await lastCode(server, phone);
  const verified = await call(server, 'POST', `/auth/verify-otp/${user.id}`, { json: { code: Number(code) } });
  assert.equal(verified.status, 200);
  assert.equal(verified.body.data.user.isVerified, true);
});
