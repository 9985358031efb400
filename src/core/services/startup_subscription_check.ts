import { AuthService } from './auth_service';
import { logger } from '../utils/logger';

export interface SubscriptionSnapshot {
  active: boolean;
}

/**
 * Refreshes the cached subscription flag before the first screen. Never
 * blocks start-up: every failure ends as one diagnostic line.
 */
export async function runStartupSubscriptionCheck(
  authService: AuthService,
  readStatus: () => Promise<SubscriptionSnapshot | null>,
): Promise<void> {
  try {
    const status = await readStatus();
    if (status) {
      await authService.cacheSubscriptionStatus(status.active);
    } else if ((await authService.getCachedSubscriptionStatus()) === null) {
      await authService.cacheSubscriptionStatus(false);
    }
  } catch (e) {
    logger.debug('[main] Failed to check subscription status (non-blocking): ', e);
  }
}
