import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { AuthService } from '@core/services/auth_service';
import { logger } from '@core/utils/logger';
import type { User } from '../../domain/entities/user';
import { AuthRepository } from '../../domain/repositories/auth_repository';

export class RegisterSubmitted {
  constructor(
    readonly fullName: string,
    readonly email: string,
    /** Already in the +251 form. */
    readonly phoneNumber: string,
    readonly password: string,
  ) {}
}
export class OtpSubmitted {
  constructor(
    readonly userId: string,
    readonly code: number,
  ) {}
}
export class OtpResend {
  constructor(readonly userId: string) {}
}

export type RegisterEvent = RegisterSubmitted | OtpSubmitted | OtpResend;

export class RegisterInitial {}
export class RegisterLoading {}
export class RegisterSuccess {
  constructor(readonly user: User) {}
}
export class RegisterFailure {
  constructor(
    readonly message: string,
    /** What went wrong, kept whole: a refusal may name the field it belongs under. */
    readonly error?: unknown,
  ) {}
}
export class OtpLoading {}
export class OtpSuccess {}
export class OtpResent {}
export class OtpFailure {
  constructor(readonly message: string) {}
}

export type RegisterState =
  | RegisterInitial
  | RegisterLoading
  | RegisterSuccess
  | RegisterFailure
  | OtpLoading
  | OtpSuccess
  | OtpResent
  | OtpFailure;

const messageOf = displayText;

/** Registration, and the code verification and resend that follow it. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly authService: AuthService,
  ) {
    super(new RegisterInitial());

    this.on(RegisterSubmitted, async (event, emit) => {
      emit(new RegisterLoading());
      try {
        const user = await this.repository.register({
          email: event.email,
          fullName: event.fullName,
          password: event.password,
          phoneNumber: event.phoneNumber,
        });
        emit(new RegisterSuccess(user));
      } catch (e) {
        emit(new RegisterFailure(messageOf(e), e));
      }
    });

    this.on(OtpSubmitted, async (event, emit) => {
      emit(new OtpLoading());
      try {
        const reply = await this.repository.verifyOtp({ code: event.code, userId: event.userId });
        await this.authService.startSession(reply.accessToken, reply.refreshToken ?? '');
        emit(new OtpSuccess());
      } catch (e) {
        logger.debug('OTP verification failed: ', messageOf(e));
        emit(new OtpFailure(messageOf(e)));
      }
    });

    this.on(OtpResend, async (event, emit) => {
      emit(new OtpLoading());
      try {
        await this.repository.resendOtp({ userId: event.userId });
        emit(new OtpResent());
      } catch (e) {
        emit(new OtpFailure(messageOf(e)));
      }
    });
  }
}
