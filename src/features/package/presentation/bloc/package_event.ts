export abstract class PackageEvent {}

export class LoadPackages extends PackageEvent {}

export class CreatePaymentIntent extends PackageEvent {
  constructor(readonly packageId: string) {
    super();
  }
}
