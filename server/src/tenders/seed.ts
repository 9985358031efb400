/*
 * Turns a generated catalogue into database rows and then adds sample activity for the demo user,
 * if that account exists. The catalogue and the sample files are prepared first, because the
 * document rows need the file sizes; the inserts then run in one transaction, parents before
 * children. The demo user's document access and notifications are derived from the same in-memory
 * catalogue and the same `now`, so they refer to tenders that were just inserted. The account
 * should exist before seeding, otherwise that last part is skipped.
 */
import type { ServerContext } from '../context.ts';
import { DEMO_PHONE } from '../accounts/demo.ts';
import {
  DEFAULT_CATALOGUE_SIZE,
  generateCatalogue,
  seedId,
  type GeneratedCatalogue,
  type GeneratedTender,
} from './catalogue_generator.ts';
import { SAMPLE_FILES, ensureSampleDocuments, sampleStoragePath } from './sample_documents.ts';

export const MAX_CATALOGUE_SIZE = 100_000;

/**
 * Fills a fresh database with the demo catalogue, and gives the demo user document
 * access to two tenders and a few notifications. One transaction, so thousands of
 * tenders take well under a second.
 */
export function seedCatalogue(ctx: ServerContext, opts: { size?: number }, now = new Date()): void {
  // A missing size takes the default, and a larger request is cut: 250,000 becomes 100,000.
  const size = Math.min(opts.size ?? DEFAULT_CATALOGUE_SIZE, MAX_CATALOGUE_SIZE);
  const catalogue = generateCatalogue(size, now);
  const sizes = ensureSampleDocuments(ctx.config.dataDir);
  const { db } = ctx;
  const started = Date.now();

  // The call at the end of this block runs the transaction at once. Categories and companies go in
  // before tenders, and each tender before its documents, because the later rows refer to the
  // earlier ones by foreign key.
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO categories (id, name, sort_order) VALUES (?, ?, ?)');
    for (const c of catalogue.categories) insertCategory.run(c.id, c.name, c.sortOrder);

    const insertCompany = db.prepare(
      `INSERT INTO companies (id, name, description, phone, email, logo, country, city, street, zip_code,
                              is_verified, created_at, updated_at)
       VALUES (@id, @name, @description, @phone, @email, @logo, @country, @city, @street, @zipCode,
               @isVerified, @createdAt, @updatedAt)`,
    );
    // Flags are turned into 1 or 0 because the columns are INTEGER; the same is done for the
    // tender flags further down.
    for (const c of catalogue.companies) {
      insertCompany.run({
        id: c.id,
        name: c.name,
        description: c.description,
        phone: c.phone,
        email: c.email,
        logo: c.logo,
        country: c.country,
        city: c.city,
        street: c.street,
        zipCode: c.zipCode,
        isVerified: c.isVerified ? 1 : 0,
        createdAt: c.createdAt,
        updatedAt: c.updatedAt,
      });
    }

    const insertTender = db.prepare(
      `INSERT INTO tenders (id, title, description, reference_number, company_id, category_id, status, deadline,
                            award_date, published_at, is_top, is_cpo, bid_bond_required, document_price,
                            cpo_amount, cpo_due_date, cpo_bank_name, cpo_account_number,
                            required_document_types, created_at, updated_at)
       VALUES (@id, @title, @description, @referenceNumber, @companyId, @categoryId, @status, @deadline,
               @awardDate, @publishedAt, @isTop, @isCPO, @bidBondRequired, @documentPrice,
               @cpoAmount, @cpoDueDate, @cpoBankName, @cpoAccountNumber,
               @requiredDocumentTypes, @publishedAt, @publishedAt)`,
    );
    const insertDocument = db.prepare(
      `INSERT INTO tender_documents (id, tender_id, name, file_type, file_size, storage_path, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // A tender without cpo details gets null in all four cpo columns, which are the nullable ones
    // in the table. The required document types are stored as JSON text in a single column.
    for (const t of catalogue.tenders) {
      insertTender.run({
        id: t.id,
        title: t.title,
        description: t.description,
        referenceNumber: t.referenceNumber,
        companyId: t.companyId,
        categoryId: t.categoryId,
        status: t.status,
        deadline: t.deadline,
        awardDate: t.awardDate,
        publishedAt: t.publishedAt,
        isTop: t.isTop ? 1 : 0,
        isCPO: t.isCPO ? 1 : 0,
        bidBondRequired: t.bidBondRequired ? 1 : 0,
        documentPrice: t.documentPrice,
        cpoAmount: t.cpo?.amount ?? null,
        cpoDueDate: t.cpo?.dueDate ?? null,
        cpoBankName: t.cpo?.bankName ?? null,
        cpoAccountNumber: t.cpo?.accountNumber ?? null,
        requiredDocumentTypes: JSON.stringify(t.requiredDocumentTypes),
      });
      for (const d of t.documents) {
        // Type, size and path depend only on the sample kind, so all PDF documents share one
        // stored path and one size while keeping their own id and name.
        insertDocument.run(
          d.id,
          t.id,
          d.name,
          SAMPLE_FILES[d.sample].mimeType,
          sizes[d.sample],
          sampleStoragePath(d.sample),
          d.sortOrder,
        );
      }
    }

    // Replacing lets an existing key be overwritten, unlike the plain inserts above, which fail on
    // a repeated id. The stored size is the capped request, written as text.
    const setMeta = db.prepare('INSERT OR REPLACE INTO catalogue_meta (key, value) VALUES (?, ?)');
    setMeta.run('anchor', catalogue.anchor);
    setMeta.run('size', String(size));

    const demo = db.prepare('SELECT id FROM users WHERE phone_number = ?').get(DEMO_PHONE) as
      | { id: string }
      | undefined;
    if (demo) seedDemoUser(ctx, demo.id, catalogue, now);
  })();

  // The time covers the transaction only, since the clock starts after generation and the sample
  // files.
  ctx.log(`Seeded ${catalogue.tenders.length} tenders from ${catalogue.companies.length} companies in ${Date.now() - started} ms`);
}

/** The tenders the demo user has bought document access to. */
export function demoAccessTenders(catalogue: GeneratedCatalogue): GeneratedTender[] {
  // Gives at most two tenders, the one with a CPO first. If no open tender has a CPO and required
  // document types, the other one moves to index 0, and an empty array is possible. The type guard
  // on the last line removes the gaps for the compiler too.
  const open = catalogue.tenders.filter((t) => t.status === 'open' && t.documents.length > 1);
  const withCpo = open.find((t) => t.isCPO && t.requiredDocumentTypes.length > 0);
  const without = open.find((t) => !t.isCPO && t !== withCpo);
  return [withCpo, without].filter((t): t is GeneratedTender => t !== undefined);
}

function seedDemoUser(ctx: ServerContext, userId: string, catalogue: GeneratedCatalogue, now: Date): void {
  const { db } = ctx;
  // The primary key is the pair of user and tender, so an existing grant is left with its old
  // time.
  const grant = db.prepare('INSERT OR IGNORE INTO document_access (user_id, tender_id, granted_at) VALUES (?, ?, ?)');
  const access = demoAccessTenders(catalogue);
  for (const t of access) grant.run(userId, t.id, new Date(now.getTime() - 2 * 3600_000).toISOString());

  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
  // Deadlines are compared as text, which follows time order only while they use the same UTC
  // format as toISOString. The filter makes a new array, so sorting leaves the catalogue's own
  // order alone. With no match, index 0 is undefined and the deadline notice is skipped.
  const soonest = catalogue.tenders
    .filter((t) => t.status === 'open' && t.deadline > now.toISOString())
    .sort((a, b) => a.deadline.localeCompare(b.deadline))[0];
  const top = catalogue.tenders.find((t) => t.isTop);
  const bought = access[0];

  const items: { title: string; body: string; type: string; metadata?: Record<string, unknown>; read: boolean; at: string }[] = [
    {
      title: 'Welcome to Bidlane',
      body: 'Your account is ready. Browse open tenders, bookmark the ones you follow and get notified before deadlines.',
      type: 'system',
      read: true,
      at: hoursAgo(24 * 20),
    },
    {
      title: 'Subscription activated',
      body: 'Your Demo Annual subscription is active. You now have full access to tender details.',
      type: 'subscription',
      read: true,
      at: hoursAgo(24 * 19),
    },
  ];
  if (bought) {
    items.push({
      title: 'Document access confirmed',
      body: `Your payment was received. You can now download the documents of "${bought.title}".`,
      type: 'payment',
      metadata: { tenderId: bought.id },
      read: true,
      at: hoursAgo(2),
    });
  }
  if (top) {
    items.push({
      title: 'New top tender',
      body: `"${top.title}" was just featured. Have a look before the deadline.`,
      type: 'tender',
      metadata: { tenderId: top.id },
      read: false,
      at: hoursAgo(5),
    });
  }
  if (soonest) {
    items.push({
      title: 'Deadline approaching',
      body: `Bids for "${soonest.title}" (${soonest.referenceNumber}) close soon. Submit your bid in time.`,
      type: 'deadline',
      metadata: { tenderId: soonest.id },
      read: false,
      at: hoursAgo(1),
    });
  }
  // Position in the list does not set the age: this entry comes last but is dated 30 hours back,
  // so it is older than the three tender notices above.
  items.push({
    title: 'Scheduled maintenance',
    body: 'Bidlane will be unavailable on Sunday from 02:00 to 03:00 EAT for maintenance.',
    type: 'system',
    read: false,
    at: hoursAgo(30),
  });

  const insert = db.prepare(
    `INSERT INTO notifications (id, user_id, title, body, type, metadata, read, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids follow the position in the list, so they shift with the optional entries: the maintenance
  // notice is number 6 when all three tender notices exist and number 3 when none does. A read
  // entry gets its creation time as read_at, an unread one null.
  items.forEach((n, i) => {
    insert.run(
      seedId('notification', i + 1),
      userId,
      n.title,
      n.body,
      n.type,
      n.metadata ? JSON.stringify(n.metadata) : null,
      n.read ? 1 : 0,
      n.at,
      n.read ? n.at : null,
    );
  });
}
