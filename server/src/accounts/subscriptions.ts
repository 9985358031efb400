/*
 * Stores subscriptions in SQLite and works out which one counts for a user at a given moment.
 * Reads go through currentSubscription, which picks one row; isRunning then judges it, and the
 * state and JSON forms are built from those two. A caller passes one `now` through both steps, so
 * that the choice and the verdict cannot disagree when an end date falls between them.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db.ts';

export type SubscriptionState = 'active' | 'expired' | 'none';

export interface SubscriptionRow {
  id: number;
  userId: string;
  packageId: string | null;
  packageName: string;
  startDate: string;
  endDate: string;
  active: boolean;
}

interface SubscriptionRecord {
  id: number;
  user_id: string;
  package_id: string | null;
  package_name: string;
  start_date: string;
  end_date: string;
  active: number;
}

function toRow(r: SubscriptionRecord): SubscriptionRow {
  return {
    id: r.id,
    userId: r.user_id,
    packageId: r.package_id,
    packageName: r.package_name,
    startDate: r.start_date,
    endDate: r.end_date,
    active: r.active === 1,
  };
}

/** The running subscription ending last, else the most recently ended one. */
export function currentSubscription(db: Database.Database, userId: string, now = new Date()): SubscriptionRow | undefined {
  // Running rows sort first, whatever their end dates. With now in January, an active row ending
  // in June beats a switched-off row ending in December. The id settles equal end dates, so the
  // pick is stable.
  const r = prepared(
    db,
    `SELECT * FROM subscriptions WHERE user_id = ?
     ORDER BY (active = 1 AND end_date > ?) DESC, end_date DESC, id DESC LIMIT 1`,
  ).get(userId, now.toISOString()) as SubscriptionRecord | undefined;
  return r && toRow(r);
}

export function isRunning(s: SubscriptionRow, now = new Date()): boolean {
  // Plain string comparison works because both sides are toISOString output: UTC and the same
  // width. A subscription ending exactly at `now` is already over.
  return s.active && s.endDate > now.toISOString();
}

export function subscriptionState(db: Database.Database, userId: string, now = new Date()): SubscriptionState {
  const s = currentSubscription(db, userId, now);
  if (!s) return 'none';
  return isRunning(s, now) ? 'active' : 'expired';
}

export function addSubscription(
  db: Database.Database,
  s: { userId: string; packageName: string; packageId?: string; startDate?: Date; endDate: Date },
): number {
  const start = s.startDate ?? new Date();
  const info = db
    .prepare(
      `INSERT INTO subscriptions (user_id, package_id, package_name, start_date, end_date, active, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(s.userId, s.packageId ?? null, s.packageName, start.toISOString(), s.endDate.toISOString(), new Date().toISOString());
  return Number(info.lastInsertRowid);
}

/** The subscription member of sign-in, verification and profile replies. */
export function subscriptionJson(db: Database.Database, userId: string): Record<string, unknown> {
  const now = new Date();
  const s = currentSubscription(db, userId, now);
  if (!s) return { active: false, status: 'none' };
  const running = isRunning(s, now);
  return {
    active: running,
    status: running ? 'active' : 'expired',
    packageName: s.packageName,
    startDate: s.startDate,
    expiresAt: s.endDate,
  };
}
