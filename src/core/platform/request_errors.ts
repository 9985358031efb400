// The ways a request can fail on its way, told apart by kind.

/** The server could not be reached at all (refused, no route, name lookup). */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}
/** A reply arrived but could not be read as HTTP. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
}
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}
