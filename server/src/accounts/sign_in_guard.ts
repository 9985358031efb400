import { tooManyAttempts, type AttemptLimits, type AttemptLog } from '../security/attempt_limits.ts';

export const SIGN_IN_LIMIT_MESSAGE = 'Too many sign-in attempts.';

export interface PasswordAttempt {
  /** The password was right: the attempt no longer counts. */
  succeeded(): void;
}

export interface SignInGuard {
  /**
   * Counts a password try before it is checked, so guesses sent side by side all count, and
   * throws 429 once the phone number or the address is over its limit (even for the right password).
   */
  begin(phoneNumber: string, address: string): PasswordAttempt;
}

export function createSignInGuard(log: AttemptLog, limits: AttemptLimits): SignInGuard {
  const window = limits.signInWindowSeconds;
  return {
    begin(phoneNumber, address) {
      const ids = log.transaction(() => {
        const wait = Math.max(
          log.waitFor('signin:phone', phoneNumber, limits.signInFailuresPerPhone, window),
          log.waitFor('signin:address', address, limits.signInFailuresPerAddress, window),
        );
        if (wait > 0) throw tooManyAttempts(SIGN_IN_LIMIT_MESSAGE, wait);
        return [log.add('signin:phone', phoneNumber), log.add('signin:address', address)];
      });
      return {
        succeeded() {
          for (const id of ids) log.forget(id);
        },
      };
    },
  };
}
