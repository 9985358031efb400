import { ConnectionError, ProtocolError, TimeoutError } from '../platform/http_client';
import { TransferCancelledError } from '../platform/transfer';
import { FormatException, RefreshUnavailableException } from './exceptions';

export const Messages = {
  badInput: 'Please check your input and try again.',
  unauthorized: 'Session expired or unauthorized. Please log in again.',
  forbidden: 'You do not have permission to perform this action.',
  notFound: 'The requested resource was not found.',
  conflict: 'This resource already exists.',
  serverError: 'A server error occurred. Please try again later.',
  unexpected: 'An unexpected error occurred. Please try again.',
  noConnection: 'No internet connection. Please check your network and try again.',
  networkError: 'A network error occurred. Please try again.',
  badFormat: 'Received an unexpected response from the server.',
  timedOut: 'The request timed out. Please try again.',
  sessionExpired: 'Session expired. Please log in again.',
  handlerUnexpected: 'Unexpected error occurred',
  cancelled: 'Cancelled.',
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
