/*
 * Keeps submitted bids in SQLite together with references to their uploaded files. A NewBid goes
 * in with file ids, and a BidRecord comes out with those ids resolved to names, types and sizes
 * from uploaded_files. The uploads must therefore be recorded before insertBid runs. Single and
 * listed bids take the same path through recordsOf, while bidFileOfUser starts from a file name
 * and checks ownership.
 */
import type Database from 'better-sqlite3';

// The bids table and its files. Submitted-bids listings read from here.

export interface BidFileRef {
  /**
   * The id of the row in uploaded_files, not the name on disk.
   */
  fileId: string;
  /** The name the bidder's device gave the file; shown, never used as a path. */
  originalName: string;
}

export interface NewBid {
  id: string;
  userId: string;
  tenderId: string;
  transactionId: string | undefined;
  slip: BidFileRef | undefined;
  documents: (BidFileRef & { type: string; required: boolean })[];
  createdAt: string;
}

export interface BidFile {
  /**
   * The generated name on disk, used to build paths and URLs; originalName is what people are
   * shown.
   */
  fileName: string;
  originalName: string;
  mimeType: string;
  size: number;
}

export interface BidRecord {
  id: string;
  userId: string;
  tenderId: string;
  transactionId: string | undefined;
  status: string;
  createdAt: string;
  updatedAt: string;
  slip: BidFile | undefined;
  documents: (BidFile & { type: string; required: boolean })[];
}

/**
 * A quick early answer only. Another request may insert a bid right after it, so insertBid still
 * has to handle a duplicate.
 */
export function hasBid(db: Database.Database, userId: string, tenderId: string): boolean {
  return db.prepare('SELECT 1 FROM bids WHERE user_id = ? AND tender_id = ?').get(userId, tenderId) !== undefined;
}

/** Thrown by `insertBid` when the user already has a bid for the tender. */
export class DuplicateBidError extends Error {}

export function insertBid(db: Database.Database, bid: NewBid): void {
  try {
    // The bid and its document rows are written together or not at all. db.transaction returns a
    // function, which is called at once at the end, and an error thrown inside rolls everything
    // back.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO bids (id, user_id, tender_id, transaction_id, cpo_slip_file_id, cpo_slip_name, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(
        bid.id,
        bid.userId,
        bid.tenderId,
        bid.transactionId ?? null,
        bid.slip?.fileId ?? null,
        bid.slip?.originalName ?? null,
        bid.createdAt,
        bid.createdAt,
      );
      const insertDoc = db.prepare(
        `INSERT INTO bid_documents (bid_id, document_type, file_id, original_name, required, sort_order)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      // The array index is stored as sort_order, so documents are read back in the order they were
      // given.
      bid.documents.forEach((d, i) => insertDoc.run(bid.id, d.type, d.fileId, d.originalName, d.required ? 1 : 0, i));
    })();
  } catch (err) {
    // Callers get a named error for a uniqueness violation and need not know SQLite codes. Other
    // failures, including other kinds of constraint, pass through unchanged.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicateBidError('duplicate bid');
    throw err;
  }
}

interface BidRow {
  id: string;
  user_id: string;
  tender_id: string;
  transaction_id: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  slip_file_name: string | null;
  slip_mime: string | null;
  slip_size: number | null;
  cpo_slip_name: string | null;
}

/**
 * The LEFT JOIN keeps bids sent without a slip; their slip columns come back null, and recordsOf
 * tests slip_file_name to tell.
 */
const BID_SELECT = `
  SELECT b.id, b.user_id, b.tender_id, b.transaction_id, b.status, b.created_at, b.updated_at, b.cpo_slip_name,
         f.file_name AS slip_file_name, f.mime_type AS slip_mime, f.size AS slip_size
  FROM bids b LEFT JOIN uploaded_files f ON f.id = b.cpo_slip_file_id`;

/**
 * The document query is prepared once and run for each bid, so 20 bids take 20 document lookups
 * besides the query that found them. Row order is kept, and an empty list gives an empty result.
 * Null columns become undefined here.
 */
function recordsOf(db: Database.Database, rows: BidRow[]): BidRecord[] {
  const docs = db.prepare(
    `SELECT d.document_type, d.original_name, d.required, f.file_name, f.mime_type, f.size
     FROM bid_documents d JOIN uploaded_files f ON f.id = d.file_id
     WHERE d.bid_id = ? ORDER BY d.sort_order`,
  );
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    tenderId: r.tender_id,
    transactionId: r.transaction_id ?? undefined,
    status: r.status,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    slip:
      r.slip_file_name === null
        ? undefined
        : { fileName: r.slip_file_name, originalName: r.cpo_slip_name ?? '', mimeType: r.slip_mime ?? '', size: r.slip_size ?? 0 },
    documents: (
      docs.all(r.id) as { document_type: string; original_name: string; required: number; file_name: string; mime_type: string; size: number }[]
    ).map((d) => ({
      type: d.document_type,
      required: d.required === 1,
      fileName: d.file_name,
      originalName: d.original_name,
      mimeType: d.mime_type,
      size: d.size,
    })),
  }));
}

export function findBid(db: Database.Database, bidId: string): BidRecord | undefined {
  // An unknown id gives no rows, so the first element is undefined.
  return recordsOf(db, db.prepare(`${BID_SELECT} WHERE b.id = ?`).all(bidId) as BidRow[])[0];
}

/** The user's bids, newest first. */
export function listBidsForUser(db: Database.Database, userId: string): BidRecord[] {
  // The id breaks ties between bids created in the same millisecond, which keeps the order the
  // same on each call.
  return recordsOf(db, db.prepare(`${BID_SELECT} WHERE b.user_id = ? ORDER BY b.created_at DESC, b.id DESC`).all(userId) as BidRow[]);
}

/** A stored bid file, when it belongs to one of `userId`'s bids. */
export function bidFileOfUser(db: Database.Database, fileName: string, userId: string): BidFile | undefined {
  // Access is decided by the file's own owner_id and kind. The two LEFT JOINs only supply a
  // display name: the document's name, else the slip's, else the stored name.
  const row = db
    .prepare(
      `SELECT f.file_name, f.mime_type, f.size,
              COALESCE(d.original_name, b.cpo_slip_name, f.file_name) AS original_name
       FROM uploaded_files f
       LEFT JOIN bid_documents d ON d.file_id = f.id
       LEFT JOIN bids b ON b.cpo_slip_file_id = f.id
       WHERE f.file_name = ? AND f.owner_id = ? AND f.kind IN ('bid_slip', 'bid_document')`,
    )
    .get(fileName, userId) as { file_name: string; mime_type: string; size: number; original_name: string } | undefined;
  return row && { fileName: row.file_name, originalName: row.original_name, mimeType: row.mime_type, size: row.size };
}
