import type { Tender } from '../../domain/entities/tender';

export abstract class TenderState {}

/** Nothing requested yet. */
export class TenderInitial extends TenderState {}

/** A list request is running. */
export class TenderLoading extends TenderState {}

export class TenderLoaded extends TenderState {
  constructor(readonly tenders: readonly Tender[]) {
    super();
  }
}

/** A list or single-tender request failed. */
export class TenderError extends TenderState {
  constructor(readonly message: string) {
    super();
  }
}

export class TenderSubscriptionRequired extends TenderState {
  constructor(
    readonly message: string,
    readonly isExpired: boolean,
  ) {
    super();
  }
}

export class TenderRegistrationRequired extends TenderState {
  constructor(readonly message: string) {
    super();
  }
}

export class TenderByIdLoaded extends TenderState {
  constructor(
    readonly tender: Tender,
    readonly documentAccess: boolean,
  ) {
    super();
  }
}

export class TenderPaymentLoading extends TenderState {}

export class TenderPaymentInitiated extends TenderState {
  constructor(
    readonly paymentUrl: string,
    readonly txRef: string | undefined,
  ) {
    super();
  }
}

/** The documents were free: access is granted without a checkout. */
export class TenderDocumentAccessGranted extends TenderState {
  constructor(readonly tenderId: string) {
    super();
  }
}

export class TenderPaymentError extends TenderState {
  constructor(readonly message: string) {
    super();
  }
}
