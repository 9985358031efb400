import type Database from 'better-sqlite3';
import { randomToken, tokenDigest, type AccessTokenIssuer } from '../security/tokens.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface Sessions {
  issue(userId: string): Promise<TokenPair>;
  /** Spends a refresh token and answers a new pair; undefined when it is unknown, spent, expired or its user is gone. */
  rotate(refreshToken: string): Promise<TokenPair | undefined>;
  revokeAll(userId: string): void;
}

export function createSessions(db: Database.Database, access: AccessTokenIssuer, refreshTtlSeconds: number): Sessions {
  const insert = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const spend = db.prepare(
    `UPDATE refresh_tokens SET used_at = ?
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
     RETURNING user_id`,
  );

  const storeRefresh = (userId: string): string => {
    const token = randomToken();
    const now = new Date();
    insert.run(tokenDigest(token), userId, new Date(now.getTime() + refreshTtlSeconds * 1000).toISOString(), now.toISOString());
    return token;
  };

  return {
    async issue(userId) {
      const refreshToken = storeRefresh(userId);
      return { accessToken: await access.sign(userId), refreshToken };
    },
    async rotate(refreshToken) {
      const now = new Date().toISOString();
      // Spending and re-issuing in one transaction: of two concurrent uses only one wins.
      const spent = db.transaction(() => {
        const row = spend.get(now, tokenDigest(refreshToken), now) as { user_id: string } | undefined;
        return row ? { userId: row.user_id, next: storeRefresh(row.user_id) } : undefined;
      })();
      if (!spent) return undefined;
      return { accessToken: await access.sign(spent.userId), refreshToken: spent.next };
    },
    revokeAll(userId) {
      db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
    },
  };
}

/** Spent and expired tokens are only kept as long as they could matter. */
export function pruneRefreshTokens(db: Database.Database): void {
  const cutoff = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
  db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ? OR (used_at IS NOT NULL AND used_at < ?)').run(
    new Date().toISOString(),
    cutoff,
  );
}
