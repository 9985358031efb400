import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Env } from '@core/constants/env';
import { Failure, RequiresVerificationFailure, ServerFailure } from '@core/errors/failures';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { InMemoryEncryptedStore, InMemoryPreferences } from '@core/platform/in_memory';
import { AuthService } from '@core/services/auth_service';
import { nodeHttpClient, startTestServer, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../test_utils/jwt';
import { AuthRemoteDataSourceImpl } from '../data/datasources/auth_remote_data_source';
import { FieldRefusedFailure } from '../domain/entities/field_refusal';

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;
let storage: InMemoryEncryptedStore;
let authService: AuthService;
let source: AuthRemoteDataSourceImpl;
const validToken = () => fakeJwt({ exp: nowSeconds() + 3600 });

function makeSource(baseUrl: string) {
  Env.set({ BASE_URL: baseUrl });
  storage = new InMemoryEncryptedStore();
  authService = new AuthService(storage, new InMemoryPreferences());
  source = new AuthRemoteDataSourceImpl(
    new AuthHttpClient(authService, nodeHttpClient()),
    authService,
    storage,
    () => nodeHttpClient(),
  );
}

beforeAll(async () => {
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  makeSource(`${server.url}/api`);
});

/** The failure a call ends with. */
async function failureOf(call: Promise<unknown>): Promise<Failure> {
  try {
    await call;
  } catch (e) {
    if (e instanceof Failure) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('login', () => {
  it('posts the phone and password without a token and stores the access token', async () => {
    await storage.write('accessToken', validToken());
    respond = () => ({ body: { data: { user: { _id: 'u1', isVerified: true }, accessToken: 'A', refreshToken: 'R' } } });
    const reply = await source.login({ phoneNumber: '0911000001', password: 'secret' });
    expect(reply.user.id).toBe('u1');
    expect(await storage.read('accessToken')).toBe('A');
    const req = server.requests[0]!;
    expect([req.method, req.url]).toEqual(['POST', '/api/auth/login']);
    expect(req.body).toBe('{"phoneNumber":"0911000001","password":"secret"}');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each<[string, Reply, { userId: string; phoneNumber: string } | string]>([
    [
      'a message with "verify" and data.userId, no phone in the reply',
      { status: 403, body: { message: 'Please verify your phone', data: { userId: 'u7' } } },
      { userId: 'u7', phoneNumber: '0911000001' },
    ],
    [
      'error.data with the flag, id and phone',
      { status: 403, body: { message: 'Not allowed', error: { data: { requiresVerification: true, _id: 9, phoneNumber: '+251911000002' } } } },
      { userId: '9', phoneNumber: '+251911000002' },
    ],
    [
      'data.user not verified',
      { status: 403, body: { message: 'Blocked', data: { user: { isVerified: false, id: 'u8', phoneNumber: '+251911000003' } } } },
      { userId: 'u8', phoneNumber: '+251911000003' },
    ],
    ['every sign but no id anywhere', { status: 403, body: { message: 'Verify first', data: { requiresVerification: true } } }, 'Verify first'],
    ['no sign of verification', { status: 403, body: { message: 'Account suspended', userId: 'u1' } }, 'Account suspended'],
  ])('403 with %s', async (_, reply, expected) => {
    respond = () => reply;
    const failure = await failureOf(source.login({ phoneNumber: '0911000001', password: 'p' }));
    if (typeof expected === 'string') {
      expect(failure).toBeInstanceOf(ServerFailure);
      expect(failure.message).toBe(expected);
    } else {
      expect(failure).toBeInstanceOf(RequiresVerificationFailure);
      expect(failure).toMatchObject(expected);
    }
  });

  it.each<[Reply, string]>([
    [{ status: 401, body: {} }, 'An error occurred.'],
    [{ status: 401, body: { message: 'Invalid phone number or password.' } }, 'Invalid phone number or password.'],
    [{ status: 200, body: { message: 'ok' } }, 'Invalid credentials'],
    [{ status: 200, body: { data: null, message: 'ok' } }, 'Invalid credentials'],
    [{ status: 200, body: { data: { user: { isVerified: 'yes' } } } }, 'Failed to parse login response'],
    [{ status: 400, body: {} }, 'Invalid credentials'],
    [{ status: 422, body: { message: 'Phone number is required.' } }, 'Phone number is required.'],
    [{ status: 404, body: { message: 'nope' } }, 'Login endpoint not found'],
    [{ status: 500, body: {} }, 'Internal server error. Please try again later.'],
    [{ status: 429, body: { message: 'Too many sign-in attempts. Please try again in 15 minutes.' } }, 'Too many sign-in attempts. Please try again in 15 minutes.'],
    [{ status: 429, body: '' }, 'Too many sign-in attempts. Please try again later.'],
    [{ status: 418, body: {} }, 'Unexpected error occurred. Please try again.'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'Received an unexpected response from the server.'],
    [{ body: { data: { user: { _id: 'u1' }, accessToken: '  ' } } }, 'Login failed: no access token was returned. Please try again.'],
    [{ body: { data: { user: { _id: 'u1' } } } }, 'Login failed: no access token was returned. Please try again.'],
  ])('%j fails with %p', async (reply, message) => {
    respond = () => reply;
    expect((await failureOf(source.login({ phoneNumber: '09', password: 'p' }))).message).toBe(message);
    expect(storage.data.has('accessToken')).toBe(false);
  });

  it('without a connection fails with the plain no-connection sentence', async () => {
    makeSource('http://127.0.0.1:9/api');
    expect((await failureOf(source.login({ phoneNumber: '09', password: 'p' }))).message).toBe(
      'No internet connection. Please check your network and try again.',
    );
  });
});

describe('register', () => {
  const args = { email: 'a@b.et', fullName: 'Abebe Kebede', password: 'secret1', phoneNumber: '+251911000001' };

  it('sends the fields in order and reads the user from "data"', async () => {
    respond = () => ({ status: 201, body: { message: 'Registered', data: { _id: 'u1', status: 'pending_verification' } } });
    const user = await source.register(args);
    expect(user).toMatchObject({ id: 'u1', status: 'pending_verification' });
    expect(server.requests[0]!.body).toBe(
      '{"fullName":"Abebe Kebede","email":"a@b.et","phoneNumber":"+251911000001","password":"secret1"}',
    );
  });

  it.each<[string, Reply, Record<string, unknown> | string]>([
    ['"user"', { status: 200, body: { user: { _id: 'u2' } } }, { id: 'u2' }],
    ['the reply itself with "_id"', { status: 202, body: { _id: 'u3', fullName: 'X' } }, { id: 'u3', fullName: 'X' }],
    [
      'only a message with "otp" and a userId',
      { status: 201, body: { message: 'OTP sent to your phone', userId: 55 } },
      { id: '55', fullName: 'Abebe Kebede', email: 'a@b.et', phone: '+251911000001', role: 'user', status: 'pending_verification', isVerified: false },
    ],
    ['only a message naming none of the words', { status: 200, body: { message: 'Done' } }, 'Invalid response format from server'],
    ['409 without a message', { status: 409, body: {} }, 'This account or resource already exists.'],
    ['409 with a message', { status: 409, body: { message: 'This phone number is already registered.' } }, 'This phone number is already registered.'],
    ['422 without a message', { status: 422, body: {} }, 'Please check your input and try again.'],
    ['503 without a message', { status: 503, body: {} }, 'An unexpected error occurred. Please try again.'],
    ['a reply that is not JSON', { status: 201, body: 'created' }, 'Received an unexpected response from the server.'],
  ])('answered with %s', async (_, reply, expected) => {
    respond = () => reply;
    if (typeof expected === 'string') expect((await failureOf(source.register(args))).message).toBe(expected);
    else expect(await source.register(args)).toMatchObject(expected);
  });

  it('a success message without an id gives a temporary id', async () => {
    respond = () => ({ status: 201, body: { message: 'Registration successful' } });
    expect((await source.register(args)).id).toMatch(/^temp_\d+$/);
  });

  it('without a connection says so', async () => {
    makeSource('http://127.0.0.1:9/api');
    expect((await failureOf(source.register(args))).message).toBe(
      'No internet connection. Please check your network and try again.',
    );
  });
});

describe('verifyOtp', () => {
  it('posts the code as a number to the encoded user id', async () => {
    respond = () => ({ body: { data: { accessToken: 'A', user: { _id: 'u/1' } } } });
    await source.verifyOtp({ code: 412, userId: 'u/1' });
    expect(server.requests[0]!.url).toBe('/api/auth/verify-otp/u%2F1');
    expect(server.requests[0]!.body).toBe('{"code":412}');
  });

  it.each<[string, unknown, { access: string; refresh?: string; userId: string; active?: boolean }]>([
    ['data.token', { data: { token: 'T1', _id: 'u1' } }, { access: 'T1', userId: 'u1' }],
    [
      'data.accessToken with refresh token, user and subscription',
      { data: { accessToken: 'T2', refreshToken: 'R2', user: { _id: 'u2' }, subscription: { active: true } } },
      { access: 'T2', refresh: 'R2', userId: 'u2', active: true },
    ],
    ['top-level token, user under data.data', { token: 'T3', data: { data: { _id: 'u3' } } }, { access: 'T3', userId: 'u3' }],
    ['top-level accessToken and refreshToken', { accessToken: 'T4', refreshToken: 'R4', _id: 'u4' }, { access: 'T4', refresh: 'R4', userId: 'u4' }],
  ])('finds the token in %s', async (_, body, expected) => {
    respond = () => ({ body });
    const model = await source.verifyOtp({ code: 1234, userId: 'u' });
    expect(model.accessToken).toBe(expected.access);
    expect(model.refreshToken).toBe(expected.refresh);
    expect(model.user.id).toBe(expected.userId);
    expect(model.subscription?.active).toBe(expected.active);
    expect(await storage.read('accessToken')).toBe(expected.access);
    expect(await storage.read('refreshToken')).toBe(expected.refresh ?? null);
  });

  it.each<[Reply, string]>([
    [{ body: { data: { user: { _id: 'u' } } } }, 'OTP verified but access token was not returned.'],
    [{ body: { message: 'Phone number verified.' } }, 'Phone number verified.'],
    [{ status: 400, body: { message: 'Invalid code. Please check it and try again.' } }, 'Invalid code. Please check it and try again.'],
    [{ status: 400, body: {} }, 'OTP verification failed'],
  ])('%j fails with %p and stores nothing', async (reply, message) => {
    respond = () => reply;
    expect((await failureOf(source.verifyOtp({ code: 1, userId: 'u' }))).message).toBe(message);
    expect(storage.data.size).toBe(0);
  });
});

describe('resendOtp', () => {
  it('without a session sends no token, and a refusal clears nothing and ends no session', async () => {
    await storage.write('refreshToken', 'R');
    const expired = jest.fn();
    authService.onSessionExpired.listen(expired);
    respond = () => ({ status: 401, body: { message: 'Not allowed' } });
    expect((await failureOf(source.resendOtp({ userId: 'u1' }))).message).toBe('Not allowed');
    const req = server.requests[0]!;
    expect([req.method, req.url]).toEqual(['GET', '/api/auth/resend-otp/u1']);
    expect(req.headers.authorization).toBeUndefined();
    expect(server.requests).toHaveLength(1); // no refresh attempt
    await new Promise((r) => setTimeout(r, 0));
    expect(expired).not.toHaveBeenCalled();
    expect(await storage.read('refreshToken')).toBe('R');
  });

  it('with a stored token sends it', async () => {
    const token = validToken();
    await storage.write('accessToken', token);
    respond = () => ({ body: { message: 'A new verification code has been sent to your phone.' } });
    await source.resendOtp({ userId: 'u1' });
    expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a refusal without a message says "Resend OTP failed"', async () => {
    respond = () => ({ status: 429, body: '' });
    expect((await failureOf(source.resendOtp({ userId: 'u1' }))).message).toBe('Resend OTP failed');
  });
});

describe('password reset calls', () => {
  it.each<[string, Reply, string]>([
    ['200 with status false', { body: { status: false, message: 'Code expired' } }, 'Code expired'],
    ['200 with the token only inside data', { body: { status: true, data: { resetToken: 'x' } } }, 'Reset token not received from server'],
    ['200 with an empty token', { body: { resetToken: '' } }, 'Reset token not received from server'],
    ['400 without a message', { status: 400, body: {} }, 'OTP verification failed'],
  ])('verifyResetOtp answered %s', async (_, reply, message) => {
    respond = () => reply;
    expect((await failureOf(source.verifyResetOtp({ otp: '0412', phoneNumber: '0911000001' }))).message).toBe(message);
  });

  it('verifyResetOtp answers the top-level reset token and sends the code as text', async () => {
    respond = () => ({ status: 201, body: { status: true, resetToken: 'RT' } });
    expect(await source.verifyResetOtp({ otp: '0412', phoneNumber: '0911000001' })).toBe('RT');
    expect(server.requests[0]!.body).toBe('{"otp":"0412","phoneNumber":"0911000001"}');
  });

  it.each<[() => Promise<unknown>, string]>([
    [() => source.forgotPassword({ phoneNumber: '0911' }), 'Failed to send OTP'],
    [() => source.resetPassword({ newPassword: 'abcdef', resetToken: 'RT' }), 'Password reset failed'],
  ])('%# falls back to its own text', async (call, message) => {
    respond = () => ({ status: 404, body: { status: false } });
    expect((await failureOf(call())).message).toBe(message);
  });

  it('resetPassword sends the new password and token', async () => {
    respond = () => ({ body: { status: true } });
    await source.resetPassword({ newPassword: 'abcdef', resetToken: 'RT' });
    expect(server.requests[0]!.body).toBe('{"newPassword":"abcdef","resetToken":"RT"}');
  });
});

describe('getProfile', () => {
  it('without a stored token fails without asking the server', async () => {
    expect((await failureOf(source.getProfile())).message).toBe('Not authenticated. Please log in again.');
    expect(server.requests).toHaveLength(0);
  });

  it.each<[Reply, string | Record<string, unknown>]>([
    [{ body: { data: { user: { _id: 'u1', fullName: 'A' }, subscription: {} } } }, { id: 'u1', fullName: 'A' }],
    [{ body: { data: { _id: 'u2' } } }, { id: 'u2' }],
    [{ body: { message: 'ok' } }, 'No profile data found'],
    [{ status: 403, body: {} }, 'Forbidden access. You do not have permission.'],
    [{ status: 404, body: {} }, 'Profile not found'],
    [{ status: 503, body: { message: 'Maintenance' } }, 'Maintenance'],
    [{ status: 503, body: {} }, 'Failed to fetch profile'],
  ])('%j', async (reply, expected) => {
    const token = validToken();
    await storage.write('accessToken', token);
    respond = () => reply;
    if (typeof expected === 'string') expect((await failureOf(source.getProfile())).message).toBe(expected);
    else expect(await source.getProfile()).toMatchObject(expected);
    expect(server.requests[0]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('a 401 refreshes and the retry carries the new token', async () => {
    const fresh = validToken().replace('.sig', '.fresh');
    await authService.saveTokens(validToken(), 'r1');
    respond = (req) => {
      if (req.url === '/api/auth/refresh') return { body: { data: { accessToken: fresh, refreshToken: 'r2' } } };
      return req.headers.authorization === `Bearer ${fresh}` ? { body: { data: { user: { _id: 'u1' } } } } : { status: 401, body: {} };
    };
    expect((await source.getProfile()).id).toBe('u1');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/users/profile', '/api/auth/refresh', '/api/users/profile']);
  });
});

describe('updateProfile', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    fs.writeFileSync(path.join(dir, 'ME.PNG'), 'png-bytes');
    fs.writeFileSync(path.join(dir, 'me.gif'), 'gif-bytes');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const fields = { email: 'a@b.et', fullName: 'New Name', phoneNumber: '0911000001' };

  beforeEach(async () => {
    await storage.write('accessToken', validToken());
  });

  it('sends the form as PATCH with the picture typed by its extension', async () => {
    respond = () => ({ body: { message: 'ok', data: { user: { _id: 'u1', fullName: 'New Name' } } } });
    const user = await source.updateProfile({ ...fields, image: { uri: path.join(dir, 'ME.PNG'), name: 'ME.PNG' } });
    expect(user.fullName).toBe('New Name');
    const req = server.requests[0]!;
    expect([req.method, req.url]).toEqual(['PATCH', '/api/user/update-profile']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(req.body).toMatch(/name="fullName"\r\n\r\nNew Name\r\n/);
    expect(req.body).toMatch(/name="phoneNumber"\r\n\r\n0911000001\r\n/);
    expect(req.body).toMatch(/name="image"; filename="ME.PNG"\r\nContent-Type: image\/png\r\n\r\npng-bytes/);
  });

  it('a .gif goes without a declared image type', async () => {
    respond = () => ({ body: { data: { _id: 'u1' } } });
    await source.updateProfile({ ...fields, image: { uri: path.join(dir, 'me.gif'), name: 'me.gif' } });
    expect(server.requests[0]!.body).not.toMatch(/Content-Type: image\//);
    expect(server.requests[0]!.body).toMatch(/filename="me.gif"/);
  });

  it.each([404, 405])('answered %i to PATCH, sends it again as POST with the override', async (status) => {
    respond = (req) => (req.method === 'PATCH' ? { status, body: {} } : { body: { data: { user: { _id: 'u1' } } } });
    expect((await source.updateProfile(fields)).id).toBe('u1');
    expect(server.requests.map((r) => r.method)).toEqual(['PATCH', 'POST']);
    expect(server.requests[1]!.headers['x-http-method-override']).toBe('PATCH');
    expect(server.requests[1]!.body).toMatch(/name="email"\r\n\r\na@b.et\r\n/);
  });

  it.each(['', '   ', 'Saved'])('a 2xx body of %p reads the profile again', async (body) => {
    respond = (req) => (req.method === 'PATCH' ? { status: 200, body } : { body: { data: { user: { _id: 'u9' } } } });
    expect((await source.updateProfile(fields)).id).toBe('u9');
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH /api/user/update-profile', 'GET /api/users/profile']);
  });

  it.each<[string, unknown]>([
    ['a text where a boolean belongs', { data: { user: { _id: 'u1', isVerified: 'yes' } } }],
    ['a user that is a list', { data: { user: [1, 2] } }],
  ])('a 2xx reply with %s fails as an unreadable reply', async (_, body) => {
    respond = () => ({ body });
    const failure = await failureOf(source.updateProfile(fields));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('Received an unexpected response from the server.');
  });

  it('a connection refused on PATCH and on the POST fall-back fails with the no-connection sentence', async () => {
    makeSource('http://127.0.0.1:9/api');
    await storage.write('accessToken', validToken());
    const failure = await failureOf(source.updateProfile(fields));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('No internet connection. Please check your network and try again.');
  });

  it('a refusal fails with its status code', async () => {
    respond = () => ({ status: 422, body: { message: 'bad' } });
    expect((await failureOf(source.updateProfile(fields))).message).toBe('Failed to update profile: 422');
  });

  it('a connection broken on PATCH is retried as POST with the override', async () => {
    const seen: string[] = [];
    const breaking = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.headers['x-http-method-override'] ?? ''}`.trim());
      if (req.method === 'PATCH') {
        req.socket.destroy();
        return;
      }
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: { user: { _id: 'u5' } } }));
      });
    });
    await new Promise<void>((r) => breaking.listen(0, '127.0.0.1', r));
    try {
      const { port } = breaking.address() as { port: number };
      const store = storage;
      makeSource(`http://127.0.0.1:${port}/api`);
      await storage.write('accessToken', (await store.read('accessToken'))!);
      expect((await source.updateProfile(fields)).id).toBe('u5');
      expect(seen).toEqual(['PATCH', 'POST PATCH']);
    } finally {
      breaking.closeAllConnections();
      await new Promise((r) => breaking.close(r));
    }
  });
});

describe('changePassword', () => {
  beforeEach(async () => {
    await storage.write('accessToken', validToken());
  });

  it.each<[Reply, string | null]>([
    [{ body: { success: true } }, null],
    [{ body: {} }, null],
    [{ status: 201, body: { status: true, success: false } }, null],
    [{ body: { success: false, message: 'Current password is incorrect.' } }, 'Current password is incorrect.'],
    [{ body: { success: false } }, 'Password change failed'],
    [{ body: { success: null } }, 'Password change failed'],
    [{ status: 400, body: { message: 'Current password is incorrect.', success: false } }, 'Current password is incorrect.'],
    [{ status: 500, body: {} }, 'Password change failed'],
  ])('%j', async (reply, message) => {
    respond = () => reply;
    const call = source.changePassword({ newPassword: 'newpass', oldPassword: 'oldpass' });
    if (message === null) await expect(call).resolves.toBeUndefined();
    else expect((await failureOf(call)).message).toBe(message);
    const req = server.requests[0]!;
    expect([req.method, req.url, req.body]).toEqual(['PATCH', '/api/users/update-password', '{"oldPassword":"oldpass","newPassword":"newpass"}']);
  });
});

describe('refusals that name a field', () => {
  beforeEach(async () => {
    await storage.write('accessToken', validToken());
  });
  const register = () => source.register({ email: 'a@b.et', fullName: 'A B', password: 'secret1', phoneNumber: '+251911000001' });
  const update = () => source.updateProfile({ email: 'a@b.et', fullName: 'A B', phoneNumber: '+251911000001' });
  const change = () => source.changePassword({ newPassword: 'newpass', oldPassword: 'oldpass' });

  it.each<[string, () => Promise<unknown>, Reply, FieldRefusedFailure | ServerFailure]>([
    ['register, "field"', register, { status: 409, body: { message: 'Taken.', field: 'email' } }, new FieldRefusedFailure('Taken.', 'email', 409)],
    ['register, the first of "fields"', register, { status: 400, body: { message: 'Bad.', fields: [7, 'phoneNumber', 'email'] } }, new FieldRefusedFailure('Bad.', 'phoneNumber', 400)],
    ['register, no field', register, { status: 409, body: { message: 'This email is already in use.' } }, new ServerFailure('This email is already in use.')],
    ['a profile update', update, { status: 409, body: { message: 'Taken.', field: 'phoneNumber' } }, new FieldRefusedFailure('Taken.', 'phoneNumber', 409)],
    ['a profile update without a message', update, { status: 400, body: { field: 'email' } }, new ServerFailure('Failed to update profile: 400')],
    ['a password change', change, { status: 400, body: { success: false, message: 'Wrong.', field: 'oldPassword' } }, new FieldRefusedFailure('Wrong.', 'oldPassword', 400)],
  ])('%s', async (_case, call, reply, expected) => {
    respond = () => reply;
    const failure = await failureOf(call());
    expect(failure).toEqual(expected);
    expect(failure.constructor).toBe(expected.constructor);
  });
});

describe('getSubscriptionStatus', () => {
  beforeEach(async () => {
    await storage.write('accessToken', validToken());
  });

  it.each<[Reply, { active: boolean; packageName?: string } | null]>([
    [{ body: { subscription: { active: true, packageName: 'Gold' } } }, { active: true, packageName: 'Gold' }],
    [{ body: { data: { user: {}, subscription: { active: true } } } }, { active: true }],
    [{ body: { data: { user: {} } } }, { active: false }],
    [{ status: 500, body: { subscription: { active: true } } }, null],
    [{ body: 'not json' }, null],
    [{ body: { subscription: { active: 'yes' } } }, null],
  ])('%j', async (reply, expected) => {
    respond = () => reply;
    const status = await source.getSubscriptionStatus();
    if (expected === null) expect(status).toBeNull();
    else expect(status).toMatchObject(expected);
    expect(server.requests[0]!.url).toBe('/api/users/profile');
  });
});
