import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, asObject, badRequest } from '../http_errors.ts';
import { isValidId } from '../tenders/query_params.ts';
import { subscriptionJson } from '../accounts/subscriptions.ts';
import {
  createPayment,
  effectiveStatus,
  findPackage,
  findPayment,
  hasDocumentAccess,
  listPackages,
  recordFreePurchase,
  type PaymentRow,
  type PaymentStatus,
} from './store.ts';
import { txRefFromCheckoutUrl, type CheckoutLinks } from './checkout_pages.ts';

export const ALREADY_SUBSCRIBED_MESSAGE = 'You have already paid for an active subscription.';
export const DOCUMENTS_ALREADY_BOUGHT_MESSAGE = "You have already paid for this tender's documents.";
export const TENDER_CLOSED_MESSAGE = 'This tender is no longer open for submissions, so its documents are not for sale.';
export const TENDER_DEADLINE_MESSAGE = 'The submission deadline for this tender has passed, so its documents are not for sale.';
export const FREE_PACKAGE_USED_MESSAGE = 'You have already used this free package. Please choose another package.';

/** Whether the user ever held this package (a free one is given once). */
function hadPackage(ctx: ServerContext, userId: string, packageId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND package_id = ? LIMIT 1').get(userId, packageId) !== undefined;
}

const STATUS_MESSAGES: Record<PaymentStatus, string> = {
  PAID: 'Payment completed.',
  PENDING: 'Your payment is being processed. This may take a few moments.',
  EXPIRED: 'This checkout has expired. Please start the payment again.',
  CANCELLED: 'This payment was cancelled.',
};

interface PurchasableTender {
  title: string;
  price: number;
  status: string;
  deadline: string;
}

function tenderForPurchase(ctx: ServerContext, tenderId: string): PurchasableTender | undefined {
  return ctx.db
    .prepare('SELECT title, document_price AS price, status, deadline FROM tenders WHERE id = ?')
    .get(tenderId) as PurchasableTender | undefined;
}

/** Documents of a tender that takes no more bids would be of no use to the buyer. */
function closedReason(tender: PurchasableTender, now = Date.now()): string | undefined {
  if (tender.status.toLowerCase() !== 'open') return TENDER_CLOSED_MESSAGE;
  if (!(Date.parse(tender.deadline) > now)) return TENDER_DEADLINE_MESSAGE;
  return undefined;
}

function metaId(meta: Record<string, unknown>, key: string, what: string): string {
  const v = meta[key];
  if (typeof v !== 'string' || v.trim() === '') throw badRequest(`meta.${key} is required.`);
  if (!isValidId(v.trim())) throw badRequest(`Invalid ${what} id.`);
  return v.trim();
}

export function registerPaymentRoutes(api: FastifyInstance, ctx: ServerContext, links: CheckoutLinks): void {
  const { db, auth } = ctx;

  const ownPayment = (userId: string, txRef: string): PaymentRow => {
    const p = findPayment(db, txRef);
    // Another user's payment is reported exactly like a missing one.
    if (!p || p.userId !== userId) throw new HttpError(404, 'Payment not found.');
    return p;
  };

  const checkoutReply = (p: PaymentRow) => ({
    success: true,
    message: 'Payment initiated. Complete it on the checkout page.',
    data: { checkoutUrl: links.urlFor(p), txRef: p.txRef, amount: p.amount, currency: p.currency },
  });

  api.get('/packages', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const data = listPackages(db).map((p) => ({
      _id: p.id,
      title: p.title,
      description: p.description,
      price: p.price,
      currency: 'ETB',
      durationDays: p.durationDays,
    }));
    return { success: true, data };
  });

  api.post('/payments/intent', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const body = asObject(request.body);
    const meta = body.meta === undefined ? {} : asObject(body.meta);

    if (body.type === 'SUBSCRIPTION') {
      const pkg = findPackage(db, metaId(meta, 'packageId', 'package'));
      if (!pkg) throw new HttpError(404, 'Package not found.');
      if (ctx.subscriptionState(user.id) === 'active') {
        throw new HttpError(409, ALREADY_SUBSCRIBED_MESSAGE, { error: 'already_paid' });
      }
      if (pkg.price === 0) {
        if (hadPackage(ctx, user.id, pkg.id)) throw new HttpError(409, FREE_PACKAGE_USED_MESSAGE, { error: 'free_package_used' });
        const p = recordFreePurchase(db, { userId: user.id, purpose: 'SUBSCRIPTION', packageId: pkg.id, itemTitle: pkg.title });
        return reply.code(201).send({
          success: true,
          message: 'Your subscription is active.',
          data: { free: true, txRef: p.txRef, subscription: subscriptionJson(db, user.id) },
        });
      }
      const p = createPayment(db, {
        userId: user.id,
        purpose: 'SUBSCRIPTION',
        packageId: pkg.id,
        itemTitle: pkg.title,
        amount: pkg.price,
      });
      return reply.code(201).send(checkoutReply(p));
    }

    if (body.type === 'DOCUMENT_PURCHASE') {
      const tenderId = metaId(meta, 'tenderId', 'tender');
      const tender = tenderForPurchase(ctx, tenderId);
      if (!tender) throw new HttpError(404, 'Tender not found.');
      if (hasDocumentAccess(db, user.id, tenderId)) {
        throw new HttpError(409, DOCUMENTS_ALREADY_BOUGHT_MESSAGE, { error: 'already_paid' });
      }
      const closed = closedReason(tender);
      if (closed) throw new HttpError(409, closed, { error: 'tender_closed', tenderStatus: tender.status });
      if (tender.price <= 0) {
        const p = recordFreePurchase(db, { userId: user.id, purpose: 'DOCUMENT_PURCHASE', tenderId, itemTitle: tender.title });
        return reply.code(201).send({ success: true, message: 'Document access granted.', data: { free: true, txRef: p.txRef } });
      }
      const p = createPayment(db, {
        userId: user.id,
        purpose: 'DOCUMENT_PURCHASE',
        tenderId,
        itemTitle: tender.title,
        amount: tender.price,
      });
      return reply.code(201).send(checkoutReply(p));
    }

    throw badRequest('type must be SUBSCRIPTION or DOCUMENT_PURCHASE.');
  });

  api.get('/payments/verify-checkout-url', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const raw = (request.query as Record<string, unknown>).checkout_url;
    if (typeof raw !== 'string' || raw.trim() === '') throw badRequest('checkout_url is required.');
    const txRef = txRefFromCheckoutUrl(ctx, raw.trim());
    if (!txRef) throw new HttpError(404, 'Checkout not found.');
    const p = ownPayment(user.id, txRef);
    const status = effectiveStatus(p, ctx.config.checkoutTtlSeconds);
    return { success: true, message: STATUS_MESSAGES[status], data: { status, txRef: p.txRef } };
  });

  api.get('/payments/status', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const txRef = (request.query as Record<string, unknown>).tx_ref;
    if (typeof txRef !== 'string' || txRef.trim() === '') throw badRequest('tx_ref is required.');
    const p = ownPayment(user.id, txRef.trim());
    const status = effectiveStatus(p, ctx.config.checkoutTtlSeconds);
    return {
      success: true,
      message: STATUS_MESSAGES[status],
      data: {
        txRef: p.txRef,
        status,
        isPaid: status === 'PAID',
        amount: p.amount,
        currency: p.currency,
        purpose: p.purpose,
        packageId: p.packageId,
        tenderId: p.tenderId,
        paidAt: p.paidAt,
      },
    };
  });
}
