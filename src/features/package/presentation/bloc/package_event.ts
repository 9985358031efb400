export abstract class PackageEvent {}

export class CreatePaymentIntent extends PackageEvent {
  constructor(readonly packageId: string) {
    super();
  }
}

/** The selection starts again: the intent shown last is forgotten. */
export class ResetPaymentIntent extends PackageEvent {}
