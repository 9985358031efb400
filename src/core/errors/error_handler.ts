import { ConnectionError, ProtocolError, TimeoutError } from '../platform/http_client';
import { TransferCancelledError } from '../platform/transfer';
import { FormatException, RefreshUnavailableException, ServerException, UnauthorizedException } from './exceptions';
import {
  CancelledFailure,
  Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  type NetworkFailureKind,
} from './failures';
import { errorMessage, Messages, requestErrorMessage } from './messages';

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
  TransferCancelledError,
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

/**
 * A state holder's error text: a request's error as its common sentence (never
 * "ConnectionError: ..."), anything else in its text form.
 */
export function stateErrorText(error: unknown): string {
  return requestErrorMessage(error) ?? errorText(error);
}

export const ErrorHandler = {
  handle(error: unknown): Failure {
    if (error instanceof Failure) return error;
    if (error instanceof ServerException) return new ServerFailure(error.message);
    if (error instanceof TransferCancelledError) return new CancelledFailure(Messages.cancelled);
    // Users see sentences, never an error's kind and technical message.
    const sentence = requestErrorMessage(error);
    if (sentence !== undefined) return new UnknownFailure(sentence);
    if (error instanceof UnauthorizedException) return new UnknownFailure(error.message);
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
  if (error instanceof TransferCancelledError) return new CancelledFailure(Messages.cancelled);
  const network = networkKind(error);
  if (network) return new NetworkFailure(errorMessage(error), network);
  if (error instanceof FormatException || error instanceof SyntaxError) return new ServerFailure(Messages.badFormat, 'unreadable');
  return new ServerFailure(errorMessage(error));
}

function networkKind(error: unknown): NetworkFailureKind | undefined {
  if (error instanceof ConnectionError) return 'noConnection';
  if (error instanceof TimeoutError) return 'timedOut';
  if (error instanceof ProtocolError) return 'brokenExchange';
  return undefined;
}

/** Any error as a failure of its kind: a failure as it is, a request's error by its type. */
export const failureOf = requestFailure;

/** The one sentence a user reads for an error, whatever layer raised it. */
export function errorSentence(error: unknown): string {
  return error instanceof Failure ? error.message : displayText(error);
}

/** A failure that only says the user stopped it: nothing to show. */
export function isCancelled(error: unknown): boolean {
  return failureOf(error).kind === 'cancelled';
}

/** A failure of the way to the server, which may pass: no connection, a time-out, a broken exchange. */
export function isPassingFault(error: unknown): boolean {
  const kind = failureOf(error).kind;
  return kind === 'noConnection' || kind === 'timedOut' || kind === 'brokenExchange';
}

/** An error of the exchange itself, before any reply: no connection, a time-out, a broken response. */
export function isNetworkError(error: unknown): boolean {
  return (
    error instanceof NetworkFailure ||
    error instanceof ConnectionError ||
    error instanceof TimeoutError ||
    error instanceof ProtocolError
  );
}

/**
 * What a screen shows for a caught error: a failure's message; a request's
 * error as its common sentence; an error that carries a ready sentence (plain
 * errors, server exceptions) that sentence with every "Exception: " removed.
 * Anything else is a fault of the app, never shown by its technical name.
 */
export function displayText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  const sentence = requestErrorMessage(error);
  if (sentence !== undefined) return sentence;
  const plain =
    error instanceof ServerException || error instanceof UnauthorizedException ||
    (error instanceof Error && (error.name === 'Error' || error.name === 'Exception'));
  return plain ? (error as Error).message.split('Exception: ').join('') : Messages.unexpected;
}
