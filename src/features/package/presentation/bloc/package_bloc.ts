// PackageBloc: the package list and the progress of a payment intent; app-wide.
// Events: LoadPackages, CreatePaymentIntent(packageId).
// States: PackageInitial, PackageLoading, PackageLoaded(packages), PackageError(message),
//   PaymentIntentLoading, PaymentIntentSuccess(response), PaymentIntentError(message), SubscriptionAlreadyActive.
import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { AlreadyPaidException } from '@core/errors/failures';
import { logger } from '@core/utils/logger';
import { CreatePaymentIntentUseCase, GetPackagesUseCase } from '../../domain/usecases/package_usecases';
import { CreatePaymentIntent, LoadPackages, type PackageEvent } from './package_event';
import {
  PackageError,
  PackageLoaded,
  PackageLoading,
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
  constructor(
    private readonly getPackages: GetPackagesUseCase,
    private readonly createPaymentIntent: CreatePaymentIntentUseCase,
  ) {
    super(new PackageInitial());

    this.on(LoadPackages, async (_event, emit) => {
      emit(new PackageLoading());
      try {
        emit(new PackageLoaded(await this.getPackages.call()));
      } catch (e) {
        emit(new PackageError(displayText(e)));
      }
    });

    this.on(CreatePaymentIntent, async (event, emit) => {
      emit(new PaymentIntentLoading());
      try {
        emit(new PaymentIntentSuccess(await this.createPaymentIntent.call(event.packageId)));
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
