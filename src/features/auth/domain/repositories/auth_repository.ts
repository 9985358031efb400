import type { AuthResponse } from '../entities/auth_response';
import type { Subscription } from '../entities/subscription';
import type { AccountState } from '../entities/account_state';
import type { User } from '../entities/user';

/** Account operations; failures are thrown, not returned. */
export abstract class AuthRepository {
  abstract login(args: { phoneNumber: string; password: string }): Promise<AuthResponse>;
  abstract register(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<User>;
  abstract verifyOtp(args: { code: number; userId: string }): Promise<AuthResponse>;
  abstract resendOtp(args: { userId: string }): Promise<void>;
  /** Sends a reset code to the phone. */
  abstract forgotPassword(args: { phoneNumber: string }): Promise<void>;
  abstract getSubscriptionStatus(): Promise<Subscription | null>;
  /** Never fails: answers nothing when the account cannot be read. */
  abstract getAccountState(): Promise<AccountState | null>;
}
