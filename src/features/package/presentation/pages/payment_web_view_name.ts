// Apart from the page, so the route table names it without loading the checkout.
/** The name other screens push the checkout page under, outside the route table (with `isDocumentPurchase`). */
export const PAYMENT_WEB_VIEW_PAGE = 'PaymentWebViewPage';
