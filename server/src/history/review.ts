// The demo's review desk: a submitted bid moves from pending to under review
// and then to accepted (or, for about one bid in four, rejected) as time
// passes. Statuses are brought up to date whenever bids are read.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

export type ReviewStatus = 'pending' | 'under_review' | 'accepted' | 'rejected';

const ORDER: ReviewStatus[] = ['pending', 'under_review', 'accepted', 'rejected'];

function finalStatus(bidId: string): ReviewStatus {
  return createHash('sha256').update(bidId).digest()[0]! % 4 === 0 ? 'rejected' : 'accepted';
}

/** The status a bid has reached `elapsedMs` after submission, and since when. */
export function reviewStatusAt(bidId: string, elapsedMs: number, reviewMs: number): { status: ReviewStatus; sinceMs: number } {
  const third = Math.floor(reviewMs / 3);
  if (elapsedMs >= reviewMs) return { status: finalStatus(bidId), sinceMs: reviewMs };
  if (elapsedMs >= third) return { status: 'under_review', sinceMs: third };
  return { status: 'pending', sinceMs: 0 };
}

/** Moves the user's bids along; a status set by hand elsewhere (not one of the desk's) is left alone. */
export function advanceReviews(db: Database.Database, userId: string, reviewMs: number, now = Date.now()): void {
  const rows = db.prepare('SELECT id, status, created_at FROM bids WHERE user_id = ?').all(userId) as {
    id: string;
    status: string;
    created_at: string;
  }[];
  const update = db.prepare('UPDATE bids SET status = ?, updated_at = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const current = ORDER.indexOf(row.status as ReviewStatus);
      if (current < 0 || row.status === 'accepted' || row.status === 'rejected') continue;
      const created = Date.parse(row.created_at);
      if (Number.isNaN(created)) continue;
      const next = reviewStatusAt(row.id, now - created, reviewMs);
      if (ORDER.indexOf(next.status) > current) {
        update.run(next.status, new Date(created + next.sinceMs).toISOString(), row.id);
      }
    }
  })();
}
