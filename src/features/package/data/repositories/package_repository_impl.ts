import type {
  CheckoutUrlVerificationResponse,
  PaymentIntentResponse,
  PaymentVerificationResponse,
} from '../../domain/entities/payment_records';
import { PackageRepository } from '../../domain/repositories/package_repository';
import { PackageRemoteDataSource } from '../datasources/package_remote_data_source';

export class PackageRepositoryImpl extends PackageRepository {
  constructor(private readonly remote: PackageRemoteDataSource) {
    super();
  }

  createPaymentIntent(packageId: string): Promise<PaymentIntentResponse> {
    return this.remote.createPaymentIntent(packageId);
  }
  verifyCheckoutUrl(checkoutUrl: string): Promise<CheckoutUrlVerificationResponse> {
    return this.remote.verifyCheckoutUrl(checkoutUrl);
  }
  verifyPayment(txRef: string): Promise<PaymentVerificationResponse> {
    return this.remote.verifyPayment(txRef);
  }
}
