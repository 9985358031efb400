import type { PickedImage } from '../../../../core/platform/image_picker';
import type { AuthResponseModel } from '../../data/models/auth_response_model';
import type { SubscriptionModel } from '../../data/models/subscription_model';
import type { AccountState } from '../entities/account_state';
import type { User } from '../entities/user';

/** Account operations; failures are thrown, not returned. */
export abstract class AuthRepository {
  abstract login(args: { phoneNumber: string; password: string }): Promise<AuthResponseModel>;
  abstract register(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<User>;
  abstract verifyOtp(args: { code: number; userId: string }): Promise<AuthResponseModel>;
  abstract resendOtp(args: { userId: string }): Promise<void>;
  abstract getProfile(): Promise<User>;
  abstract updateProfile(args: {
    email: string;
    fullName: string;
    phoneNumber: string;
    image?: PickedImage | null;
  }): Promise<User>;
  abstract getSubscriptionStatus(): Promise<SubscriptionModel | null>;
  /** Never fails: answers nothing when the account cannot be read. */
  abstract getAccountState(): Promise<AccountState | null>;
}
