import common from '../i18n/en.json';

// Failures carry a finished English sentence meant for the user; it is drawn in
// the current language where it is shown (`shownMessage`).
export class Failure {
  constructor(readonly message: string) {}
  toString(): string {
    return this.message;
  }
}

export class ServerFailure extends Failure {}

/** The request never got a reply: no connection, a time-out or a broken exchange. */
export class NetworkFailure extends ServerFailure {}

/** The server refused the request: its status and, when it sent one, its error code. */
export class RefusedFailure extends ServerFailure {
  constructor(message: string, readonly status: number, readonly code?: string) {
    super(message);
  }
}
export class UnauthorizedFailure extends Failure {}
export class UnknownFailure extends Failure {}
/** The user stopped the request; nothing went wrong. */
export class CancelledFailure extends Failure {}

export class SubscriptionRequiredFailure extends Failure {
  constructor(message: string, readonly isExpired: boolean) {
    super(message);
  }
}

export class RegistrationRequiredFailure extends Failure {}

export class RequiresVerificationFailure extends Failure {
  constructor(message: string, readonly userId: string, readonly phoneNumber: string) {
    super(message);
    if (!userId) throw new Error('RequiresVerificationFailure needs a user id');
  }
}

/** A failure despite its name: the user already has an active subscription. */
export class AlreadyPaidException extends Failure {
  constructor(message: string = common.errors.alreadySubscribed) {
    super(message);
  }
}
