import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { randomToken, tokenDigest, type AccessClaims, type AccessTokenIssuer } from '../security/tokens.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * A session is one sign-in: its refresh tokens (each rotation hands on the session id) and the
 * access tokens signed for it. It lives while it holds an unspent, unexpired refresh token.
 */
export interface Sessions {
  issue(userId: string): Promise<TokenPair>;
  /** Spends a refresh token and answers a new pair; undefined when it is unknown, spent, expired or its user is gone. */
  rotate(refreshToken: string): Promise<TokenPair | undefined>;
  /** False once the session of these claims was ended; tokens from before sessions were tracked pass. */
  isLive(claims: AccessClaims): boolean;
  revokeAll(userId: string): void;
  /** Ends every session of the user except `keepSessionId` (all of them when it is undefined). */
  revokeOthers(userId: string, keepSessionId: string | undefined): void;
}

export function createSessions(db: Database.Database, access: AccessTokenIssuer, refreshTtlSeconds: number): Sessions {
  const insert = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const spend = db.prepare(
    `UPDATE refresh_tokens SET used_at = ?
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
     RETURNING user_id, session_id`,
  );
  const live = db.prepare(
    'SELECT 1 FROM refresh_tokens WHERE session_id = ? AND used_at IS NULL AND expires_at > ? LIMIT 1',
  );
  const deleteAll = db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?');
  const deleteOthers = db.prepare(
    'DELETE FROM refresh_tokens WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)',
  );

  // Rows that can no longer matter go as time passes, not only at start.
  let prunedAt = 0;
  const storeRefresh = (userId: string, sessionId: string): string => {
    const token = randomToken();
    const now = new Date();
    if (now.getTime() - prunedAt >= PRUNE_EVERY_MS) {
      prunedAt = now.getTime();
      pruneRefreshTokens(db, now);
    }
    const expires = new Date(now.getTime() + refreshTtlSeconds * 1000).toISOString();
    insert.run(tokenDigest(token), userId, sessionId, expires, now.toISOString());
    return token;
  };

  return {
    async issue(userId) {
      const sessionId = randomUUID();
      const refreshToken = storeRefresh(userId, sessionId);
      return { accessToken: await access.sign(userId, sessionId), refreshToken };
    },
    async rotate(refreshToken) {
      const now = new Date().toISOString();
      // Spending and re-issuing in one transaction: of two concurrent uses only one wins.
      const spent = db.transaction(() => {
        const row = spend.get(now, tokenDigest(refreshToken), now) as
          | { user_id: string; session_id: string | null }
          | undefined;
        if (!row) return undefined;
        const sessionId = row.session_id ?? randomUUID();
        return { userId: row.user_id, sessionId, next: storeRefresh(row.user_id, sessionId) };
      })();
      if (!spent) return undefined;
      return { accessToken: await access.sign(spent.userId, spent.sessionId), refreshToken: spent.next };
    },
    isLive(claims) {
      return claims.sessionId === undefined || live.get(claims.sessionId, new Date().toISOString()) !== undefined;
    },
    revokeAll(userId) {
      deleteAll.run(userId);
    },
    revokeOthers(userId, keepSessionId) {
      if (keepSessionId === undefined) deleteAll.run(userId);
      else deleteOthers.run(userId, keepSessionId);
    },
  };
}

const PRUNE_EVERY_MS = 60_000;

/** Spent and expired tokens are only kept as long as they could matter. */
export function pruneRefreshTokens(db: Database.Database, now = new Date()): void {
  const cutoff = new Date(now.getTime() - 24 * 3600 * 1000).toISOString();
  db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR (used_at IS NOT NULL AND used_at < ?)').run(
    now.toISOString(),
    cutoff,
  );
}
