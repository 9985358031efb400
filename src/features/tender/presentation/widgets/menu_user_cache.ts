import { AuthService } from '@core/services/auth_service';
import type { User } from '@features/auth/domain/entities/user';

/**
 * The last profile the side menu fetched, shared by every menu opening. It is
 * forgotten whenever the session ends, so that the next account to sign in on
 * the device never sees the previous one's details.
 */
export class MenuUserCache {
  cachedUser: User | null = null;

  constructor(authService: AuthService) {
    authService.onSessionExpired.listen(() => {
      this.cachedUser = null;
    });
  }
}
