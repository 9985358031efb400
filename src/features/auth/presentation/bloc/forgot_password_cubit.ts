import { Cubit } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { AuthRepository } from '../../domain/repositories/auth_repository';

export type ForgotPasswordState =
  | { status: 'idle' }
  | { status: 'sending' }
  | { status: 'sent'; phoneNumber: string }
  | { status: 'failed'; message: string };

/** Asks for a reset code for a phone number. */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  constructor(private readonly repository: AuthRepository) {
    super({ status: 'idle' });
  }

  async send(phoneNumber: string): Promise<void> {
    if (this.state.status === 'sending') return;
    const phone = phoneNumber.trim();
    this.emit({ status: 'sending' });
    try {
      await this.repository.forgotPassword({ phoneNumber: phone });
      this.emit({ status: 'sent', phoneNumber: phone });
    } catch (e) {
      this.emit({ status: 'failed', message: displayText(e) });
    }
  }
}
