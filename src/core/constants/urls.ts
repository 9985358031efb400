import { FormatException } from '../errors/exceptions';
import { Env } from './env';

/**
 * Encodes an id for use as one path segment. "." and ".." are refused as an
 * unreadable id: URL parsers resolve them, encoded or not ("%2E%2E" too), so the
 * request (with its token) would go to another path.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new FormatException(`"${value}" cannot be an id`);
  return encodeURIComponent(value);
}

/** Encodes a reference for use as one query value. */
const queryValue = (value: string): string => encodeURIComponent(value);

export class AppUrls {
  static get baseUrl(): string {
    return Env.get('BASE_URL') ?? '';
  }

  private static at(path: string): string {
    return AppUrls.baseUrl + path;
  }

  static get login(): string { return AppUrls.at('/auth/login'); }
  static get register(): string { return AppUrls.at('/auth/register'); }
  /** The caller appends "/" and the user id (through `pathSegment`). */
  static get verifyOtp(): string { return AppUrls.at('/auth/verify-otp'); }
  /** The caller appends "/" and the user id (through `pathSegment`). */
  static get resendOtp(): string { return AppUrls.at('/auth/resend-otp'); }
  static get forgotPassword(): string { return AppUrls.at('/auth/forgot-password'); }
  static get verifyResetOtp(): string { return AppUrls.at('/auth/verify-reset-otp'); }
  static get resetPassword(): string { return AppUrls.at('/auth/reset-password'); }
  static get refreshToken(): string { return AppUrls.at('/auth/refresh'); }
  static get myProfile(): string { return AppUrls.at('/users/profile'); }
  static get updateProfile(): string { return AppUrls.at('/user/update-profile'); }
  static get updatePassword(): string { return AppUrls.at('/users/update-password'); }
  /** The caller appends "/" and the tender id (through `pathSegment`). */
  static get tenders(): string { return AppUrls.at('/tenders'); }
  static get myBidsApi(): string { return AppUrls.at('/bids/mine'); }
  static get pendingSubmissions(): string { return AppUrls.at('/bids/pending-submissions'); }
  static submitCPO(tenderId: string): string {
    return AppUrls.at('/bids/submit/' + pathSegment(tenderId));
  }
  static get bookmarksApi(): string { return AppUrls.at('/bookmarks'); }
  static get categories(): string { return AppUrls.at('/categories'); }
  static get companies(): string { return AppUrls.at('/companies'); }
  /** The caller appends "/user". */
  static get notifications(): string { return AppUrls.at('/notifications'); }
  static get packages(): string { return AppUrls.at('/packages'); }
  static get paymentIntent(): string { return AppUrls.at('/payments/intent'); }
  static paymentReturn(txRef: string): string {
    return AppUrls.at('/payments/status?tx_ref=' + queryValue(txRef));
  }
  /** `checkoutUrl` arrives already encoded as a URI component. */
  static verifyCheckoutUrl(checkoutUrl: string): string {
    return AppUrls.at('/payments/verify-checkout-url?checkout_url=' + checkoutUrl);
  }
  static get paymentHistory(): string { return AppUrls.at('/analytics/user/payments/history'); }
  static tenderDocumentDownload(tenderId: string, documentId: string): string {
    return AppUrls.at('/' + pathSegment(tenderId) + '/documents/' + pathSegment(documentId) + '/download');
  }
}
