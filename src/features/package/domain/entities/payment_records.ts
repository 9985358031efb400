/** The body of a subscription purchase. */
export class PaymentIntentRequest {
  readonly type = 'SUBSCRIPTION';
  constructor(readonly meta: Readonly<Record<string, unknown>>) {}

  static forPackage(packageId: string): PaymentIntentRequest {
    return new PaymentIntentRequest({ packageId });
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, meta: { ...this.meta } };
  }
}

export class PaymentIntentResponse {
  constructor(
    readonly checkoutUrl: string,
    readonly txRef: string,
    readonly free: boolean,
  ) {}
}

export class CheckoutUrlVerificationResponse {
  constructor(
    readonly success: boolean,
    readonly status: string | undefined,
  ) {}
}

export class PaymentVerificationResponse {
  constructor(
    readonly success: boolean,
    readonly message: string | undefined,
    readonly isPaid: boolean,
    readonly status: string | undefined,
  ) {}
}
