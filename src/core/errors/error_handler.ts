import { ConnectionError, ProtocolError, TimeoutError } from '../platform/http_client';
import { FormatException, RefreshUnavailableException, ServerException, UnauthorizedException } from './exceptions';
import { Failure, ServerFailure, UnknownFailure } from './failures';
import { errorMessage, Messages } from './messages';

// Recoverable kinds of error; anything else is a programming error.
const EXCEPTION_KINDS = [
  ServerException,
  UnauthorizedException,
  FormatException,
  RefreshUnavailableException,
  SyntaxError,
  ConnectionError,
  ProtocolError,
  TimeoutError,
];

export function isException(error: unknown): error is Error {
  return EXCEPTION_KINDS.some((kind) => error instanceof kind);
}

/** How an error renders as text: its kind, a colon and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const ErrorHandler = {
  handle(error: unknown): Failure {
    if (error instanceof Failure) return error;
    if (error instanceof ServerException) return new ServerFailure(error.message);
    if (isException(error)) return new UnknownFailure(errorText(error));
    return new UnknownFailure(Messages.handlerUnexpected);
  },
};

/**
 * The failure of a request that went wrong on the way (no connection, a
 * time-out, an unreadable reply): the common sentence, never the error's
 * technical name. A failure passes through unchanged.
 */
export function requestFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  return new ServerFailure(errorMessage(error));
}

/**
 * What a screen shows for a caught error: a failure's message; otherwise the
 * error's text with every "Exception: " removed. Errors that carry a ready
 * sentence (plain errors, server exceptions) show just that sentence.
 */
export function displayText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  const plain =
    error instanceof ServerException || error instanceof UnauthorizedException ||
    (error instanceof Error && error.name === 'Error');
  const text = plain ? (error as Error).message : errorText(error);
  return text.split('Exception: ').join('');
}
