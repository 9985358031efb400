import { RefusedFailure } from '@core/errors/failures';

/** The server refused one entry of a form: `field` is the request member it named ("email", "oldPassword", ...). */
export class FieldRefusedFailure extends RefusedFailure {
  constructor(
    message: string,
    readonly field: string,
    status: number,
    code?: string,
  ) {
    super(message, status, code);
  }
}

/** The form entry a failure belongs under, when it is a refusal naming one of `fields`. */
export function refusedField<F extends string>(error: unknown, fields: readonly F[]): F | undefined {
  if (!(error instanceof FieldRefusedFailure)) return undefined;
  return (fields as readonly string[]).includes(error.field) ? (error.field as F) : undefined;
}
