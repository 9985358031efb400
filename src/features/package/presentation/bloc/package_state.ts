import type { PaymentIntentResponse } from '../../domain/entities/payment_records';

export abstract class PackageState {}

export class PackageInitial extends PackageState {}
export class PaymentIntentLoading extends PackageState {}

export class PaymentIntentSuccess extends PackageState {
  constructor(readonly response: PaymentIntentResponse) {
    super();
  }
}

export class PaymentIntentError extends PackageState {
  constructor(readonly message: string) {
    super();
  }
}

export class SubscriptionAlreadyActive extends PackageState {}
