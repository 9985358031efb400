import type Database from 'better-sqlite3';
import { containsPattern, type Paging, type TenderFilters } from './query_params.ts';

// Reads of the catalogue, shaped as the app's records expect them. Documents are
// listed only to users who bought access to them.

interface CompanyColumns {
  id: string;
  name: string;
  description: string;
  phone: string;
  email: string;
  logo: string;
  country: string;
  city: string;
  street: string;
  zip_code: number;
  is_verified: number;
  created_at: string;
  updated_at: string;
}

/**
 * One row of the joined tender query. The category_ and co_ columns come from LEFT JOINs, so they
 * are null when the tender has no matching category or company. Flags arrive as the integers 0 and
 * 1, because SQLite has no boolean type.
 */
interface TenderRecord {
  id: string;
  title: string;
  description: string;
  reference_number: string;
  status: string;
  deadline: string;
  award_date: string;
  published_at: string;
  is_top: number;
  is_cpo: number;
  bid_bond_required: number;
  document_price: number;
  cpo_amount: number | null;
  cpo_due_date: string | null;
  cpo_bank_name: string | null;
  cpo_account_number: string | null;
  required_document_types: string;
  created_at: string;
  updated_at: string;
  category_id: string | null;
  category_name: string | null;
  co_id: string | null;
  co_name: string | null;
  co_description: string | null;
  co_phone: string | null;
  co_email: string | null;
  co_logo: string | null;
  co_country: string | null;
  co_city: string | null;
  co_street: string | null;
  co_zip_code: number | null;
  co_is_verified: number | null;
  co_created_at: string | null;
  co_updated_at: string | null;
  is_bookmarked: number;
  has_access: number;
}

interface DocumentRecord {
  id: string;
  tender_id: string;
  name: string;
  file_type: string;
  file_size: number;
}

export type Json = Record<string, unknown>;

/**
 * Ends without a trailing comma or FROM, so listBookmarks can append one more column. The two IS
 * NOT NULL expressions turn the presence of a joined row into 0 or 1.
 */
const TENDER_SELECT = `
  SELECT t.id, t.title, t.description, t.reference_number, t.status, t.deadline, t.award_date, t.published_at,
         t.is_top, t.is_cpo, t.bid_bond_required, t.document_price,
         t.cpo_amount, t.cpo_due_date, t.cpo_bank_name, t.cpo_account_number,
         t.required_document_types, t.created_at, t.updated_at,
         cat.id AS category_id, cat.name AS category_name,
         co.id AS co_id, co.name AS co_name, co.description AS co_description, co.phone AS co_phone,
         co.email AS co_email, co.logo AS co_logo, co.country AS co_country, co.city AS co_city,
         co.street AS co_street, co.zip_code AS co_zip_code, co.is_verified AS co_is_verified,
         co.created_at AS co_created_at, co.updated_at AS co_updated_at,
         (b.user_id IS NOT NULL) AS is_bookmarked,
         (da.user_id IS NOT NULL) AS has_access`;

/**
 * The user tests belong in the ON clauses: in WHERE they would drop each tender the user has not
 * bookmarked or bought. A second bookmark or access row for the same user and tender would repeat
 * that tender in the result.
 */
const TENDER_FROM = `
  FROM tenders t
  LEFT JOIN categories cat ON cat.id = t.category_id
  LEFT JOIN companies co ON co.id = t.company_id
  LEFT JOIN bookmarks b ON b.tender_id = t.id AND b.user_id = @userId
  LEFT JOIN document_access da ON da.tender_id = t.id AND da.user_id = @userId`;

/**
 * The id breaks ties between equal publication times, so LIMIT and OFFSET cut a stable order and a
 * tender does not show up on two pages.
 */
const TENDER_ORDER = 'ORDER BY t.published_at DESC, t.id DESC';

export function companyJson(c: CompanyColumns): Json {
  return {
    _id: c.id,
    id: c.id,
    fullName: c.name,
    name: c.name,
    description: c.description,
    phone: c.phone,
    email: c.email,
    logo: c.logo,
    address: { country: c.country, city: c.city, street: c.street, zipCode: c.zip_code },
    isVerified: c.is_verified === 1,
    createdAt: c.created_at,
    updatedAt: c.updated_at,
  };
}

