// A stand-in for the payment provider's hosted checkout: plain HTML pages that
// follow the provider's addresses, so the app's web view can be driven end to end.
// They are served on their own origin, apart from the app's.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { effectiveStatus, findPayment, recordPaymentCancelled, recordPaymentPaid, type PaymentRow } from './store.ts';

const TX_REF = /^tx-[0-9a-f]{32}$/;
const CHECKOUT_PATH = /^\/checkout\/payment\/([^/]+)$/;

export const DECLINED_MESSAGE = 'Your card was declined. Please try another card or contact your bank.';
export const ALREADY_PAID_MESSAGE = 'This payment was already paid';
export const FOREIGN_POST_MESSAGE = 'This request did not come from the checkout page.';

/**
 * Checkout addresses carry a token signed for the payment and its user: only
 * the user the intent was made for can open, pay, decline or cancel it, and as
 * a checkout completes once, the token does too.
 */
export interface CheckoutLinks {
  urlFor(p: Pick<PaymentRow, 'txRef' | 'userId'>): string;
  tokenFor(p: Pick<PaymentRow, 'txRef' | 'userId'>): string;
  isValid(p: Pick<PaymentRow, 'txRef' | 'userId'>, token: unknown): boolean;
}

export function checkoutOrigin(ctx: ServerContext): string {
  return `${new URL(ctx.config.publicUrl).protocol}//${ctx.config.checkoutHost}`;
}

