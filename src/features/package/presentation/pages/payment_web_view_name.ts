import type { CheckoutArgument } from '@core/navigation/navigator';

// Apart from the page, so the route table names it without loading the checkout.
/** The name other screens push the checkout page under, outside the route table (with `isDocumentPurchase`). */
export const PAYMENT_WEB_VIEW_PAGE = 'PaymentWebViewPage';

declare module '@core/navigation/navigator' {
  interface RouteArguments {
    [PAYMENT_WEB_VIEW_PAGE]: CheckoutArgument;
  }
}
