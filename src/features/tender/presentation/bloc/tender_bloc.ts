// TenderBloc: buying a tender's document access, for the tender screen that owns it.
// Events: InitiateDocumentPayment(tenderId).
// States: TenderInitial, TenderPaymentLoading, TenderPaymentInitiated(paymentUrl, txRef),
//   TenderDocumentAccessGranted(tenderId) (free documents), TenderPaymentError(message).
// The tender itself and the lists are queries (presentation/queries.ts).
import { Bloc } from '@core/bloc/bloc';
import { errorText } from '@core/errors/error_handler';
import { logger } from '@core/utils/logger';
import { InitiateDocumentPaymentUseCase } from '../../domain/usecases/initiate_document_payment_usecase';
import { InitiateDocumentPayment, TenderEvent } from './tender_event';
import {
  TenderDocumentAccessGranted,
  TenderInitial,
  TenderPaymentError,
  TenderPaymentInitiated,
  TenderPaymentLoading,
  TenderState,
} from './tender_state';

export * from './tender_event';
export * from './tender_state';

export class TenderBloc extends Bloc<TenderEvent, TenderState> {
  constructor(private readonly initiateDocumentPayment: InitiateDocumentPaymentUseCase) {
    super(new TenderInitial());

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
