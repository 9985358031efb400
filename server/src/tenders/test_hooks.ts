/*
 * Adds routes under /__test that read and change the tender tables directly, so a test can set up
 * the exact state it needs. Handlers take their input through small field readers that return
 * undefined for an absent value and throw a bad-request error for a wrong one. Routes that act for
 * a user first confirm that the user exists. The tender route is the largest: it checks
 * references, prepares sample files, writes the tender and its documents in one transaction, and
 * reads the result back through findTender.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { HttpError, asObject, badRequest, requiredText } from '../http_errors.ts';
import { requireId } from './query_params.ts';
import { findTender } from './tender_store.ts';
import { insertNotification } from './notification_store.ts';
import { SAMPLE_FILES, ensureSampleDocuments, sampleStoragePath } from './sample_documents.ts';
import type { SampleKind } from './seed_data.ts';

// Fixtures that make browser and HTTP tests deterministic. Registered only with test hooks on.

function optionalString(body: Record<string, unknown>, key: string, max = 2000): string | undefined {
  const v = body[key];
  // Null counts as absent, so callers can supply a default with ??. An empty string is a value and
  // is returned as it is.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} must be a text.`);
  if (v.length > max) throw badRequest(`${key} is too long.`);
  return v;
}

/**
 * Keeps absent apart from false, which lets callers choose their own default: granted falls back
 * to true, read to false.
 */
function optionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`${key} must be a boolean.`);
  return v;
}

/**
 * Rewrites a date that can be parsed as UTC ISO text, so 2030-01-01T02:00:00+02:00 becomes
 * 2030-01-01T00:00:00.000Z. This uniform format is what lets listTenders compare deadlines as
 * text.
 */
function optionalDate(body: Record<string, unknown>, key: string): string | undefined {
  const v = optionalString(body, key, 40);
  if (v === undefined) return undefined;
  const t = Date.parse(v);
  if (Number.isNaN(t)) throw badRequest(`${key} must be an ISO date-time.`);
  return new Date(t).toISOString();
}

function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // The finite check matters even for JSON input, since a literal such as 1e999 parses to
  // Infinity. Zero is accepted.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) throw badRequest(`${key} must be a non-negative number.`);
  return v;
}

/**
 * Answers 404 for an unknown user before the caller writes any rows for that id.
 */
function existingUser(ctx: ServerContext, body: Record<string, unknown>): string {
  const userId = requireId(body.userId, 'user');
  if (!ctx.findUser(userId)) throw new HttpError(404, 'User not found');
  return userId;
}

function userIdFromQuery(ctx: ServerContext, query: unknown): string {
  return existingUser(ctx, (query ?? {}) as Record<string, unknown>);
}

/**
 * Reverses SAMPLE_FILES to look up a sample kind by MIME type. If two kinds shared a type, the
 * later one would win.
 */
const MIME_TO_SAMPLE: Record<string, SampleKind> = Object.fromEntries(
  (Object.keys(SAMPLE_FILES) as SampleKind[]).map((k) => [SAMPLE_FILES[k].mimeType, k]),
);

