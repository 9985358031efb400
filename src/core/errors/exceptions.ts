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
