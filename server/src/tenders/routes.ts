import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, asObject, badRequest } from '../http_errors.ts';
import { MAX_COMPANY_LIMIT, parsePaging, parseTenderFilters, requireId } from './query_params.ts';
import { resolveDocumentPath } from './sample_documents.ts';
import { sendPrivateFile } from '../file_replies.ts';
import { transferPause } from '../transfer_pause.ts';
import { hasDocumentAccess } from '../payments/store.ts';
import {
  findDocument,
  findTender,
  listBookmarks,
  listCategories,
  listCompanies,
  listTenders,
  paginationJson,
  tenderExists,
  toggleBookmark,
} from './tender_store.ts';
import { listNotifications, markNotification } from './notification_store.ts';
import { registerTenderTestHooks } from './test_hooks.ts';
import { TenderListCache } from './list_cache.ts';
import { acceptsGzip } from '../compression.ts';

const DEFAULT_COMPANY_LIMIT = 50;

export function registerTenderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, auth } = ctx;
  const wholeList = new TenderListCache(db);
  app.addHook('onClose', () => wholeList.close());

  app.get('/tenders', async (request, reply) => {
    const user = await auth.requireSubscriber(request, reply);
    if (!user) return reply;
    const filters = parseTenderFilters(request.query);
    if (Object.values(filters).every((v) => v === undefined)) {
      const { parts, length, encoding } = await wholeList.reply(user.id, acceptsGzip(request.headers['accept-encoding']));
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding').header('content-length', length);
      if (encoding) reply.header('content-encoding', encoding);
      // One buffer goes out as it is; the plain pieces are streamed, as joining them would copy megabytes per request.
      return reply.send(parts.length === 1 ? parts[0] : Readable.from(parts));
    }
    const page = listTenders(db, user.id, filters);
    const paging = page.paging ?? { page: 1, limit: Math.max(page.total, 1) };
    return { success: true, data: { tenders: page.tenders, pagination: paginationJson(paging, page.total) } };
  });

  app.get<{ Params: { id: string } }>('/tenders/:id', async (request, reply) => {
    const user = await auth.requireSubscriber(request, reply);
    if (!user) return reply;
    const id = requireId(request.params.id, 'tender');
    const found = findTender(db, user.id, id);
    if (!found) throw new HttpError(404, 'Tender not found.');
    return { success: true, data: found };
  });

  // A document of a tender whose documents the user bought (the path has no "/tenders").
  app.get<{ Params: { tenderId: string; documentId: string } }>(
    '/:tenderId/documents/:documentId/download',
    async (request, reply) => {
      const user = await auth.requireUser(request, reply);
      if (!user) return reply;
      const tenderId = requireId(request.params.tenderId, 'tender');
      const documentId = requireId(request.params.documentId, 'document');
      if (!tenderExists(db, tenderId)) throw new HttpError(404, 'Tender not found.');
      if (!hasDocumentAccess(db, user.id, tenderId)) {
        throw new HttpError(403, 'Purchase access to this tender\'s documents to download them.');
      }
      const document = findDocument(db, tenderId, documentId);
      const filePath = document && resolveDocumentPath(ctx.config.dataDir, document.storagePath);
      if (!document || !filePath || !fs.existsSync(filePath)) throw new HttpError(404, 'Document not found.');
      return sendPrivateFile(reply, { path: filePath, mimeType: document.fileType, name: document.name }, transferPause(ctx));
    },
  );

  app.get('/bookmarks', async (request, reply) => {
    // Bookmarks carry whole tender records, so they need the subscription too.
    const user = await auth.requireSubscriber(request, reply);
    if (!user) return reply;
    return { success: true, data: listBookmarks(db, user.id) };
  });

  // Adding and removing send the same request, so it toggles; an explicit
  // `bookmarked` flag sets the state instead.
  app.post('/bookmarks', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const body = asObject(request.body);
    const tenderId = requireId(body.tenderId, 'tender');
    const want = body.bookmarked;
    if (want !== undefined && typeof want !== 'boolean') throw badRequest('bookmarked must be true or false.');
    if (!tenderExists(db, tenderId)) throw new HttpError(404, 'Tender not found.');
    const bookmarked = toggleBookmark(db, user.id, tenderId, want);
    return reply.code(bookmarked ? 201 : 200).send({
      success: true,
      message: bookmarked ? 'Tender bookmarked.' : 'Bookmark removed.',
      data: { tenderId, bookmarked },
    });
  });

  app.get('/categories', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    return { success: true, data: listCategories(db) };
  });

  app.get('/companies', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const paging = parsePaging(request.query as Record<string, unknown>, DEFAULT_COMPANY_LIMIT, MAX_COMPANY_LIMIT) ?? {
      page: 1,
      limit: DEFAULT_COMPANY_LIMIT,
    };
    const { companies, total } = listCompanies(db, paging);
    return { success: true, data: { companies, pagination: paginationJson(paging, total) } };
  });

  app.get('/notifications/user', async (request, reply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    return { success: true, data: listNotifications(db, user.id) };
  });

  // The app tries PATCH first and falls back to POST.
  const markRead = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const user = await auth.requireUser(request, reply);
    if (!user) return reply;
    const id = requireId(request.params.id, 'notification');
    let read = true;
    if (request.body !== undefined && request.body !== null) {
      const value = asObject(request.body).read;
      if (value !== undefined && typeof value !== 'boolean') throw badRequest('read must be true or false.');
      read = value ?? true;
    }
    // Someone else's notification answers the same as a missing one.
    const notification = markNotification(db, user.id, id, read);
    if (!notification) throw new HttpError(404, 'Notification not found.');
    return { success: true, message: 'Notification updated.', data: { notification } };
  };
  app.patch<{ Params: { id: string } }>('/notifications/:id/read', markRead);
  app.post<{ Params: { id: string } }>('/notifications/:id/read', markRead);

  if (ctx.config.testHooks) registerTenderTestHooks(app, ctx);
}
