import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { RequiresVerificationFailure } from '@core/errors/failures';
import { AuthService } from '@core/services/auth_service';
import type { AuthResponse } from '../../domain/entities/auth_response';
import type { Subscription } from '../../domain/entities/subscription';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';

export class LoginSubmitted {
  constructor(
    readonly phoneNumber: string,
    readonly password: string,
  ) {}
}

export class LoginInitial {}
export class LoginLoading {}
export class LoginSuccess {
  constructor(
    readonly user: User,
    readonly subscription?: Subscription,
  ) {}
}
export class LoginRequiresVerification {
  constructor(
    readonly userId: string,
    readonly phoneNumber: string,
  ) {}
}
export class LoginFailure {
  constructor(readonly message: string) {}
}

export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginRequiresVerification | LoginFailure;

export class LoginBloc extends Bloc<LoginSubmitted, LoginState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly authService: AuthService,
  ) {
    super(new LoginInitial());
    this.on(LoginSubmitted, async (event, emit) => {
      emit(new LoginLoading());
      try {
        const reply: AuthResponse = await this.repository.login({
          phoneNumber: event.phoneNumber,
          password: event.password,
        });
        await this.authService.startSession(reply.accessToken, reply.refreshToken ?? '');
        emit(new LoginSuccess(reply.user, reply.subscription));
      } catch (e) {
        if (e instanceof RequiresVerificationFailure) emit(new LoginRequiresVerification(e.userId, e.phoneNumber));
        else emit(new LoginFailure(displayText(e)));
      }
    });
  }
}
