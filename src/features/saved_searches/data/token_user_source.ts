import type { AuthService } from '@core/services/auth_service';
import { decodeBase64, decodeUtf8 } from '@core/utils/base64';
import { isJsonObject } from '@core/utils/json_fields';
import { CurrentUserSource } from '../domain/repositories/saved_search_repository';

/** The token's subject, read without checking the signature: it only picks which saved searches to show. */
export function tokenSubject(token: string): string | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(decodeUtf8(decodeBase64(base64 + '='.repeat((4 - (base64.length % 4)) % 4))));
    const sub = isJsonObject(claims) ? claims['sub'] : undefined;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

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
    const sub = tokenSubject(token);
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
