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
 * Twelve payments over the last two months: a yearly and a monthly
 * subscription and ten document purchases, the three newest of them for open
 * tenders still waiting for a bid.
 */
export function seedDemoHistory(db: Database.Database, userId: string, now = Date.now()): void {
  const already = db.prepare('SELECT 1 FROM payments WHERE user_id = ? LIMIT 1').get(userId);
  if (already) return;
  const open = db
    .prepare("SELECT id, document_price FROM tenders WHERE status = 'open' AND deadline > ? ORDER BY deadline ASC, id ASC LIMIT 3")
    .all(new Date(now).toISOString()) as { id: string; document_price: number }[];
  const older = db
    .prepare('SELECT id, document_price FROM tenders ORDER BY published_at ASC, id ASC LIMIT 7')
    .all() as { id: string; document_price: number }[];
  const at = (daysAgo: number, hour: number) => new Date(now - daysAgo * DAY_MS - hour * 3600 * 1000).toISOString();
  const packageOf = (days: number) =>
    (db.prepare('SELECT id, price FROM packages WHERE duration_days = ?').get(days) as { id: string; price: number } | undefined);
  const yearly = packageOf(365);
  const monthly = packageOf(30);
  if (yearly) insertPaidPayment(db, { userId, type: 'SUBSCRIPTION', amount: yearly.price, packageId: yearly.id, paidAt: at(58, 2) });
  if (monthly) insertPaidPayment(db, { userId, type: 'SUBSCRIPTION', amount: monthly.price, packageId: monthly.id, paidAt: at(40, 5) });
  older.forEach((t, i) =>
    insertPaidPayment(db, { userId, type: 'DOCUMENT_PURCHASE', amount: t.document_price || 150, tenderId: t.id, paidAt: at(35 - i * 4, 3) }),
  );
  open.forEach((t, i) =>
    insertPaidPayment(db, { userId, type: 'DOCUMENT_PURCHASE', amount: t.document_price || 150, tenderId: t.id, paidAt: at(i * 2, 1) }),
  );
}
