// Every logger call of every test passes through here: a call that carries a
// token, a password, a code or a sign-in reply fails the test file that made it.
import { logger } from '@core/utils/logger';

const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/;
const BEARER = /\bBearer\s+[^\s"'[]/i;
const SECRET_KEYS = /^(access_?token|refresh_?token|token|password|new_?password|old_?password|current_?password|confirm_?password|reset_?token|otp)$/i;
const CODE_KEYS = /^(code|otp|otp_?code|verification_?code)$/i;
const SECRET_FIELD_TEXT =
  /"(access_?token|refresh_?token|token|password|newPassword|oldPassword|currentPassword|resetToken|otp)"\s*:\s*"[^"]+"/i;
const CODE_FIELD_TEXT = /"(code|otp)"\s*:\s*"?\d{4,6}\b/i;

/** Why a logged part is a secret, or undefined when it is not. */
export function secretIn(part: unknown, depth = 0): string | undefined {
  if (typeof part === 'string') {
    if (JWT.test(part)) return 'a token';
    if (BEARER.test(part)) return 'a bearer header';
    if (SECRET_FIELD_TEXT.test(part)) return 'a secret field in text';
    if (CODE_FIELD_TEXT.test(part)) return 'a code in text';
    return undefined;
  }
  if (part === null || typeof part !== 'object' || depth > 8) return undefined;
  if (part instanceof Error) return secretIn(part.message, depth + 1);
  for (const [key, value] of Object.entries(part as Record<string, unknown>)) {
    if (SECRET_KEYS.test(key) && typeof value === 'string' && value !== '') return `the member "${key}"`;
    if (CODE_KEYS.test(key) && (typeof value === 'number' || typeof value === 'string') && /^\d{4,6}$/.test(String(value))) {
      return `the member "${key}"`;
    }
    const inner = secretIn(value, depth + 1);
    if (inner) return inner;
  }
  return undefined;
}

const leaks: string[] = [];

logger.configure({
  tap: (parts) => {
    for (const part of parts) {
      const why = secretIn(part);
      if (why) leaks.push(`${expect.getState().currentTestName ?? '(outside a test)'}: ${why} was logged`);
    }
  },
});

/** The leaks found so far in this file, which then no longer fail it. */
export function takeLeaks(): string[] {
  return leaks.splice(0);
}

afterAll(() => {
  const found = takeLeaks();
  if (found.length > 0) throw new Error(`The logger was given secrets:\n${found.join('\n')}`);
});
