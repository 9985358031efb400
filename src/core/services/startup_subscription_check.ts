import { AuthService } from './auth_service';
import { logger } from '../utils/logger';

export interface SubscriptionSnapshot {
  active: boolean;
  /** Set when the account's phone number still needs its code. */
  unverified?: { userId: string; phoneNumber: string };
}

/**
 * Refreshes the cached subscription flag before the first screen and answers
 * what the server said (nothing when it could not be asked). Never blocks
 * start-up: every failure ends as one diagnostic line.
 */
export async function runStartupSubscriptionCheck(
  authService: AuthService,
  readStatus: () => Promise<SubscriptionSnapshot | null>,
): Promise<SubscriptionSnapshot | null> {
  try {
    const status = await readStatus();
    if (status) {
      await authService.cacheSubscriptionStatus(status.active);
    } else if ((await authService.getCachedSubscriptionStatus()) === null) {
      await authService.cacheSubscriptionStatus(false);
    }
    return status;
  } catch (e) {
    logger.debug('[main] Failed to check subscription status (non-blocking): ', e);
    return null;
  }
}
