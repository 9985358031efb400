// SubmitCPOBloc: one bid submission at a time, shared by the whole app.
// Event: SubmitCPOButtonPressed. States: SubmitCPOInitial, SubmitCPOLoading,
// SubmitCPOSuccess, SubmitCPOFailure(message, kind).
import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { RefusedFailure } from '@core/errors/failures';
import { SubmitCPOEntity, type UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { SubmitCPOUseCase } from '../../domain/usecases/submit_cpo_usecase';

export const ALREADY_SUBMITTED = 'You have already submitted a bid for this tender.';

export abstract class SubmitCPOEvent {}

export class SubmitCPOButtonPressed extends SubmitCPOEvent {
  constructor(
    readonly tenderId: string,
    readonly transactionId: string | undefined,
    readonly documents: UploadedDocuments,
    readonly requiredDocumentTypes: readonly string[],
    readonly isCPO: boolean,
  ) {
    super();
  }
}

export abstract class SubmitCPOState {}
export class SubmitCPOInitial extends SubmitCPOState {}
export class SubmitCPOLoading extends SubmitCPOState {}
export class SubmitCPOSuccess extends SubmitCPOState {}

/** What a refused submission means for the screen, told by the failure's kind and code. */
export type SubmissionFailureKind = 'alreadySubmitted' | 'closed' | 'other';

export class SubmitCPOFailure extends SubmitCPOState {
  constructor(
    readonly message: string,
    readonly kind: SubmissionFailureKind = 'other',
  ) {
    super();
  }
}

/** The failure state for a caught error; a repeated bid gets a fixed wording. */
export function submissionFailure(error: unknown): SubmitCPOFailure {
  if (error instanceof RefusedFailure) {
    if (error.status === 409) return new SubmitCPOFailure(ALREADY_SUBMITTED, 'alreadySubmitted');
    if (error.code === 'tender_closed') return new SubmitCPOFailure(error.message, 'closed');
  }
  return new SubmitCPOFailure(displayText(error));
}

export class SubmitCPOBloc extends Bloc<SubmitCPOEvent, SubmitCPOState> {
  constructor(private readonly submitCPO: SubmitCPOUseCase) {
    super(new SubmitCPOInitial());

    this.on(SubmitCPOButtonPressed, async (event, emit) => {
      emit(new SubmitCPOLoading());
      try {
        await this.submitCPO.call(
          new SubmitCPOEntity(event.tenderId, event.transactionId, event.documents, event.requiredDocumentTypes, event.isCPO),
        );
        emit(new SubmitCPOSuccess());
      } catch (e) {
        emit(submissionFailure(e));
      }
    });
  }
}
