import { Env } from '@core/constants/env';
import { AuthService } from '@core/services/auth_service';
import { sl } from '../../../injection';
import { initAll } from '../../../test_utils/registry';
import { startTestServer, type RecordedRequest, type Reply } from '../../../test_utils/http';
import { testPlatform } from '../../../test_utils/platform';
import { AuthRepository } from '../domain/repositories/auth_repository';
import {
  LoginBloc,
  LoginFailure,
  LoginLoading,
  LoginRequiresVerification,
  LoginSubmitted,
  LoginSuccess,
} from '../presentation/bloc/login_bloc';
import {
  OtpFailure,
  OtpLoading,
  OtpResend,
  OtpResent,
  OtpSubmitted,
  OtpSuccess,
  RegisterBloc,
} from '../presentation/bloc/register_bloc';
import type { StateStreamable } from '@core/bloc/bloc';

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;
let platform: ReturnType<typeof testPlatform>;

beforeAll(async () => {
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
beforeEach(async () => {
  sl.reset();
  server.requests.length = 0;
  platform = testPlatform();
  await initAll(platform);
  Env.set({ BASE_URL: `${server.url}/api` });
});

/** Every state the holder emits until one passes `done`. */
function statesUntil<S>(holder: StateStreamable<S>, done: (s: S) => boolean): Promise<S[]> {
  return new Promise((resolve) => {
    const seen: S[] = [];
    const sub = holder.listen((s) => {
      seen.push(s);
      if (done(s)) {
        sub.cancel();
        resolve(seen);
      }
    });
  });
}

it('state holders are new per lookup, repositories shared', () => {
  expect(sl.get(LoginBloc)).not.toBe(sl.get(LoginBloc));
  expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
});

describe('LoginBloc', () => {
  const settled = (s: unknown) => !(s instanceof LoginLoading);

  it('stores both tokens (an empty refresh token when none came) before LoginSuccess', async () => {
    respond = () => ({ body: { data: { user: { _id: 'u1', isVerified: true }, accessToken: 'A' } } });
    const bloc = sl.get(LoginBloc);
    const states = statesUntil(bloc, settled);
    bloc.add(new LoginSubmitted('0911000001', 'pw'));
    const seen = await states;
    expect(seen[0]).toBeInstanceOf(LoginLoading);
    expect(seen[1]).toBeInstanceOf(LoginSuccess);
    expect((seen[1] as LoginSuccess).subscription).toBeUndefined();
    expect(platform.encryptedStore.data.get('accessToken')).toBe('A');
    expect(platform.encryptedStore.data.get('refreshToken')).toBe('');
  });

  it.each<[Reply, unknown]>([
    [
      { status: 403, body: { message: 'Please verify your phone.', data: { requiresVerification: true, userId: 'u7' } } },
      new LoginRequiresVerification('u7', '0911000001'),
    ],
    [{ status: 401, body: { message: 'Invalid phone number or password.' } }, new LoginFailure('Invalid phone number or password.')],
  ])('%j ends as %p', async (reply, expected) => {
    respond = () => reply;
    const bloc = sl.get(LoginBloc);
    const states = statesUntil(bloc, settled);
    bloc.add(new LoginSubmitted('0911000001', 'pw'));
    expect((await states).pop()).toEqual(expected);
  });
});

describe('RegisterBloc', () => {
  const settled = (s: unknown) => !(s instanceof OtpLoading);

  it('a verified code stores the tokens, then OtpSuccess', async () => {
    respond = () => ({ body: { data: { accessToken: 'A', refreshToken: 'R', user: { _id: 'u1' } } } });
    const bloc = sl.get(RegisterBloc);
    const states = statesUntil(bloc, settled);
    bloc.add(new OtpSubmitted('u1', 1234));
    expect((await states).pop()).toBeInstanceOf(OtpSuccess);
    expect(platform.encryptedStore.data.get('refreshToken')).toBe('R');
  });

  it('a refused code carries the server message', async () => {
    respond = () => ({ status: 400, body: { message: 'Invalid code. Please check it and try again.' } });
    const bloc = sl.get(RegisterBloc);
    const states = statesUntil(bloc, settled);
    bloc.add(new OtpSubmitted('u1', 1));
    expect((await states).pop()).toEqual(new OtpFailure('Invalid code. Please check it and try again.'));
  });

  it('resending right after registration works without a session and ends none', async () => {
    respond = () => ({ body: { message: 'sent' } });
    const expired = jest.fn();
    sl.get(AuthService).onSessionExpired.listen(expired);
    const bloc = sl.get(RegisterBloc);
    const states = statesUntil(bloc, settled);
    bloc.add(new OtpResend('u1'));
    expect((await states).pop()).toBeInstanceOf(OtpResent);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(expired).not.toHaveBeenCalled();
  });
});
