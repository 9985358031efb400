export class ServerException extends Error {
  override name = 'ServerException';
}

export class UnauthorizedException extends Error {
  override name = 'UnauthorizedException';
}

/** A reply that is not the JSON a client expects. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/**
 * The session could not be renewed for a passing reason (the refresh answered
 * with this server status); the tokens are kept.
 */
export class RefreshUnavailableException extends Error {
  override name = 'RefreshUnavailableException';
  constructor(readonly status: number) {
    super(`Token refresh answered ${status}`);
  }
}