/**
 * co_id alone decides whether a company was joined. The fallbacks satisfy the non-null fields of
 * CompanyColumns, so a null zip code, for example, comes out as 0.
 */
function companyOf(r: TenderRecord): Json | undefined {
  if (r.co_id === null) return undefined;
  return companyJson({
    id: r.co_id,
    name: r.co_name ?? '',
    description: r.co_description ?? '',
    phone: r.co_phone ?? '',
    email: r.co_email ?? '',
    logo: r.co_logo ?? '',
    country: r.co_country ?? '',
    city: r.co_city ?? '',
    street: r.co_street ?? '',
    zip_code: r.co_zip_code ?? 0,
    is_verified: r.co_is_verified ?? 0,
    created_at: r.co_created_at ?? '',
    updated_at: r.co_updated_at ?? '',
  });
}

/**
 * Reads a JSON column leniently, so one bad value does not fail a whole listing. Broken JSON or a
 * non-array gives an empty list, and items that are not strings are dropped: '["a",1]' gives
 * ["a"].
 */
function stringList(jsonText: string): string[] {
  try {
    const v: unknown = JSON.parse(jsonText);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function tenderJson(r: TenderRecord, documents: DocumentRecord[]): Json {
  const json: Json = {
    _id: r.id,
    id: r.id,
    title: r.title,
    description: r.description,
    referenceNumber: r.reference_number,
    status: r.status,
    deadline: r.deadline,
    awardDate: r.award_date,
    createdAt: r.created_at,
    publishedAt: r.published_at,
    updatedAt: r.updated_at,
    category: r.category_id === null ? null : { _id: r.category_id, id: r.category_id, name: r.category_name ?? '' },
    company: companyOf(r) ?? null,
    isCPO: r.is_cpo === 1,
    bidBondRequired: r.bid_bond_required === 1,
    isTop: r.is_top === 1,
    documentPrice: r.document_price,
    requiredDocumentTypes: stringList(r.required_document_types),
    isBookmarked: r.is_bookmarked === 1,
    documents: documents.map((d) => ({
      _id: d.id,
      id: d.id,
      name: d.name,
      fileType: d.file_type,
      fileSize: d.file_size,
    })),
  };
  // The cpo key is present only when both amount and due date are set. Comparing with null keeps
  // an amount of 0. isCPO comes from its own column, so it can be true while cpo is absent.
  if (r.cpo_amount !== null && r.cpo_due_date !== null) {
    json.cpo = {
      amount: r.cpo_amount,
      dueDate: r.cpo_due_date,
      bankName: r.cpo_bank_name ?? '',
      accountNumber: r.cpo_account_number ?? '',
    };
  }
  return json;
}

/**
 * Fetches the documents of many tenders with one query. The ids travel as a single JSON array that
 * json_each unpacks, so the SQL text stays the same for any number of ids. A tender without
 * documents gets no map entry, which callers must allow for.
 */
function documentsFor(db: Database.Database, tenderIds: string[]): Map<string, DocumentRecord[]> {
  const byTender = new Map<string, DocumentRecord[]>();
  if (tenderIds.length === 0) return byTender;
  const rows = db
    .prepare(
      `SELECT id, tender_id, name, file_type, file_size FROM tender_documents
       WHERE tender_id IN (SELECT value FROM json_each(?))
       ORDER BY tender_id, sort_order, id`,
    )
    .all(JSON.stringify(tenderIds)) as DocumentRecord[];
  // Rows arrive in sort_order within each tender, and appending keeps that order.
  for (const d of rows) byTender.set(d.tender_id, [...(byTender.get(d.tender_id) ?? []), d]);
  return byTender;
}

/**
 * Returns one object per row in the same order, which listBookmarks and findTender depend on.
 * Access is tested twice: first to choose which documents are loaded, then to decide what a row
 * shows. Without access the list is empty rather than missing.
 */
function shape(db: Database.Database, rows: TenderRecord[]): Json[] {
  const docs = documentsFor(
    db,
    rows.filter((r) => r.has_access === 1).map((r) => r.id),
  );
  return rows.map((r) => tenderJson(r, r.has_access === 1 ? (docs.get(r.id) ?? []) : []));
}

export interface TenderPage {
  tenders: Json[];
  /**
   * Counts all tenders that match the filters, not just those on this page.
   */
  total: number;
  paging: Paging | undefined;
}

/**
 * Builds the query from the filters that are set. Each one adds a fixed SQL condition together
 * with its named parameter, so filter values are bound and never become part of the SQL.
 * Conditions are joined with AND; with no filters, the whole catalogue is returned.
 */
export function listTenders(db: Database.Database, userId: string, f: TenderFilters): TenderPage {
  const where: string[] = [];
  const params: Record<string, unknown> = { userId };
  // An empty array is still truthy, so it adds the condition and matches no tender, while an
  // undefined list leaves the category open.
  if (f.categoryIds) {
    where.push('t.category_id IN (SELECT value FROM json_each(@categoryIds))');
    params.categoryIds = JSON.stringify(f.categoryIds);
  }
  // The lower bound is inclusive and the upper one exclusive, so adjacent ranges do not overlap.
  // Deadlines are compared as text, which follows time order only while both sides use the same
  // ISO format.
  if (f.deadlineFrom) {
    where.push('t.deadline >= @deadlineFrom');
    params.deadlineFrom = f.deadlineFrom;
  }
  if (f.deadlineBefore) {
    where.push('t.deadline < @deadlineBefore');
    params.deadlineBefore = f.deadlineBefore;
  }
  // Compared with undefined because false is a real filter value: it asks for tenders without a
  // bid bond.
  if (f.bidBondRequired !== undefined) {
    where.push('t.bid_bond_required = @bidBond');
    params.bidBond = f.bidBondRequired ? 1 : 0;
  }
  if (f.isTop !== undefined) {
    where.push('t.is_top = @isTop');
    params.isTop = f.isTop ? 1 : 0;
  }
  if (f.companyId) {
    where.push('t.company_id = @companyId');
    params.companyId = f.companyId;
  }
  if (f.search) {
    // Inside the template literal the doubled backslash becomes a single one, which SQLite then
    // uses as the escape character of the pattern. For a tender without a company co.name is null,
    // which does not stop the other three columns from matching.
    where.push(`(t.title LIKE @search ESCAPE '\\' OR t.description LIKE @search ESCAPE '\\'
                 OR t.reference_number LIKE @search ESCAPE '\\' OR co.name LIKE @search ESCAPE '\\')`);
    params.search = containsPattern(f.search);
  }
  const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';

  let limitSql = '';
  if (f.paging) {
    limitSql = 'LIMIT @limit OFFSET @offset';
    params.limit = f.paging.limit;
    // Pages count from 1, so page 3 with a limit of 20 skips 40 rows.
    params.offset = (f.paging.page - 1) * f.paging.limit;
  }
  const rows = db.prepare(`${TENDER_SELECT} ${TENDER_FROM} ${whereSql} ${TENDER_ORDER} ${limitSql}`).all(params) as TenderRecord[];
  // The count repeats the same joins because the search condition may refer to co.name. It omits
  // LIMIT and OFFSET; better-sqlite3 ignores the leftover named parameters. Without paging all
  // matches are already loaded, so their number is the total.
  const total = f.paging
    ? (db.prepare(`SELECT COUNT(*) AS n ${TENDER_FROM} ${whereSql}`).get(params) as { n: number }).n
    : rows.length;
  return { tenders: shape(db, rows), total, paging: f.paging };
}

export function findTender(
  db: Database.Database,
  userId: string,
  tenderId: string,
): { tender: Json; documentAccess: boolean } | undefined {
  const row = db.prepare(`${TENDER_SELECT} ${TENDER_FROM} WHERE t.id = @tenderId`).get({ userId, tenderId }) as
    | TenderRecord
    | undefined;
  if (!row) return undefined;
  // One row in means one object out, which is why the non-null assertion below holds.
  const [tender] = shape(db, [row]);
  return { tender: tender!, documentAccess: row.has_access === 1 };
}

export interface StoredDocument {
  id: string;
  name: string;
  fileType: string;
  fileSize: number;
  storagePath: string;
}

/**
 * Both ids must match, so a document id combined with another tender's id finds nothing. Document
 * access is not consulted here; a caller that needs that answer gets it from findTender. The
 * result carries storagePath, which the tender JSON leaves out.
 */
export function findDocument(db: Database.Database, tenderId: string, documentId: string): StoredDocument | undefined {
  return db
    .prepare(
      `SELECT id, name, file_type AS fileType, file_size AS fileSize, storage_path AS storagePath
       FROM tender_documents WHERE tender_id = ? AND id = ?`,
    )
    .get(tenderId, documentId) as StoredDocument | undefined;
}

export function tenderExists(db: Database.Database, tenderId: string): boolean {
  return db.prepare('SELECT 1 FROM tenders WHERE id = ?').get(tenderId) !== undefined;
}

export function listBookmarks(db: Database.Database, userId: string): Json[] {
  // Testing b.user_id in WHERE narrows the left join to tenders this user has bookmarked. The
  // latest bookmark comes first, whatever the publication date.
  const rows = db
    .prepare(
      `${TENDER_SELECT}, b.created_at AS bookmarked_at ${TENDER_FROM}
       WHERE b.user_id IS NOT NULL
       ORDER BY b.created_at DESC, t.id DESC`,
    )
    .all({ userId }) as (TenderRecord & { bookmarked_at: string })[];
  const tenders = shape(db, rows);
  // Rows and shaped tenders share their order, so the index pairs them.
  return rows.map((r, i) => ({ tenderId: r.id, createdAt: r.bookmarked_at, tender: tenders[i] }));
}

/** Adds the bookmark when missing, removes it when present; answers whether it is now set. */
export function toggleBookmark(db: Database.Database, userId: string, tenderId: string, want?: boolean): boolean {
  // The lookup and the write run in one transaction, so the decision is made on the same state
  // that is changed.
  return db.transaction(() => {
    const has = db.prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND tender_id = ?').get(userId, tenderId) !== undefined;
    // Without want the state flips. With want the call can be repeated: asking for true when the
    // bookmark exists takes neither branch, and its created_at stays as it was.
    const target = want ?? !has;
    if (target && !has) {
      db.prepare('INSERT INTO bookmarks (user_id, tender_id, created_at) VALUES (?, ?, ?)').run(
        userId,
        tenderId,
        new Date().toISOString(),
      );
    } else if (!target && has) {
      db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND tender_id = ?').run(userId, tenderId);
    }
    return target;
  })();
}

export function listCategories(db: Database.Database): Json[] {
  const rows = db.prepare('SELECT id, name FROM categories ORDER BY sort_order, name, id').all() as {
    id: string;
    name: string;
  }[];
  return rows.map((c) => ({ _id: c.id, id: c.id, name: c.name }));
}

/**
 * Names sort without regard to ASCII case, and the id settles equal names so that pages stay
 * stable. The total covers the whole table, not the page.
 */
export function listCompanies(db: Database.Database, paging: Paging): { companies: Json[]; total: number } {
  const rows = db
    .prepare(
      `SELECT id, name, description, phone, email, logo, country, city, street, zip_code, is_verified,
              created_at, updated_at
       FROM companies ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
    )
    .all(paging.limit, (paging.page - 1) * paging.limit) as CompanyColumns[];
  const total = (db.prepare('SELECT COUNT(*) AS n FROM companies').get() as { n: number }).n;
  return { companies: rows.map(companyJson), total };
}

/**
 * With 41 entries and a limit of 20, the total is 3 pages, and page 3 has no next page. With no
 * entries there are 0 pages, and page 1 has neither neighbour. The limit must be above zero for
 * the division to make sense.
 */
export function paginationJson(paging: Paging, total: number): Json {
  const totalPages = Math.ceil(total / paging.limit);
  return {
    page: paging.page,
    limit: paging.limit,
    total,
    totalPages,
    hasNextPage: paging.page < totalPages,
    hasPrevPage: paging.page > 1,
  };
}
