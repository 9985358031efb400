import type { Subscription } from './subscription';
import type { User } from './user';

/** What sign-in and phone verification answer. */
export class AuthResponse {
  constructor(
    readonly user: User,
    readonly accessToken: string,
    readonly refreshToken?: string,
    readonly subscription?: Subscription,
  ) {}
}
