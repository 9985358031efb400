// TenderBloc: the tender list (home screen) and one tender (information screen).
// Events: LoadTenders(filters), LoadTenderById(id), InitiateDocumentPayment(tenderId).
// States: TenderInitial, TenderLoading, TenderLoaded(tenders), TenderError(message),
//   TenderSubscriptionRequired(message, isExpired), TenderRegistrationRequired(message),
//   TenderByIdLoaded(tender, documentAccess), TenderPaymentLoading,
//   TenderPaymentInitiated(paymentUrl, txRef), TenderDocumentAccessGranted(tenderId) (free documents),
//   TenderPaymentError(message).
// Only the latest LoadTenders reports its outcome; a superseded one is dropped.
import { Bloc } from '@core/bloc/bloc';
import { errorText } from '@core/errors/error_handler';
import { logger } from '@core/utils/logger';
import { RegistrationRequiredFailure, SubscriptionRequiredFailure, type Failure } from '@core/errors/failures';
import { TenderRepository } from '../../domain/repositories/tender_repository';
import { GetTendersUseCase } from '../../domain/usecases/get_tenders_usecase';
import { InitiateDocumentPaymentUseCase } from '../../domain/usecases/initiate_document_payment_usecase';
import { InitiateDocumentPayment, LoadTenderById, LoadTenders, TenderEvent } from './tender_event';
import {
  TenderByIdLoaded,
  TenderDocumentAccessGranted,
  TenderError,
  TenderInitial,
  TenderLoaded,
  TenderLoading,
  TenderPaymentError,
  TenderPaymentInitiated,
  TenderPaymentLoading,
  TenderRegistrationRequired,
  TenderState,
  TenderSubscriptionRequired,
} from './tender_state';

export * from './tender_event';
export * from './tender_state';

export class TenderBloc extends Bloc<TenderEvent, TenderState> {
  // Counts list requests so a slow earlier one cannot overwrite a later result.
  private listGeneration = 0;

  constructor(
    private readonly getTenders: GetTendersUseCase,
    private readonly initiateDocumentPayment: InitiateDocumentPaymentUseCase,
    private readonly repository: TenderRepository,
  ) {
    super(new TenderInitial());

    this.on(LoadTenders, async (event, emit) => {
      const generation = ++this.listGeneration;
      emit(new TenderLoading());
      const result = await this.getTenders.call(event);
      if (generation !== this.listGeneration) return;
      if (result.ok) {
        emit(new TenderLoaded(result.value));
        return;
      }
      emit(listFailureState(result.failure));
    });

    this.on(LoadTenderById, async (event, emit) => {
      const result = await this.repository.getTenderByIdWithAccess(event.id);
      if (result.ok) {
        emit(new TenderByIdLoaded(result.value.tender, result.value.documentAccess === true));
        return;
      }
      const failure = result.failure;
      emit(
        failure instanceof RegistrationRequiredFailure
          ? new TenderRegistrationRequired(failure.message)
          : new TenderError(failure.message),
      );
    });

    this.on(InitiateDocumentPayment, async (event, emit) => {
      emit(new TenderPaymentLoading());
      try {
        const result = await this.initiateDocumentPayment.call(event.tenderId);
        if (!result.ok) {
          logger.debug('❌ TenderBloc: Payment initiation failed: ', result.failure.message);
          emit(new TenderPaymentError(result.failure.message));
          return;
        }
        const value = result.value;
        logger.debug('📦 TenderBloc: Payment response received');
        if (value['free'] === true) {
          emit(new TenderDocumentAccessGranted(event.tenderId));
          return;
        }
        logger.debug('📦 TenderBloc: Data type: ', typeof value);
        const url = value['paymentUrl'] ?? value['checkoutUrl'];
        const txRef = value['txRef'];
        logger.debug('🔗 TenderBloc: Payment URL: ', url);
        logger.debug('🔗 TenderBloc: Transaction Ref: ', txRef);
        if (typeof url === 'string' && url !== '') {
          emit(new TenderPaymentInitiated(url, typeof txRef === 'string' ? txRef : undefined));
          return;
        }
        logger.debug('❌ TenderBloc: Invalid payment URL');
        emit(new TenderPaymentError('Payment URL not found in response'));
      } catch (e) {
        logger.debug('❌ TenderBloc: Exception in InitiateDocumentPayment: ', e);
        logger.debug('❌ TenderBloc: Stack trace: ', e instanceof Error ? e.stack : undefined);
        emit(new TenderPaymentError(`An unexpected error occurred: ${errorText(e)}`));
      }
    });
  }
}

function listFailureState(failure: Failure): TenderState {
  if (failure instanceof SubscriptionRequiredFailure) {
    return new TenderSubscriptionRequired(failure.message, failure.isExpired);
  }
  if (failure instanceof RegistrationRequiredFailure) return new TenderRegistrationRequired(failure.message);
  return new TenderError(failure.message);
}
