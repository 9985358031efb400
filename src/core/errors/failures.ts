/**
 * What went wrong, told by type: no connection, a time-out, a broken exchange,
 * an unreadable reply, a refusal by the server (with its status), the session
 * ended, the user cancelled; anything else is unexpected.
 */
export type FailureKind =
  | 'noConnection'
  | 'timedOut'
  | 'brokenExchange'
  | 'unreadable'
  | 'refused'
  | 'sessionEnded'
  | 'cancelled'
  | 'unexpected';

// Failures carry a finished English sentence meant for the user.
export class Failure {
  // Private, so that failures still compare by their message alone.
  readonly #kind: FailureKind | undefined;
  constructor(
    readonly message: string,
    kind?: FailureKind,
  ) {
    this.#kind = kind;
  }
  get kind(): FailureKind {
    return this.#kind ?? 'unexpected';
  }
  toString(): string {
    return this.message;
  }
}

export class ServerFailure extends Failure {}

export type NetworkFailureKind = 'noConnection' | 'timedOut' | 'brokenExchange';

/** The request never got a reply: no connection, a time-out or a broken exchange. */
export class NetworkFailure extends ServerFailure {
  constructor(message: string, reason: NetworkFailureKind = 'noConnection') {
    super(message, reason);
  }
}

/** The server refused the request: its status and, when it sent one, its error code. */
export class RefusedFailure extends ServerFailure {
  constructor(message: string, readonly status: number, readonly code?: string) {
    super(message);
  }
  override get kind(): FailureKind {
    return 'refused';
  }
}
export class UnauthorizedFailure extends Failure {
  override get kind(): FailureKind {
    return 'sessionEnded';
  }
}
export class UnknownFailure extends Failure {}
/** The user stopped the request; nothing went wrong. */
export class CancelledFailure extends Failure {
  override get kind(): FailureKind {
    return 'cancelled';
  }
}

export class SubscriptionRequiredFailure extends Failure {
  constructor(message: string, readonly isExpired: boolean) {
    super(message);
  }
  override get kind(): FailureKind {
    return 'refused';
  }
}

export class RegistrationRequiredFailure extends Failure {
  override get kind(): FailureKind {
    return 'refused';
  }
}

export class RequiresVerificationFailure extends Failure {
  constructor(message: string, readonly userId: string, readonly phoneNumber: string) {
    super(message);
    if (!userId) throw new Error('RequiresVerificationFailure needs a user id');
  }
}

/** A failure despite its name: the user already has an active subscription. */
export class AlreadyPaidException extends Failure {
  constructor(message = 'You already have an active subscription.') {
    super(message);
  }
}
