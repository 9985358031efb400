// SubmitCPOBloc: one bid submission at a time, owned by the tender screen.
// Events: SubmitCPOButtonPressed, SubmitCPOCancelPressed. States: SubmitCPOInitial,
// SubmitCPOLoading(progress), SubmitCPOSuccess, SubmitCPOFailure(message, kind, fields), SubmitCPOCancelled.
import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
import { CancelledFailure, RefusedFailure } from '@core/errors/failures';
import type { TransferProgress } from '@core/platform/transfer';
import { SubmitCPOEntity, type UploadedDocuments } from '../../domain/entities/submit_cpo_entity';
import { SubmissionRefusedFailure } from '../../domain/entities/submission_refusal';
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

/** Stops the submission that is being sent, if any. */
export class SubmitCPOCancelPressed extends SubmitCPOEvent {}

export abstract class SubmitCPOState {}
export class SubmitCPOInitial extends SubmitCPOState {}
export class SubmitCPOLoading extends SubmitCPOState {
  /** How much of the bid has been sent, once the platform reports it. */
  constructor(readonly progress?: TransferProgress) {
    super();
  }
}
/** The user stopped the submission: not a failure, and the form keeps what it holds. */
export class SubmitCPOCancelled extends SubmitCPOState {}
export class SubmitCPOSuccess extends SubmitCPOState {}

/** What a refused submission means for the screen, told by the failure's kind and code. */
export type SubmissionFailureKind = 'alreadySubmitted' | 'closed' | 'other';

export class SubmitCPOFailure extends SubmitCPOState {
  constructor(
    readonly message: string,
    readonly kind: SubmissionFailureKind = 'other',
    /** The form entries the refusal names (form keys), so the form can mark them. */
    readonly fields: readonly string[] = [],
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
  return new SubmitCPOFailure(displayText(error), 'other', error instanceof SubmissionRefusedFailure ? error.fields : []);
}

export class SubmitCPOBloc extends Bloc<SubmitCPOEvent, SubmitCPOState> {
  private sending: AbortController | undefined;

  constructor(private readonly submitCPO: SubmitCPOUseCase) {
    super(new SubmitCPOInitial());

    this.on(SubmitCPOButtonPressed, async (event, emit) => {
      const sending = new AbortController();
      this.sending = sending;
      emit(new SubmitCPOLoading());
      try {
        await this.submitCPO.call(
          new SubmitCPOEntity(event.tenderId, event.transactionId, event.documents, event.requiredDocumentTypes, event.isCPO),
          {
            signal: sending.signal,
            onProgress: (progress) => {
              if (this.sending === sending) emit(new SubmitCPOLoading({ ...progress }));
            },
          },
        );
        emit(new SubmitCPOSuccess());
      } catch (e) {
        if (e instanceof CancelledFailure) emit(new SubmitCPOCancelled());
        else emit(submissionFailure(e));
      } finally {
        if (this.sending === sending) this.sending = undefined;
      }
    });

    this.on(SubmitCPOCancelPressed, async () => {
      this.sending?.abort();
    });
  }
}
