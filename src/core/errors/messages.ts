import { ConnectionError, ProtocolError, TimeoutError } from '../platform/http_client';
import { TransferCancelledError } from '../platform/transfer';
import common from '../i18n/en.json';
import { FormatException, RefreshUnavailableException } from './exceptions';

const texts = common.errors;

/** The app's common sentences, in English; screens show them in the current language (`shownMessage`). */
export const Messages = {
  badInput: texts.badInput,
  unauthorized: texts.unauthorized,
  forbidden: texts.forbidden,
  notFound: texts.notFound,
  conflict: texts.conflict,
  serverError: texts.serverError,
  unexpected: texts.unexpected,
  noConnection: texts.noConnection,
  networkError: texts.networkError,
  badFormat: texts.badFormat,
  timedOut: texts.timedOut,
  sessionExpired: texts.sessionExpired,
  handlerUnexpected: texts.handlerUnexpected,
  cancelled: texts.cancelled,
} as const;

/** The common text for an HTTP status. */
export function statusMessage(status: number): string {
  switch (status) {
    case 400:
    case 422:
      return Messages.badInput;
    case 401:
      return Messages.unauthorized;
    case 403:
      return Messages.forbidden;
    case 404:
      return Messages.notFound;
    case 409:
      return Messages.conflict;
    case 500:
      return Messages.serverError;
    default:
      return Messages.unexpected;
  }
}

/**
 * The common sentence for an error raised while sending a request or reading
 * its reply; undefined for any other error.
 */
export function requestErrorMessage(error: unknown): string | undefined {
  if (error instanceof ConnectionError) return Messages.noConnection;
  if (error instanceof ProtocolError) return Messages.networkError;
  if (error instanceof TimeoutError) return Messages.timedOut;
  if (error instanceof FormatException || error instanceof SyntaxError) return Messages.badFormat;
  if (error instanceof RefreshUnavailableException) return statusMessage(error.status);
  if (error instanceof TransferCancelledError) return Messages.cancelled;
  return undefined;
}

/** The common text for an error raised while sending or reading a request. */
export function errorMessage(error: unknown): string {
  return requestErrorMessage(error) ?? Messages.unexpected;
}

export const isTimeout = (error: unknown): boolean => error instanceof TimeoutError;
export const isSocketError = (error: unknown): boolean => error instanceof ConnectionError;
