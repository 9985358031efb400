import type { AuthService } from '@core/services/auth_service';
import { CurrentUserSource } from '../domain/repositories/saved_search_repository';

/** The signed-in user from the stored access token; the profile's id when the token names no subject. */
export class TokenUserSource extends CurrentUserSource {
  private known: { token: string; id: string } | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly profileId: () => Promise<string | null>,
  ) {
    super();
  }

  async userId(): Promise<string | null> {
    const token = await this.auth.peekAccessToken();
    if (!token) return null;
    const sub = await this.auth.currentUserId();
    if (sub) return sub;
    if (this.known?.token === token) return this.known.id;
    let id: string | null;
    try {
      id = await this.profileId();
    } catch {
      return null;
    }
    if (id) this.known = { token, id };
    return id;
  }
}
