import { RefusedFailure } from '@core/errors/failures';

/** The form key of the transaction number, beside the file keys ("slip" and the document types). */
export const TRANSACTION_FIELD = 'transactionId';

/** A bid refused, by a check before sending or by the service, naming the form entries at fault. */
export class SubmissionRefusedFailure extends RefusedFailure {
  constructor(
    message: string,
    /** Form keys: "slip", a required document type, or `TRANSACTION_FIELD`. */
    readonly fields: readonly string[],
    /** The service's status; 0 when the check was made before sending. */
    status = 0,
    code?: string,
  ) {
    super(message, status, code);
  }
}
