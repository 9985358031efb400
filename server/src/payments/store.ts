/*
 * Turns purchases into rows of the payments table and, once they are paid, into what they bought:
 * access to a tender's documents or a subscription period. A payment starts as PENDING and leaves
 * that state once, for PAID or CANCELLED; both transitions test for PENDING, so whichever comes
 * first wins. Marking a payment paid, granting and notifying share one transaction. The module
 * keeps no state of its own: the database handle is passed in.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { addSubscription } from '../accounts/subscriptions.ts';
import { notifyUser } from '../tenders/notification_store.ts';

const DAY_MS = 24 * 3600 * 1000;

export type PaymentPurpose = 'SUBSCRIPTION' | 'DOCUMENT_PURCHASE';
/** As stored. EXPIRED is never stored: it is a pending payment past its checkout time-out. */
export type StoredPaymentStatus = 'PENDING' | 'PAID' | 'CANCELLED';
export type PaymentStatus = StoredPaymentStatus | 'EXPIRED';

export interface PackageRow {
  id: string;
  title: string;
  description: string;
  price: number;
  durationDays: number;
}

export interface PaymentRow {
  txRef: string;
  userId: string;
  purpose: PaymentPurpose;
  packageId: string | null;
  tenderId: string | null;
  /** The package or tender title at the time of purchase. */
  itemTitle: string;
  amount: number;
  currency: string;
  status: StoredPaymentStatus;
  createdAt: string;
  paidAt: string | null;
}

/**
 * Columns as SELECT * names them. The table's numeric id and updated_at also come back but are not
 * declared here, and toPayment drops them.
 */
interface PaymentRecord {
  tx_ref: string;
  user_id: string;
  purpose: PaymentPurpose;
  package_id: string | null;
  tender_id: string | null;
  item_title: string;
  amount: number;
  currency: string;
  status: StoredPaymentStatus;
  created_at: string;
  paid_at: string | null;
}

function toPayment(r: PaymentRecord): PaymentRow {
  return {
    txRef: r.tx_ref,
    userId: r.user_id,
    purpose: r.purpose,
    packageId: r.package_id,
    tenderId: r.tender_id,
    itemTitle: r.item_title,
    amount: r.amount,
    currency: r.currency,
    status: r.status,
    createdAt: r.created_at,
    paidAt: r.paid_at,
  };
}

/**
 * The id breaks ties between equal sort_order values, which keeps the order stable.
 */
export function listPackages(db: Database.Database): PackageRow[] {
  return db
    .prepare('SELECT id, title, description, price, duration_days AS durationDays FROM packages ORDER BY sort_order, id')
    .all() as PackageRow[];
}

export function findPackage(db: Database.Database, id: string): PackageRow | undefined {
  return db
    .prepare('SELECT id, title, description, price, duration_days AS durationDays FROM packages WHERE id = ?')
    .get(id) as PackageRow | undefined;
}

/** An unguessable reference: it is all a checkout page needs to take a payment. */
export function newTxRef(): string {
  // 16 random bytes give 32 hex digits, so a reference is 35 characters long with its prefix.
  return `tx-${randomBytes(16).toString('hex')}`;
}

/**
 * Stores the amount as given, in ETB, and leaves paid_at null. Reading the row back returns the
 * same shape as findPayment.
 */
export function createPayment(
  db: Database.Database,
  p: { userId: string; purpose: PaymentPurpose; packageId?: string; tenderId?: string; itemTitle: string; amount: number },
): PaymentRow {
  const now = new Date().toISOString();
  const txRef = newTxRef();
  db.prepare(
    `INSERT INTO payments (tx_ref, user_id, purpose, package_id, tender_id, item_title, amount, currency, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'ETB', 'PENDING', ?, ?)`,
  ).run(txRef, p.userId, p.purpose, p.packageId ?? null, p.tenderId ?? null, p.itemTitle, p.amount, now, now);
  return findPayment(db, txRef)!;
}

export function findPayment(db: Database.Database, txRef: string): PaymentRow | undefined {
  const r = db.prepare('SELECT * FROM payments WHERE tx_ref = ?').get(txRef) as PaymentRecord | undefined;
  return r && toPayment(r);
}

