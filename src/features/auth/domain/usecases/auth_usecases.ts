import type { AuthResponse } from '../entities/auth_response';
import type { Subscription } from '../entities/subscription';
import type { AccountState } from '../entities/account_state';
import type { User } from '../entities/user';
import { AuthRepository } from '../repositories/auth_repository';

// One use case per account operation; each forwards to the repository.

export class LoginUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(args: { phoneNumber: string; password: string }): Promise<AuthResponse> {
    return this.repository.login(args);
  }
}

export class RegisterUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(args: { email: string; fullName: string; password: string; phoneNumber: string }): Promise<User> {
    return this.repository.register(args);
  }
}

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(args: { code: number; userId: string }): Promise<AuthResponse> {
    return this.repository.verifyOtp(args);
  }
}

export class ResendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(args: { userId: string }): Promise<void> {
    return this.repository.resendOtp(args);
  }
}

export class ForgotPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(args: { phoneNumber: string }): Promise<void> {
    return this.repository.forgotPassword(args);
  }
}

export class GetSubscriptionStatusUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<Subscription | null> {
    return this.repository.getSubscriptionStatus();
  }
}

/** The account as the server sees it, read once at start-up. */
export class GetAccountStateUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<AccountState | null> {
    return this.repository.getAccountState();
  }
}
