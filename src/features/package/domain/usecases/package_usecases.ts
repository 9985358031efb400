import type {
  CheckoutUrlVerificationResponse,
  PaymentIntentResponse,
  PaymentVerificationResponse,
} from '../entities/payment_records';
import { PackageRepository } from '../repositories/package_repository';

export class CreatePaymentIntentUseCase {
  constructor(private readonly repository: PackageRepository) {}
  call(packageId: string): Promise<PaymentIntentResponse> {
    return this.repository.createPaymentIntent(packageId);
  }
}

export class VerifyCheckoutUrlUseCase {
  constructor(private readonly repository: PackageRepository) {}
  call(checkoutUrl: string): Promise<CheckoutUrlVerificationResponse> {
    return this.repository.verifyCheckoutUrl(checkoutUrl);
  }
}

export class VerifyPaymentUseCase {
  constructor(private readonly repository: PackageRepository) {}
  call(txRef: string): Promise<PaymentVerificationResponse> {
    return this.repository.verifyPayment(txRef);
  }
}
