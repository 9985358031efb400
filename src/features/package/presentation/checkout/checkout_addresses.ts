// How the checkout page's addresses are read. Every test is on the lower-cased URL.

/** Only web pages open in the checkout; intent:, file:, javascript:, data: and the like never do. */
export function isWebAddress(url: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/** The app's own server callbacks: never opened in the page. */
export function isCallbackAddress(lower: string): boolean {
  return ['localhost', '127.0.0.1', '/webhook', '/return'].some((m) => lower.includes(m));
}

export function isReceiptAddress(lower: string): boolean {
  return lower.includes('/test-payment-receipt/') || lower.includes('/payment-receipt/');
}

export function isSuccessAddress(lower: string, checkoutHost: string): boolean {
  if (lower.includes('status=success') || isReceiptAddress(lower)) return true;
  return (
    checkoutHost !== '' &&
    lower.includes(`${checkoutHost}/checkout`) &&
    ['receipt', 'success', 'completed'].some((m) => lower.includes(m))
  );
}

export function hasFailureStatus(lower: string): boolean {
  return ['status=fail', 'status=error', 'status=cancel'].some((m) => lower.includes(m));
}

export function isFailureAddress(lower: string, checkoutHost: string): boolean {
  if (hasFailureStatus(lower)) return true;
  return checkoutHost !== '' && lower.includes(checkoutHost) && ['fail', 'error', 'cancel'].some((m) => lower.includes(m));
}

/** A failure address that says the user cancelled. */
export function isCancelAddress(lower: string, checkoutHost: string): boolean {
  return lower.includes('status=cancel') || (checkoutHost !== '' && lower.includes(checkoutHost) && lower.includes('cancel'));
}

export function isCheckoutPage(lower: string, checkoutHost: string): boolean {
  return checkoutHost !== '' && lower.includes(checkoutHost) && lower.includes('checkout/payment');
}

export function txRefInAddress(url: string): string | undefined {
  return /tx_ref=([^&]+)/.exec(url)?.[1];
}
