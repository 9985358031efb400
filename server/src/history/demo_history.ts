// Past payments for the demo account, so that its payment history and
// pending submissions have something to show on a fresh database.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PaidPayment {
  userId: string;
  type: 'SUBSCRIPTION' | 'DOCUMENT_PURCHASE';
  amount: number;
  paidAt: string;
  tenderId?: string;
  packageId?: string;
}

/** Records a payment as made; a document purchase also opens the tender's documents. */
export function insertPaidPayment(db: Database.Database, p: PaidPayment): void {
  const title = p.tenderId
    ? ((db.prepare('SELECT title FROM tenders WHERE id = ?').get(p.tenderId) as { title: string } | undefined)?.title ?? 'Tender documents')
    : ((db.prepare('SELECT title FROM packages WHERE id = ?').get(p.packageId ?? '') as { title: string } | undefined)?.title ?? 'Subscription');
  db.transaction(() => {
    db.prepare(
      `INSERT INTO payments (tx_ref, user_id, purpose, package_id, tender_id, item_title, amount, currency, status, created_at, paid_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'ETB', 'PAID', ?, ?, ?)`,
    ).run(`demo-${randomBytes(8).toString('hex')}`, p.userId, p.type, p.packageId ?? null, p.tenderId ?? null, title, p.amount, p.paidAt, p.paidAt, p.paidAt);
    if (p.type === 'DOCUMENT_PURCHASE' && p.tenderId) {
      db.prepare('INSERT OR IGNORE INTO document_access (user_id, tender_id, granted_at) VALUES (?, ?, ?)').run(p.userId, p.tenderId, p.paidAt);
    }
  })();
}

/**
 * Twelve payments, so that the history runs to a second page: the documents
 * the demo account already holds (bought when its access was granted), a
 * yearly plan and monthly renewals before it. Grants nothing new.
 */
export function seedDemoHistory(db: Database.Database, userId: string, now = Date.now()): void {
  const already = db.prepare('SELECT 1 FROM payments WHERE user_id = ? LIMIT 1').get(userId);
  if (already) return;
  const bought = db
    .prepare(
      `SELECT a.tender_id, a.granted_at, t.document_price FROM document_access a JOIN tenders t ON t.id = a.tender_id
       WHERE a.user_id = ? ORDER BY a.granted_at, a.tender_id`,
    )
    .all(userId) as { tender_id: string; granted_at: string; document_price: number }[];
  for (const b of bought) {
    insertPaidPayment(db, { userId, type: 'DOCUMENT_PURCHASE', amount: b.document_price || 150, tenderId: b.tender_id, paidAt: b.granted_at });
  }
  const packageOf = (days: number) =>
    db.prepare('SELECT id, price FROM packages WHERE duration_days = ?').get(days) as { id: string; price: number } | undefined;
  const daysAgo = (days: number) => new Date(now - days * DAY_MS - 5 * 3600_000).toISOString();
  const yearly = packageOf(365);
  const monthly = packageOf(30);
  if (yearly) insertPaidPayment(db, { userId, type: 'SUBSCRIPTION', amount: yearly.price, packageId: yearly.id, paidAt: daysAgo(19) });
  if (!monthly) return;
  for (let month = 1; month <= 12 - 1 - bought.length; month++) {
    insertPaidPayment(db, { userId, type: 'SUBSCRIPTION', amount: monthly.price, packageId: monthly.id, paidAt: daysAgo(19 + 30 * month) });
  }
}
