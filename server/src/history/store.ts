// Read models of the submitted-bids, payment-history and pending-submission
// screens, over the bids, payments and document access tables.
import type Database from 'better-sqlite3';

type Json = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;

interface BidRow {
  id: string;
  status: string;
  transaction_id: string | null;
  created_at: string;
  updated_at: string;
  slip_file: string | null;
  tender_id: string;
  tender_title: string | null;
  company_id: string | null;
  company_name: string | null;
  category_id: string | null;
  category_name: string | null;
}

/** The user's bids, newest first, in the shape the app reads; file URLs are relative to the API. */
export function submittedBids(db: Database.Database, userId: string, fileUrl: (fileName: string) => string): Json[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.status, b.transaction_id, b.created_at, b.updated_at, f.file_name AS slip_file,
              b.tender_id, t.title AS tender_title, c.id AS company_id, c.name AS company_name,
              k.id AS category_id, k.name AS category_name
       FROM bids b
       LEFT JOIN uploaded_files f ON f.id = b.cpo_slip_file_id
       LEFT JOIN tenders t ON t.id = b.tender_id
       LEFT JOIN companies c ON c.id = t.company_id
       LEFT JOIN categories k ON k.id = t.category_id
       WHERE b.user_id = ?
       ORDER BY b.created_at DESC, b.id DESC`,
    )
    .all(userId) as BidRow[];
  const documents = db.prepare(
    `SELECT d.document_type, d.original_name, f.id AS file_id, f.file_name
     FROM bid_documents d JOIN uploaded_files f ON f.id = d.file_id
     WHERE d.bid_id = ? ORDER BY d.sort_order`,
  );
  return rows.map((r) => {
    const settled = r.status === 'accepted' || r.status === 'rejected';
    return {
      _id: r.id,
      status: r.status,
      isComplete: settled,
      isAwarded: false,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      tender: {
        _id: r.tender_id,
        title: r.tender_title ?? '',
        company: r.company_id ? { _id: r.company_id, fullName: r.company_name ?? '' } : null,
        category: r.category_id ? { _id: r.category_id, name: r.category_name ?? '' } : null,
      },
      cpo: {
        transactionId: r.transaction_id ?? '',
        verified: r.status === 'accepted',
        slipUrl: r.slip_file ? { url: fileUrl(r.slip_file), publicId: r.slip_file } : null,
      },
      bidDetails: { currency: 'ETB' },
      documents: (documents.all(r.id) as { document_type: string; original_name: string; file_id: string; file_name: string }[]).map(
        (d) => ({ _id: d.file_id, name: d.original_name || d.document_type, url: fileUrl(d.file_name), type: d.document_type }),
      ),
    };
  });
}

export interface HistoryQuery {
  page: number;
  limit: number;
  /** Epoch milliseconds: paid at or after `fromMs`, before `untilMs`. */
  fromMs?: number;
  untilMs?: number;
}

/** Paid payments, newest first, one page of them. */
export function paymentHistory(db: Database.Database, userId: string, q: HistoryQuery): Json {
  const where = ["p.user_id = ?", "p.status = 'PAID'"];
  const args: unknown[] = [userId];
  const paidAt = 'COALESCE(p.paid_at, p.created_at)';
  if (q.fromMs !== undefined) {
    where.push(`${paidAt} >= ?`);
    args.push(new Date(q.fromMs).toISOString());
  }
  if (q.untilMs !== undefined) {
    where.push(`${paidAt} < ?`);
    args.push(new Date(q.untilMs).toISOString());
  }
  const filter = where.join(' AND ');
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM payments p WHERE ${filter}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT p.purpose, p.amount, ${paidAt} AS paid_at, p.tender_id, p.package_id, pk.duration_days
       FROM payments p LEFT JOIN packages pk ON pk.id = p.package_id
       WHERE ${filter}
       ORDER BY ${paidAt} DESC, p.id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit, (q.page - 1) * q.limit) as {
    purpose: string;
    amount: number;
    paid_at: string;
    tender_id: string | null;
    package_id: string | null;
    duration_days: number | null;
  }[];
  return {
    page: q.page,
    limit: q.limit,
    total,
    totalPages: Math.max(1, Math.ceil(total / q.limit)),
    history: rows.map((r) => ({
      type: r.purpose,
      amount: r.amount,
      createdAt: r.paid_at,
      tenderId: r.tender_id,
      packageId: r.package_id,
      durationDays: r.purpose === 'SUBSCRIPTION' ? r.duration_days : null,
    })),
  };
}

/** Whole days from now to the deadline, rounded down: a deadline passed an hour ago is -1. */
export function daysLeft(deadline: string, now = Date.now()): number {
  return Math.floor((Date.parse(deadline) - now) / DAY_MS);
}

/** Tenders whose documents the user bought and has not bid on, soonest deadline first. */
export function pendingSubmissions(db: Database.Database, userId: string, now = Date.now()): Json {
  const rows = db
    .prepare(
      `SELECT t.id, t.title, t.description, t.status, t.deadline, t.award_date, t.is_cpo, t.bid_bond_required, a.granted_at,
              c.id AS company_id, c.name AS company_name, k.id AS category_id, k.name AS category_name
       FROM document_access a
       JOIN tenders t ON t.id = a.tender_id
       LEFT JOIN companies c ON c.id = t.company_id
       LEFT JOIN categories k ON k.id = t.category_id
       WHERE a.user_id = ?
         AND NOT EXISTS (SELECT 1 FROM bids b WHERE b.user_id = a.user_id AND b.tender_id = a.tender_id)
       ORDER BY t.deadline ASC, t.id ASC`,
    )
    .all(userId) as {
    id: string;
    title: string;
    description: string;
    status: string;
    deadline: string;
    award_date: string;
    is_cpo: number;
    bid_bond_required: number;
    granted_at: string;
    company_id: string | null;
    company_name: string | null;
    category_id: string | null;
    category_name: string | null;
  }[];
  return {
    count: rows.length,
    pending: rows.map((r) => ({
      tenderId: r.id,
      title: r.title,
      description: r.description,
      status: r.status,
      company: r.company_id ? { _id: r.company_id, fullName: r.company_name ?? '' } : null,
      category: r.category_id ? { _id: r.category_id, name: r.category_name ?? '' } : null,
      deadline: r.deadline,
      awardDate: r.award_date,
      isCPO: r.is_cpo === 1,
      bidBondRequired: r.bid_bond_required === 1,
      purchasedAt: r.granted_at,
      daysLeft: daysLeft(r.deadline, now),
    })),
  };
}
