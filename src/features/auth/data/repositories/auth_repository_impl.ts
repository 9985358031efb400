import type { AccountState } from '../../domain/entities/account_state';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { AuthResponseModel } from '../models/auth_response_model';
import type { SubscriptionModel } from '../models/subscription_model';

/** Passes calls and failures through; users leave as plain `User` records. */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {
    super();
  }

  login(args: { phoneNumber: string; password: string }): Promise<AuthResponseModel> {
    return this.remote.login(args);
  }

  async register(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<User> {
    return (await this.remote.register(args)).toUser();
  }

  verifyOtp(args: { code: number; userId: string }): Promise<AuthResponseModel> {
    return this.remote.verifyOtp(args);
  }

  resendOtp(args: { userId: string }): Promise<void> {
    return this.remote.resendOtp(args);
  }

  forgotPassword(args: { phoneNumber: string }): Promise<void> {
    return this.remote.forgotPassword(args);
  }

  getSubscriptionStatus(): Promise<SubscriptionModel | null> {
    return this.remote.getSubscriptionStatus();
  }

  async getAccountState(): Promise<AccountState | null> {
    const state = await this.remote.getAccountState();
    return state && { subscriptionActive: state.subscription.active, user: state.user?.toUser() };
  }
}
