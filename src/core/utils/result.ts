import type { Failure } from '../errors/failures';

// What most repositories hand back: the value, or the failure to show.

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Err<F = Failure> {
  readonly ok: false;
  readonly failure: F;
}

export type Result<T, F = Failure> = Ok<T> | Err<F>;

export const ok = <T>(value: T): Ok<T> => ({ ok: true, value });
export const err = <F = Failure>(failure: F): Err<F> => ({ ok: false, failure });

/** Runs one of the two functions, depending on what the result holds. */
export function fold<T, F, R>(result: Result<T, F>, onFailure: (f: F) => R, onValue: (v: T) => R): R {
  return result.ok ? onValue(result.value) : onFailure(result.failure);
}
