export abstract class TenderState {}

/** Nothing requested yet. */
export class TenderInitial extends TenderState {}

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
