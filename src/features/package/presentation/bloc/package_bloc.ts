// PackageBloc: the progress of a payment intent; app-wide. The package list is a query.
// Events: CreatePaymentIntent(packageId), ResetPaymentIntent.
// States: PackageInitial, PaymentIntentLoading, PaymentIntentSuccess(response), PaymentIntentError(message), SubscriptionAlreadyActive.
import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { AlreadyPaidException } from '@core/errors/failures';
import { logger } from '@core/utils/logger';
import { PackageRepository } from '../../domain/repositories/package_repository';
import { CreatePaymentIntent, ResetPaymentIntent, type PackageEvent } from './package_event';
import {
  PackageInitial,
  PaymentIntentError,
  PaymentIntentLoading,
  PaymentIntentSuccess,
  SubscriptionAlreadyActive,
  type PackageState,
} from './package_state';

export * from './package_event';
export * from './package_state';

export class PackageBloc extends Bloc<PackageEvent, PackageState> {
  constructor(private readonly repository: PackageRepository) {
    super(new PackageInitial());

    this.on(ResetPaymentIntent, (_event, emit) => emit(new PackageInitial()));

    this.on(CreatePaymentIntent, async (event, emit) => {
      emit(new PaymentIntentLoading());
      try {
        emit(new PaymentIntentSuccess(await this.repository.createPaymentIntent(event.packageId)));
      } catch (e) {
        // The client tells an active subscription by its kind, never by the wording.
        if (e instanceof AlreadyPaidException) {
          logger.debug('✅ PackageBloc: User already has active subscription - navigating to home');
          emit(new SubscriptionAlreadyActive());
        } else {
          emit(new PaymentIntentError(displayText(e)));
        }
      }
    });
  }
}