/** A user's payments, newest first (for a payment history). */
export function listPayments(db: Database.Database, userId: string): PaymentRow[] {
  const rows = db.prepare('SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as PaymentRecord[];
  return rows.map(toPayment);
}

/**
 * With a time-out of 1800 seconds, a payment created at 10:00:00 is still PENDING at exactly
 * 10:30:00 and EXPIRED a millisecond later. The row itself stays PENDING, so recordPaymentPaid
 * still accepts it after that.
 */
export function effectiveStatus(p: PaymentRow, checkoutTtlSeconds: number, now = new Date()): PaymentStatus {
  if (p.status !== 'PENDING') return p.status;
  return now.getTime() - Date.parse(p.createdAt) > checkoutTtlSeconds * 1000 ? 'EXPIRED' : 'PENDING';
}

export function hasDocumentAccess(db: Database.Database, userId: string, tenderId: string): boolean {
  return db.prepare('SELECT 1 FROM document_access WHERE user_id = ? AND tender_id = ?').get(userId, tenderId) !== undefined;
}

/**
 * Relies on recordPaymentPaid for its transaction and its PENDING check: the subscription branch
 * adds a further period on each call, so calling it twice for one payment would extend the
 * subscription twice.
 */
function grant(db: Database.Database, p: PaymentRow, at: Date): void {
  if (p.purpose === 'DOCUMENT_PURCHASE') {
    // Deleting a tender sets tender_id to null, and then there is nothing left to give access to.
    if (p.tenderId) {
      db.prepare('INSERT OR IGNORE INTO document_access (user_id, tender_id, granted_at) VALUES (?, ?, ?)').run(
        p.userId,
        p.tenderId,
        at.toISOString(),
      );
    }
    return;
  }
  const pkg = p.packageId ? findPackage(db, p.packageId) : undefined;
  // Deleting a package sets package_id to null on its payments; one still pending at that moment
  // gets 30 days when it is paid.
  const days = pkg?.durationDays ?? 30;
  // A renewal bought before the current period ends starts where that one ends.
  const running = db
    .prepare('SELECT MAX(end_date) AS end FROM subscriptions WHERE user_id = ? AND active = 1 AND end_date > ?')
    .get(p.userId, at.toISOString()) as { end: string | null };
  // MAX over no rows still returns a row, with end null, and the period then starts at the payment
  // time. Paying on 10 March for 30 days while a period runs to 20 March gives 20 March to 19
  // April.
  const start = running.end ? new Date(running.end) : at;
  addSubscription(db, {
    userId: p.userId,
    packageId: p.packageId ?? undefined,
    packageName: p.itemTitle,
    startDate: start,
    endDate: new Date(start.getTime() + days * DAY_MS),
  });
}

/**
 * Records a completed payment and grants what it bought, once. Answers false
 * when the payment is unknown or no longer pending.
 */
export function recordPaymentPaid(db: Database.Database, txRef: string, at = new Date()): boolean {
  // If grant or notifyUser throws, the status change is rolled back too and the payment can be
  // recorded again later.
  return db.transaction(() => {
    const p = findPayment(db, txRef);
    if (!p || p.status !== 'PENDING') return false;
    const now = at.toISOString();
    db.prepare("UPDATE payments SET status = 'PAID', paid_at = ?, updated_at = ? WHERE tx_ref = ?").run(now, now, txRef);
    // This p was read before the update and still says PENDING; grant and the notification use its
    // purchase fields only.
    grant(db, p, at);
    notifyUser(db, p.userId, {
      kind: 'purchase_verified',
      txRef,
      ...(p.tenderId ? { tenderId: p.tenderId, tenderTitle: p.itemTitle } : { packageName: p.itemTitle }),
    });
    return true;
  })();
}

/**
 * Test and change are one UPDATE, so a paid, already cancelled or unknown payment matches no row
 * and the answer is false.
 */
export function recordPaymentCancelled(db: Database.Database, txRef: string): boolean {
  const now = new Date().toISOString();
  const info = db
    .prepare("UPDATE payments SET status = 'CANCELLED', updated_at = ? WHERE tx_ref = ? AND status = 'PENDING'")
    .run(now, txRef);
  return info.changes > 0;
}

/** A purchase that costs nothing: recorded as paid at once. */
export function recordFreePurchase(
  db: Database.Database,
  p: { userId: string; purpose: PaymentPurpose; packageId?: string; tenderId?: string; itemTitle: string },
): PaymentRow {
  // The transaction inside recordPaymentPaid becomes a savepoint of this one, so a failure leaves
  // no pending free purchase behind. The row is read again at the end because `created` still
  // shows PENDING without a paid date.
  return db.transaction(() => {
    const created = createPayment(db, { ...p, amount: 0 });
    recordPaymentPaid(db, created.txRef);
    return findPayment(db, created.txRef)!;
  })();
}
