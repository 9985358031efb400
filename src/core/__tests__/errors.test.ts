/*
 * Pins down how whatever was thrown becomes a failure and then a sentence for the user.
 * ErrorHandler.handle and requestFailure turn errors into failure objects, failureOf adds a kind
 * that code can branch on, and the remaining helpers choose the text to show. The same error may
 * read differently by route, so the tables spell out whole sentences; a change of wording in one
 * helper shows up here without touching the others.
 */
import { ErrorHandler, displayText, errorSentence, failureOf, isNetworkError, requestFailure } from '../errors/error_handler';
import { FormatException, RefreshUnavailableException, ServerException, UnauthorizedException } from '../errors/exceptions';
import { NetworkFailure, RefusedFailure, ServerFailure, UnauthorizedFailure, UnknownFailure } from '../errors/failures';
import { TransferCancelledError } from '../platform/transfer';
import { Messages, errorMessage, statusMessage } from '../errors/messages';
import { ConnectionError, ProtocolError, TimeoutError } from '../platform/http_client';
import { snackText } from '../ui/error_helper';

describe('ErrorHandler.handle', () => {
  it('returns a failure unchanged', () => {
    const failure = new ServerFailure('x');
    // Compares identity, not content: a failure that passes through twice must not be wrapped
    // again.
    expect(ErrorHandler.handle(failure)).toBe(failure);
  });

  // In this table only a server exception becomes a ServerFailure; the others share UnknownFailure
  // and differ by message alone. An unauthorized exception keeps its own sentence, a refresh
  // answered with 500 gets the sentence for that status, and programming errors or thrown text get
  // a general one that does not show their details.
  it.each<[string, unknown, Function, string]>([
    ['server exception', new ServerException('Bad thing.'), ServerFailure, 'Bad thing.'],
    ['format exception', new FormatException('bad json'), UnknownFailure, 'Received an unexpected response from the server.'],
    ['unauthorized exception', new UnauthorizedException('Session expired. Please log in again.'), UnknownFailure, 'Session expired. Please log in again.'],
    ['time-out', new TimeoutError('No reply within 30000 ms'), UnknownFailure, 'The request timed out. Please try again.'],
    ['refused connection', new ConnectionError('ECONNREFUSED'), UnknownFailure, 'No internet connection. Please check your network and try again.'],
    ['refresh answered 500', new RefreshUnavailableException(500), UnknownFailure, 'A server error occurred. Please try again later.'],
    ['programming error', new TypeError('x is undefined'), UnknownFailure, 'Unexpected error occurred'],
    ['thrown text', 'oops', UnknownFailure, 'Unexpected error occurred'],
  ])('%s', (_, error, kind, message) => {
    const failure = ErrorHandler.handle(error);
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });
});

describe('requestFailure', () => {
  // A failure is told by its kind: the sentence alone never says the network was at fault.
  it.each<[string, unknown, boolean, string]>([
    ['no connection', new ConnectionError('refused'), true, Messages.noConnection],
    ['a time-out', new TimeoutError('slow'), true, Messages.timedOut],
    ['a broken exchange', new ProtocolError('reset'), true, Messages.networkError],
    ['an unreadable reply', new FormatException('x'), false, Messages.badFormat],
    ['a server sentence about the network', new ServerFailure('Network provider unavailable'), false, 'Network provider unavailable'],
  ])('%s', (_name, error, network, message) => {
    const failure = requestFailure(error);
    // The three results are compared as one array, so a failing row shows them together. The class
    // and isNetworkError have to agree: the server's sentence about a network provider contains
    // the word yet gives false for both.
    expect([failure instanceof NetworkFailure, isNetworkError(failure), failure.message]).toEqual([network, network, message]);
  });
});

