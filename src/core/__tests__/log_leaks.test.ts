import { logger } from '../utils/logger';
import { secretIn, takeLeaks } from '../../test_utils/log_leak_guard';
import { fakeJwt } from '../../test_utils/jwt';

describe('the log leak guard', () => {
  const token = fakeJwt({ sub: 'u1' });

  it.each<[string, unknown, boolean]>([
    ['a token in text', `saved ${token}`, true],
    ['a bearer header', { headers: { Authorization: 'Bearer abc.def' } }, true],
    ['a sign-in reply', { data: { user: { id: 'u1' }, accessToken: 'opaque-access' } }, true],
    ['a password member', { phoneNumber: '+251911000001', password: 'hunter22' }, true],
    ['a code member', { code: 4821 }, true],
    ['a reply body as text', '{"refreshToken":"r-1"}', true],
    ['a code in a body text', '{"code":"4821"}', true],
    ['an error carrying a token', new Error(`bad ${token}`), true],
    ['a status line', '[fetchTenders] ← status: 200', false],
    ['a status code member', { code: 404, errorType: 'load' }, false],
    ['an empty password member', { password: '' }, false],
    ['a masked header', 'Bearer [token]', false],
  ])('%s: %s', (_name, part, leaks) => expect(secretIn(part) !== undefined).toBe(leaks));

  it('sees every logger call, printed or not', () => {
    logger.debug('[login] reply: ', { accessToken: 'opaque-access' });
    logger.debug('[login] ← status: ', 200);
    expect(takeLeaks()).toEqual([expect.stringContaining('the member "accessToken" was logged')]);
  });
});
