import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { asObject, badRequest } from '../http_errors.ts';
import { dateStart, parsePaging } from '../tenders/query_params.ts';
import { advanceReviews } from './review.ts';
import { paymentHistory, pendingSubmissions, submittedBids } from './store.ts';
import { insertPaidPayment } from './demo_history.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const HISTORY_PAGE = 10;
const HISTORY_MAX_PAGE = 50;

export function registerHistoryRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;

  api.get('/bids/mine', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    advanceReviews(db, user.id, ctx.config.bidReviewSeconds * 1000);
    // Relative to the API: the app puts its BASE_URL in front.
    const bids = submittedBids(db, user.id, (fileName) => `/bids/files/${encodeURIComponent(fileName)}`);
    return { success: true, data: { bids, count: bids.length } };
  });

  api.get('/bids/pending-submissions', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    return { success: true, data: pendingSubmissions(db, user.id) };
  });

  api.get('/analytics/user/payments/history', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const paging = parsePaging(query, HISTORY_PAGE, HISTORY_MAX_PAGE) ?? { page: 1, limit: HISTORY_PAGE };
    const fromMs = dateStart(query, 'from');
    const toStart = dateStart(query, 'to');
    const untilMs = toStart === undefined ? undefined : toStart + DAY_MS;
    if (fromMs !== undefined && untilMs !== undefined && fromMs >= untilMs) throw badRequest('from must not be after to.');
    return { success: true, data: paymentHistory(db, user.id, { ...paging, fromMs, untilMs }) };
  });

  if (ctx.config.testHooks) registerHistoryTestHooks(api, ctx);
}

/** `POST /api/__test/payments`: a paid payment for a user (test hooks only). */
function registerHistoryTestHooks(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/__test/payments', async (request, reply) => {
    const body = asObject(request.body);
    const { userId, type, amount, paidAt, tenderId, packageId } = body;
    if (typeof userId !== 'string' || !ctx.findUser(userId)) throw badRequest('userId must name a user.');
    if (type !== 'SUBSCRIPTION' && type !== 'DOCUMENT_PURCHASE') throw badRequest('type must be SUBSCRIPTION or DOCUMENT_PURCHASE.');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) throw badRequest('amount must be a non-negative number.');
    const when = paidAt === undefined ? Date.now() : typeof paidAt === 'string' ? Date.parse(paidAt) : NaN;
    if (Number.isNaN(when)) throw badRequest('paidAt must be an ISO date-time.');
    insertPaidPayment(ctx.db, {
      userId,
      type,
      amount,
      paidAt: new Date(when).toISOString(),
      tenderId: typeof tenderId === 'string' ? tenderId : undefined,
      packageId: typeof packageId === 'string' ? packageId : undefined,
    });
    return reply.code(201).send({ ok: true });
  });
}
