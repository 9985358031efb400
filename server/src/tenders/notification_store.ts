import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Json } from './tender_store.ts';

interface NotificationRecord {
  id: string;
  user_id: string;
  title: string;
  body: string;
  type: string | null;
  metadata: string | null;
  read: number;
  created_at: string;
  read_at: string | null;
}

function notificationJson(r: NotificationRecord): Json {
  const json: Json = {
    _id: r.id,
    id: r.id,
    title: r.title,
    body: r.body,
    read: r.read === 1,
    createdAt: r.created_at,
    readAt: r.read_at,
  };
  if (r.type !== null) json.type = r.type;
  if (r.metadata !== null) {
    try {
      const meta: unknown = JSON.parse(r.metadata);
      if (meta !== null && typeof meta === 'object' && !Array.isArray(meta)) json.metadata = meta;
    } catch {
      // a metadata text that is not an object is left out
    }
  }
  return json;
}

export function listNotifications(db: Database.Database, userId: string): { notifications: Json[]; unreadCount: number } {
  const rows = db
    .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as NotificationRecord[];
  return {
    notifications: rows.map(notificationJson),
    unreadCount: rows.filter((r) => r.read === 0).length,
  };
}

/** Sets the read flag of the user's own notification; undefined when the user has no such notification. */
export function markNotification(db: Database.Database, userId: string, id: string, read: boolean): Json | undefined {
  const row = db.prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?').get(id, userId) as
    | NotificationRecord
    | undefined;
  if (!row) return undefined;
  if ((row.read === 1) !== read) {
    const readAt = read ? new Date().toISOString() : null;
    db.prepare('UPDATE notifications SET read = ?, read_at = ? WHERE id = ? AND user_id = ?').run(read ? 1 : 0, readAt, id, userId);
    row.read = read ? 1 : 0;
    row.read_at = readAt;
  }
  return notificationJson(row);
}

export function insertNotification(
  db: Database.Database,
  n: {
    userId: string;
    title: string;
    body: string;
    type?: string;
    metadata?: Record<string, unknown>;
    read?: boolean;
    createdAt?: string;
  },
): Json {
  const id = randomBytes(12).toString('hex');
  const createdAt = n.createdAt ?? new Date().toISOString();
  db.prepare(
    `INSERT INTO notifications (id, user_id, title, body, type, metadata, read, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    n.userId,
    n.title,
    n.body,
    n.type ?? null,
    n.metadata ? JSON.stringify(n.metadata) : null,
    n.read ? 1 : 0,
    createdAt,
    n.read ? createdAt : null,
  );
  return notificationJson(db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRecord);
}

/** Something that happened to a user that the user hears about in the app. */
export type UserEvent =
  | { kind: 'bid_submitted'; tenderId: string; tenderTitle: string; bidId?: string }
  | {
      kind: 'purchase_verified';
      txRef: string;
      /** A document purchase names its tender; a subscription its package. */
      tenderId?: string;
      tenderTitle?: string;
      packageName?: string;
    };

/** Adds the unread notification that tells the user about `event`; answers it as the API lists it. */
export function notifyUser(db: Database.Database, userId: string, event: UserEvent): Json {
  if (event.kind === 'bid_submitted') {
    return insertNotification(db, {
      userId,
      title: 'Bid submitted',
      body: `Your bid for "${event.tenderTitle}" was received and is waiting for review.`,
      type: 'bid',
      metadata: { tenderId: event.tenderId, ...(event.bidId ? { bidId: event.bidId } : {}) },
    });
  }
  const metadata: Record<string, unknown> = { txRef: event.txRef };
  if (event.tenderId) {
    return insertNotification(db, {
      userId,
      title: 'Document access confirmed',
      body: `Your payment was received. You can now download the documents of "${event.tenderTitle ?? 'the tender'}".`,
      type: 'payment',
      metadata: { ...metadata, tenderId: event.tenderId },
    });
  }
  return insertNotification(db, {
    userId,
    title: 'Subscription activated',
    body: event.packageName
      ? `Your ${event.packageName} subscription is active. You now have full access to tender details.`
      : 'Your subscription is active. You now have full access to tender details.',
    type: 'subscription',
    metadata,
  });
}