export function checkoutLinks(ctx: ServerContext, key: Uint8Array): CheckoutLinks {
  const tokenFor = (p: Pick<PaymentRow, 'txRef' | 'userId'>) =>
    createHmac('sha256', key).update(`checkout\n${p.txRef}\n${p.userId}`).digest('base64url');
  return {
    tokenFor,
    urlFor: (p) => `${checkoutOrigin(ctx)}/checkout/payment/${p.txRef}?t=${tokenFor(p)}`,
    isValid(p, token) {
      if (typeof token !== 'string') return false;
      const want = Buffer.from(tokenFor(p));
      const got = Buffer.from(token);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}

/** The reference of a checkout address of this simulator, or undefined for any other address. */
export function txRefFromCheckoutUrl(ctx: ServerContext, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.host.toLowerCase() !== ctx.config.checkoutHost.toLowerCase()) return undefined;
  const tx = CHECKOUT_PATH.exec(parsed.pathname)?.[1];
  return tx && TX_REF.test(tx) ? tx : undefined;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function formatBirr(amount: number): string {
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; color: #1c2430; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 24px;
         box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; } .muted { color: #6b7785; font-size: 14px; }
  .amount { font-size: 28px; font-weight: 700; margin: 16px 0; }
  label { display: block; font-size: 13px; margin-top: 12px; color: #44505e; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #cfd6de; border-radius: 8px; font-size: 15px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  .actions { display: flex; flex-direction: column; gap: 8px; margin-top: 20px; }
  button { padding: 12px; border-radius: 8px; border: 0; font-size: 16px; cursor: pointer; }
  .pay { background: #7dc400; color: #fff; } .decline { background: #fff; border: 1px solid #d9534f; color: #d9534f; }
  .cancel { background: #eef1f4; color: #44505e; }
  .alert-danger { background: #fdecea; color: #a12622; padding: 12px; border-radius: 8px; margin: 12px 0; }
  .notice { background: #e8f5e9; color: #1b5e20; padding: 12px; border-radius: 8px; margin: 12px 0; }`;

// The app's web view on the web reads these pages from another origin, so each
// page tells its frame's parent (the app, and only the app) where it is, and runs
// the scripts the app sends it, as a device web view would.
function frameBridge(appOrigin: string): string {
  return `<script>(function () {
  var app = ${JSON.stringify(appOrigin)};
  if (window.parent === window) return;
  function text(v) {
    if (v === undefined) return 'undefined';
    try { var s = JSON.stringify(v); return s === undefined ? String(v) : s; } catch (e) { return String(v); }
  }
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== window.parent || e.origin !== app || !m || m.kind !== 'checkout-script' || typeof m.script !== 'string') return;
    var r = { kind: 'checkout-script-result', id: m.id };
    try { r.value = text((0, eval)('(function(){return (' + m.script + ');})()')); } catch (err) { r.error = String(err); }
    window.parent.postMessage(r, app);
  });
  window.parent.postMessage({ kind: 'checkout-page', href: location.href }, app);
})();</script>`;
}

function page(title: string, body: string, appOrigin: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main>${frameBridge(appOrigin)}</body></html>`;
}

function errorBox(message: string): string {
  return `<div class="alert alert-danger error" role="alert">${escapeHtml(message)}</div>`;
}

function summary(p: PaymentRow): string {
  const what = p.purpose === 'SUBSCRIPTION' ? `Package: ${p.itemTitle}` : `Tender documents: ${p.itemTitle}`;
  return `<h1>Bidlane Checkout</h1><p class="muted">${escapeHtml(what)}</p>
<div class="amount">${escapeHtml(formatBirr(p.amount))} ${escapeHtml(p.currency)}</div>`;
}

function checkoutForm(p: PaymentRow, token: string, notice?: string): string {
  const base = `/checkout/payment/${p.txRef}`;
  const t = `?t=${encodeURIComponent(token)}`;
  return `${summary(p)}${notice ? errorBox(notice) : ''}
<form method="post" action="${base}/pay${t}" id="card-form">
  <label for="card-number">Card number</label>
  <input id="card-number" name="cardNumber" inputmode="numeric" autocomplete="off" value="4200 0000 0000 0000">
  <div class="row">
    <div><label for="card-expiry">Expiry</label><input id="card-expiry" name="expiry" value="12/34"></div>
    <div><label for="card-cvc">CVC</label><input id="card-cvc" name="cvc" inputmode="numeric" value="123"></div>
  </div>
  <div class="actions">
    <button type="submit" class="pay" id="pay">Pay</button>
    <button type="submit" class="decline" id="decline" formaction="${base}/decline${t}">Decline</button>
    <button type="submit" class="cancel" id="cancel" formaction="${base}/cancel${t}">Cancel</button>
  </div>
</form>`;
}

/**
 * A form post from a page of another origin (a forged cancel or payment); a
 * request without either header is no browser's and is left to the token.
 */
function isForeignPost(request: FastifyRequest, ownOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== ownOrigin;
}

/** The origin as a policy source, or undefined when a policy cannot name it. */
function frameAncestor(origin: string): string | undefined {
  return new URL(origin).hostname.startsWith('[') ? undefined : origin;
}

export function registerCheckoutPages(app: FastifyInstance, ctx: ServerContext, links: CheckoutLinks): void {
  const { db } = ctx;
  // Checkouts whose last attempt was declined; the notice shows once.
  const declined = new Set<string>();
  const appOrigin = () => new URL(ctx.config.publicUrl).origin;

  const sendPage = (reply: FastifyReply, status: number, title: string, body: string) => {
    reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'same-origin');
    // Only the app may show these pages in a frame. A policy cannot name an IPv6 address (the
    // default loopback); there the signed address alone keeps other pages from showing a checkout.
    const ancestor = frameAncestor(appOrigin());
    if (ancestor) reply.header('content-security-policy', `frame-ancestors ${ancestor}`);
    return reply.send(page(title, body, appOrigin()));
  };

  const notFound = (reply: FastifyReply) =>
    sendPage(reply, 404, 'Checkout not found', `<h1>Bidlane Checkout</h1>${errorBox('This checkout does not exist.')}`);

  type Params = { Params: { txRef: string }; Querystring: { t?: string } };
  // The payment a request names, when its reference is well formed, known and its token right.
  const payment = (request: FastifyRequest<Params>): PaymentRow | undefined => {
    const txRef = request.params.txRef;
    const p = TX_REF.test(txRef) ? findPayment(db, txRef) : undefined;
    return p && links.isValid(p, request.query.t) ? p : undefined;
  };
  const pageOf = (p: PaymentRow) => `/checkout/payment/${p.txRef}?t=${encodeURIComponent(links.tokenFor(p))}`;
  const again = (reply: FastifyReply, p: PaymentRow) => reply.code(303).header('location', pageOf(p)).send();

  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.addHook('preHandler', async (request, reply) => {
      if (request.method === 'POST' && isForeignPost(request, checkoutOrigin(ctx))) {
        return sendPage(reply, 403, 'Checkout', `<h1>Bidlane Checkout</h1>${errorBox(FOREIGN_POST_MESSAGE)}`);
      }
    });

    scope.get<Params>('/checkout/payment/:txRef', async (request, reply) => {
      const p = payment(request);
      if (!p) return notFound(reply);
      const status = effectiveStatus(p, ctx.config.checkoutTtlSeconds);
      if (status === 'PAID') return sendPage(reply, 200, 'Already paid', summary(p) + errorBox(ALREADY_PAID_MESSAGE));
      if (status === 'EXPIRED') {
        return sendPage(reply, 200, 'Checkout expired', summary(p) + errorBox('This checkout has expired. Please start the payment again.'));
      }
      if (status === 'CANCELLED') return sendPage(reply, 200, 'Payment cancelled', summary(p) + errorBox('This payment was cancelled.'));
      const notice = declined.delete(p.txRef) ? DECLINED_MESSAGE : undefined;
      return sendPage(reply, 200, 'Checkout', checkoutForm(p, links.tokenFor(p), notice));
    });

    scope.post<Params>('/checkout/payment/:txRef/pay', async (request, reply) => {
      const p = payment(request);
      if (!p) return notFound(reply);
      const card = String((request.body as Record<string, unknown> | undefined)?.cardNumber ?? '').replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(card)) {
        return sendPage(reply, 422, 'Checkout', checkoutForm(p, links.tokenFor(p), 'Please enter a valid card number.'));
      }
      if (effectiveStatus(p, ctx.config.checkoutTtlSeconds) !== 'PENDING' || !recordPaymentPaid(db, p.txRef)) {
        return again(reply, p);
      }
      ctx.log(`Checkout ${p.txRef} paid (${formatBirr(p.amount)} ${p.currency}).`);
      return reply.code(303).header('location', `/payment-receipt/${p.txRef}?tx_ref=${p.txRef}&status=success`).send();
    });

    scope.post<Params>('/checkout/payment/:txRef/decline', async (request, reply) => {
      const p = payment(request);
      if (!p) return notFound(reply);
      if (effectiveStatus(p, ctx.config.checkoutTtlSeconds) === 'PENDING') declined.add(p.txRef);
      return again(reply, p);
    });

    scope.post<Params>('/checkout/payment/:txRef/cancel', async (request, reply) => {
      const p = payment(request);
      if (!p) return notFound(reply);
      if (effectiveStatus(p, ctx.config.checkoutTtlSeconds) !== 'PENDING') return again(reply, p);
      recordPaymentCancelled(db, p.txRef);
      return reply.code(303).header('location', `/checkout/payment/${p.txRef}/cancelled?status=cancel`).send();
    });

    scope.get<{ Params: { txRef: string } }>('/checkout/payment/:txRef/cancelled', async (request, reply) => {
      const p = TX_REF.test(request.params.txRef) ? findPayment(db, request.params.txRef) : undefined;
      if (!p || p.status !== 'CANCELLED') return notFound(reply);
      return sendPage(reply, 200, 'Payment cancelled', `${summary(p)}<p>You cancelled this payment. Nothing was charged.</p>`);
    });

    scope.get<{ Params: { txRef: string } }>('/payment-receipt/:txRef', async (request, reply) => {
      const p = TX_REF.test(request.params.txRef) ? findPayment(db, request.params.txRef) : undefined;
      if (!p || p.status !== 'PAID') {
        return sendPage(reply, 404, 'Receipt not found', `<h1>Receipt</h1>${errorBox('No completed payment has this reference.')}`);
      }
      return sendPage(
        reply,
        200,
        'Payment receipt',
        `${summary(p)}<div class="notice">Payment received. Thank you!</div>
<p class="muted">Reference: ${escapeHtml(p.txRef)}<br>Paid: ${escapeHtml(p.paidAt ?? '')}</p>`,
      );
    });
  });
}