export function registerTenderTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/__test/catalogue', async () => {
    // Folds the key/value rows into one object. A key that is not stored reads as undefined and is
    // answered as null, and size is converted from text to a number.
    const meta = Object.fromEntries(
      (db.prepare('SELECT key, value FROM catalogue_meta').all() as { key: string; value: string }[]).map((r) => [
        r.key,
        r.value,
      ]),
    );
    // Callers pass complete SQL with an ORDER BY on id, so repeated calls list the ids in the same
    // order.
    const ids = (sql: string) => (db.prepare(sql).all() as { id: string }[]).map((r) => r.id);
    return {
      anchor: meta.anchor ?? null,
      size: meta.size === undefined ? null : Number(meta.size),
      tenders: (db.prepare('SELECT COUNT(*) AS n FROM tenders').get() as { n: number }).n,
      companies: (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n,
      topTenderIds: ids('SELECT id FROM tenders WHERE is_top = 1 ORDER BY id'),
      cpoTenderIds: ids('SELECT id FROM tenders WHERE is_cpo = 1 ORDER BY id'),
    };
  });

  app.post('/__test/notifications', async (request, reply) => {
    const body = asObject(request.body);
    const userId = existingUser(ctx, body);
    const metadata = body.metadata;
    // Null and arrays also have typeof 'object', so they are ruled out by name. Unlike the
    // optional text fields, an explicit null is refused here.
    if (metadata !== undefined && (metadata === null || typeof metadata !== 'object' || Array.isArray(metadata))) {
      throw badRequest('metadata must be an object.');
    }
    const notification = insertNotification(db, {
      userId,
      title: requiredText(body, 'title', 'title is required.'),
      body: optionalString(body, 'body') ?? '',
      type: optionalString(body, 'type', 60),
      metadata: metadata as Record<string, unknown> | undefined,
      read: optionalBoolean(body, 'read') ?? false,
      createdAt: optionalDate(body, 'createdAt'),
    });
    return reply.code(201).send({ notification });
  });

  app.delete('/__test/notifications', async (request, reply) => {
    const userId = userIdFromQuery(ctx, request.query);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
    return reply.code(204).send();
  });

  app.delete('/__test/bookmarks', async (request, reply) => {
    const userId = userIdFromQuery(ctx, request.query);
    // Deleting nothing is no error: a user without bookmarks gets the same 204, so a test can call
    // this as a reset at any time.
    db.prepare('DELETE FROM bookmarks WHERE user_id = ?').run(userId);
    return reply.code(204).send();
  });

  app.post('/__test/document-access', async (request) => {
    const body = asObject(request.body);
    const userId = existingUser(ctx, body);
    const tenderId = requireId(body.tenderId, 'tender');
    if (!db.prepare('SELECT 1 FROM tenders WHERE id = ?').get(tenderId)) throw new HttpError(404, 'Tender not found.');
    // Leaving granted out means granting; only an explicit false withdraws access.
    const granted = optionalBoolean(body, 'granted') ?? true;
    if (granted) {
      // OR IGNORE lets a grant that would break a uniqueness rule pass without an error, leaving
      // the earlier row and its granted_at untouched.
      db.prepare('INSERT OR IGNORE INTO document_access (user_id, tender_id, granted_at) VALUES (?, ?, ?)').run(
        userId,
        tenderId,
        new Date().toISOString(),
      );
    } else {
      db.prepare('DELETE FROM document_access WHERE user_id = ? AND tender_id = ?').run(userId, tenderId);
    }
    return { userId, tenderId, documentAccess: granted };
  });

  // A tender with exactly the given fields; the rest get plain defaults.
  app.post('/__test/tenders', async (request, reply) => {
    const body = asObject(request.body);
    const title = requiredText(body, 'title', 'title is required.', 300);
    // Only an absent key leaves the company out. An explicit null is handed to requireId like any
    // other value.
    const companyId = body.companyId === undefined ? undefined : requireId(body.companyId, 'company');
    const categoryId = body.categoryId === undefined ? undefined : requireId(body.categoryId, 'category');
    if (companyId && !db.prepare('SELECT 1 FROM companies WHERE id = ?').get(companyId)) {
      throw new HttpError(404, 'Company not found.');
    }
    if (categoryId && !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId)) {
      throw new HttpError(404, 'Category not found.');
    }
    const now = new Date();
    // Defaults to 14 days from now, which keeps a tender without a given deadline open for bids
    // during a test.
    const deadline = optionalDate(body, 'deadline') ?? new Date(now.getTime() + 14 * 24 * 3600_000).toISOString();
    const required = body.requiredDocumentTypes ?? [];
    if (!Array.isArray(required) || required.some((x) => typeof x !== 'string')) {
      throw badRequest('requiredDocumentTypes must be a list of texts.');
    }
    // Even an empty cpo object yields an amount of 0 and the tender's deadline as due date. Both
    // are then non-null, which is the condition for cpo to appear in the tender JSON.
    let cpo: { amount: number; dueDate: string; bankName: string; accountNumber: string } | undefined;
    if (body.cpo !== undefined && body.cpo !== null) {
      const c = asObject(body.cpo);
      cpo = {
        amount: optionalNumber(c, 'amount') ?? 0,
        dueDate: optionalDate(c, 'dueDate') ?? deadline,
        bankName: optionalString(c, 'bankName', 200) ?? '',
        accountNumber: optionalString(c, 'accountNumber', 60) ?? '',
      };
    }
    const docs = body.documents ?? [];
    if (!Array.isArray(docs)) throw badRequest('documents must be a list.');
    // Has to run before the inserts, which take each document's file_size from these sizes.
    const sizes = ensureSampleDocuments(ctx.config.dataDir);
    const documents = docs.map((d) => {
      const o = asObject(d);
      const fileType = optionalString(o, 'fileType', 100) ?? 'application/pdf';
      // An unknown MIME type is still stored as given, but the row then points to the pdf sample's
      // content.
      const sample = MIME_TO_SAMPLE[fileType] ?? 'pdf';
      return { name: requiredText(o, 'name', 'Each document needs a name.', 200), fileType, sample };
    });
    const status = optionalString(body, 'status', 30) ?? 'open';
    const id = randomBytes(12).toString('hex');
    // One stamp serves as publication, creation and update time, so a backdated tender also takes
    // its backdated place in the listing order.
    const stamp = optionalDate(body, 'publishedAt') ?? now.toISOString();

    // The tender and its documents appear together or not at all. Several optional fields are
    // validated while the arguments are being built, so a bad value throws before the insert runs
    // and nothing is stored.
    db.transaction(() => {
      // Values are bound by position and must follow the column list exactly. An explicit isCPO
      // wins; otherwise the flag is set when cpo was given. The award date defaults to 30 days
      // after the deadline.
      db.prepare(
        `INSERT INTO tenders (id, title, description, reference_number, company_id, category_id, status, deadline,
                              award_date, published_at, is_top, is_cpo, bid_bond_required, document_price,
                              cpo_amount, cpo_due_date, cpo_bank_name, cpo_account_number,
                              required_document_types, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        title,
        optionalString(body, 'description', 10_000) ?? '',
        optionalString(body, 'referenceNumber', 100) ?? '',
        companyId ?? null,
        categoryId ?? null,
        status,
        deadline,
        optionalDate(body, 'awardDate') ?? new Date(Date.parse(deadline) + 30 * 24 * 3600_000).toISOString(),
        stamp,
        optionalBoolean(body, 'isTop') ? 1 : 0,
        (optionalBoolean(body, 'isCPO') ?? cpo !== undefined) ? 1 : 0,
        optionalBoolean(body, 'bidBondRequired') ? 1 : 0,
        optionalNumber(body, 'documentPrice') ?? 0,
        cpo?.amount ?? null,
        cpo?.dueDate ?? null,
        cpo?.bankName ?? null,
        cpo?.accountNumber ?? null,
        JSON.stringify(required),
        stamp,
        stamp,
      );
      const insertDoc = db.prepare(
        `INSERT INTO tender_documents (id, tender_id, name, file_type, file_size, storage_path, sort_order)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // The list index becomes sort_order. Document ids are random, so without it the request's
      // order would be lost.
      documents.forEach((d, i) => {
        insertDoc.run(randomBytes(12).toString('hex'), id, d.name, d.fileType, sizes[d.sample], sampleStoragePath(d.sample), i);
      });
    })();
    // As a user without bookmark or access would get it, plus the document entries.
    const tender = findTender(db, '', id)?.tender ?? {};
    // Replaces the list from findTender with the stored rows, using aliases that match the
    // document entries tenderJson builds.
    tender.documents = db
      .prepare('SELECT id AS _id, id, name, file_type AS fileType, file_size AS fileSize FROM tender_documents WHERE tender_id = ? ORDER BY sort_order')
      .all(id);
    return reply.code(201).send({ tender });
  });
}
