/*
 * Pins how endpoint addresses are built from the environment's base URL and how dotenv text
 * becomes key-value pairs. `Env` holds module-level state that `AppUrls` reads on each access, so
 * a test sets the base before reading an address, and the hook puts a full one back afterwards.
 */
import { AppUrls } from '../constants/urls';
import { Env } from '../constants/env';
import { parseDotenv } from '../utils/dotenv';

describe('AppUrls', () => {
  afterEach(() => Env.set({ BASE_URL: 'https://api.example.et/v1' }));

  it('joins paths to the base URL without separators', () => {
    Env.set({ BASE_URL: 'https://api.example.et/v1' });
    expect(AppUrls.login).toBe('https://api.example.et/v1/auth/login');
    expect(AppUrls.updateProfile).toBe('https://api.example.et/v1/user/update-profile');
    expect(AppUrls.tenderDocumentDownload('T1', 'D9')).toBe('https://api.example.et/v1/T1/documents/D9/download');
  });

  it('a missing BASE_URL gives bare paths', () => {
    // An empty record counts as loaded: the lookup gives undefined and the base falls back to an
    // empty string instead of throwing.
    Env.set({});
    expect(AppUrls.packages).toBe('/packages');
  });

  it('encodes ids and references so they cannot redirect a request', () => {
    Env.set({ BASE_URL: 'B' });
    // Each "/" becomes %2F, so the id stays one path segment; only an id that is exactly "." or
    // ".." is refused.
    expect(AppUrls.submitCPO('a/../b?x=1')).toBe('B/bids/submit/a%2F..%2Fb%3Fx%3D1');
    expect(AppUrls.paymentReturn('tx&admin=1')).toBe('B/payments/status?tx_ref=tx%26admin%3D1');
    expect(AppUrls.tenderDocumentDownload('t/1', 'd?')).toBe('B/t%2F1/documents/d%3F/download');
    // Passed already encoded by its caller.
    expect(AppUrls.verifyCheckoutUrl('https%3A%2F%2Fc')).toBe('B/payments/verify-checkout-url?checkout_url=https%3A%2F%2Fc');
  });

  it('reading before the environment is loaded is a programming error', () => {
    // Earlier tests have already filled the shared `Env`; a fresh module registry brings one whose
    // values are still null.
    jest.isolateModules(() => {
      const { AppUrls: Fresh } = require('../constants/urls');
      expect(() => Fresh.login).toThrow('before it was loaded');
    });
  });
});

describe('parseDotenv', () => {
  it('reads keys, comments, quotes and export prefixes', () => {
    const text = [
      '# comment',
      'BASE_URL=http://127.0.0.1:8080/api',
      'export API_HOST = api.local ',
      'QUOTED="a # b"',
      "SINGLE='x'",
      'TRAILING=value # note',
      'EMPTY=',
      'not a line',
    ].join('\r\n');
    expect(parseDotenv(text)).toEqual({
      BASE_URL: 'http://127.0.0.1:8080/api',
      API_HOST: 'api.local',
      QUOTED: 'a # b',
      SINGLE: 'x',
      TRAILING: 'value',
      EMPTY: '',
    });
  });
});
