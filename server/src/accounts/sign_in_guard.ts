import { tooManyAttempts, type AttemptLimits, type AttemptLog } from '../security/attempt_limits.ts';

export const SIGN_IN_LIMIT_MESSAGE = 'Too many sign-in attempts.';

export interface PasswordAttempt {
  /** The password was right: the attempt no longer counts. */
  succeeded(): void;
  /** The password was wrong: it counts against the client address too. */
  failed(): void;
}

export interface SignInGuard {
  /**
   * Throws 429 while the phone number or the address is over its limit (even for the right
   * password). A try counts against the phone number before it is checked, so guesses sent side
   * by side all count; against the address only once it has failed, so many people signing in
   * at once from one office are never refused for each other's tries still in flight.
   */
  begin(phoneNumber: string, address: string): PasswordAttempt;
}

export function createSignInGuard(log: AttemptLog, limits: AttemptLimits): SignInGuard {
  const window = limits.signInWindowSeconds;
  return {
    begin(phoneNumber, address) {
      const id = log.transaction(() => {
        // A sliding window: the wait is the time until the oldest counted failure leaves it.
        const wait = Math.max(
          log.waitFor('signin:phone', phoneNumber, limits.signInFailuresPerPhone, window),
          log.waitFor('signin:address', address, limits.signInFailuresPerAddress, window),
        );
        if (wait > 0) throw tooManyAttempts(SIGN_IN_LIMIT_MESSAGE, wait);
        return log.add('signin:phone', phoneNumber);
      });
      return {
        succeeded() {
          log.forget(id);
        },
        failed() {
          log.add('signin:address', address);
        },
      };
    },
  };
}