describe('common messages', () => {
  // Codes without a sentence of their own fall back to the general one. 503 is among them, so the
  // text for 500 belongs to that code and not to the whole 5xx range.
  it.each([
    [400, Messages.badInput],
    [401, 'Session expired or unauthorized. Please log in again.'],
    [402, 'An unexpected error occurred. Please try again.'],
    [403, 'You do not have permission to perform this action.'],
    [404, 'The requested resource was not found.'],
    [409, 'This resource already exists.'],
    [422, 'Please check your input and try again.'],
    [500, 'A server error occurred. Please try again later.'],
    [503, 'An unexpected error occurred. Please try again.'],
  ])('status %i', (status, text) => expect(statusMessage(status)).toBe(text));

  // JSON.parse reports bad text with a SyntaxError, so that class is read as an unreadable reply.
  // The message of a plain Error is not shown.
  it.each<[unknown, string]>([
    [new ConnectionError('refused'), 'No internet connection. Please check your network and try again.'],
    [new ProtocolError('bad'), 'A network error occurred. Please try again.'],
    [new SyntaxError('Unexpected token'), 'Received an unexpected response from the server.'],
    [new TimeoutError('No reply within 30000 ms'), 'The request timed out. Please try again.'],
    [new Error('other'), 'An unexpected error occurred. Please try again.'],
  ])('error %s', (error, text) => expect(errorMessage(error)).toBe(text));
});

// The order is own message, server text, then the error. A text is trimmed first and one of blanks
// only counts as absent, so ' Mine ' wins as 'Mine' while '   ' gives way to the server's
// sentence. The snack wording for a time-out is its own and differs from errorMessage.
describe('snackText picks the first text that applies', () => {
  it.each<[string, Parameters<typeof snackText>[0], string]>([
    ['own message first', { message: ' Mine ', serverMessage: 'Server', error: new TimeoutError('t') }, 'Mine'],
    ['blank message falls to the server text', { message: '   ', serverMessage: ' Server says ' }, 'Server says'],
    ['no error', {}, 'Something went wrong. Please try again.'],
    ['time-out', { error: new TimeoutError('t') }, 'Request timed out. Please try again.'],
    ['socket error', { error: new ConnectionError('c') }, 'No internet connection. Please check your network and try again.'],
    ['anything else', { error: new Error('e') }, 'Something went wrong. Please try again.'],
  ])('%s', (_, options, text) => expect(snackText(options)).toBe(text));
});

describe('displayText', () => {
  // Here the text of a plain Error is shown, without its leading 'Exception: ', which errorMessage
  // would not do. A RangeError also extends Error, but it marks a programming fault, so its text
  // is replaced by the general sentence.
  it.each<[unknown, string]>([
    [new ServerFailure('Failure text.'), 'Failure text.'],
    [new Error('Exception: Login failed'), 'Login failed'],
    [new ServerException('Server text.'), 'Server text.'],
    [new TimeoutError('slow'), 'The request timed out. Please try again.'],
    [new RangeError('Invalid time value'), 'An unexpected error occurred. Please try again.'],
  ])('%s', (error, text) => expect(displayText(error)).toBe(text));
});

describe('failure kinds', () => {
  // Each kind is reached from a different class. A cancel has a kind of its own, so code can tell
  // it from a broken exchange, and a refusal or an ended session keeps the sentence it was created
  // with. A RangeError falls through to 'unexpected', and its own message stays hidden.
  it.each<[string, unknown, string, string]>([
    ['a refused connection', new ConnectionError('ECONNREFUSED'), 'noConnection', 'No internet connection. Please check your network and try again.'],
    ['a time-out', new TimeoutError('slow'), 'timedOut', 'The request timed out. Please try again.'],
    ['a broken exchange', new ProtocolError('cut'), 'brokenExchange', 'A network error occurred. Please try again.'],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), 'unreadable', 'Received an unexpected response from the server.'],
    ['a cancel', new TransferCancelledError(), 'cancelled', 'Cancelled.'],
    ['a refusal', new RefusedFailure('This resource already exists.', 409, 'duplicate'), 'refused', 'This resource already exists.'],
    ['an ended session', new UnauthorizedFailure('Session expired. Please log in again.'), 'sessionEnded', 'Session expired. Please log in again.'],
    ['a fault of the app', new RangeError('index'), 'unexpected', 'An unexpected error occurred. Please try again.'],
  ])('%s has its kind and one sentence', (_name, error, kind, sentence) => {
    expect(failureOf(error).kind).toBe(kind);
    // The sentence is made from the failure, not from the raw error, so the conversion has to come
    // first.
    expect(errorSentence(failureOf(error))).toBe(sentence);
  });
});
