import type {
  CheckoutUrlVerificationResponse,
  PaymentIntentResponse,
  PaymentVerificationResponse,
} from '../entities/payment_records';

/** Values out; a `ServerFailure` or `AlreadyPaidException` is raised and passed on unchanged. */
export abstract class PackageRepository {
  abstract createPaymentIntent(packageId: string): Promise<PaymentIntentResponse>;
  abstract verifyCheckoutUrl(checkoutUrl: string): Promise<CheckoutUrlVerificationResponse>;
  abstract verifyPayment(txRef: string): Promise<PaymentVerificationResponse>;
}
