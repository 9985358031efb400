// SubmitCPOBloc: one bid submission at a time, shared by the whole app.
// Event: SubmitCPOButtonPressed. States: SubmitCPOInitial, SubmitCPOLoading,
// SubmitCPOSuccess, SubmitCPOFailure(message, fields).
import { Bloc } from '@core/bloc/bloc';
import { displayText } from '@core/errors/error_handler';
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

export abstract class SubmitCPOState {}
export class SubmitCPOInitial extends SubmitCPOState {}
export class SubmitCPOLoading extends SubmitCPOState {}
export class SubmitCPOSuccess extends SubmitCPOState {}
export class SubmitCPOFailure extends SubmitCPOState {
  constructor(
    readonly message: string,
    /** The form entries the refusal names (form keys), so the form can mark them. */
    readonly fields: readonly string[] = [],
  ) {
    super();
  }
}

/** The failure text a screen acts on: sign-in trouble and a repeated bid get fixed wordings. */
export function submissionFailureText(text: string): string {
  const lower = text.toLowerCase();
  if (text.includes('401') || lower.includes('unauthorized')) return 'unauthorized';
  if (lower.includes('already submitted')) return ALREADY_SUBMITTED;
  return text;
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
        const fields = e instanceof SubmissionRefusedFailure ? e.fields : [];
        emit(new SubmitCPOFailure(submissionFailureText(displayText(e)), fields));
      }
    });
  }
}
