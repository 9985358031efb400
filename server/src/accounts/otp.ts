import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { codeDigest, sameDigest } from '../security/tokens.ts';
import { HttpError } from '../http_errors.ts';

export type OtpPurpose = 'verify' | 'reset';
export type OtpCheck = 'ok' | 'none' | 'expired' | 'too_many' | 'wrong';

export interface OtpService {
  /**
   * Replaces any earlier code of this purpose and "sends" the new one (no SMS here: it is logged).
   * Throws 429 past the hourly limit, which keeps fresh codes from multiplying the guesses.
   */
  send(user: { id: string; phoneNumber: string }, purpose: OtpPurpose): void;
  /** Spends the code on success; every wrong try counts towards the attempt limit. */
  check(userId: string, purpose: OtpPurpose, code: string): OtpCheck;
  /** Last code sent to a +251 number; kept only when test hooks are on. */
  lastCode(phoneNumber: string): string | undefined;
}

export const OTP_MESSAGES: Record<Exclude<OtpCheck, 'ok'>, { status: number; message: string }> = {
  none: { status: 400, message: 'No active code. Please request a new one.' },
  expired: { status: 400, message: 'The code has expired. Please request a new one.' },
  too_many: { status: 429, message: 'Too many incorrect attempts. Please request a new code.' },
  wrong: { status: 400, message: 'Invalid code. Please check it and try again.' },
};

/** Codes arrive as numbers from the app, so 0412 may come as 412. */
export function normalizeCode(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999) {
    return String(value).padStart(4, '0');
  }
  if (typeof value === 'string' && /^\d{4}$/.test(value.trim())) return value.trim();
  return undefined;
}

export function createOtpService(
  db: Database.Database,
  key: Uint8Array,
  config: ServerConfig,
  log: (line: string) => void,
): OtpService {
  const outbox = new Map<string, string>();
  const sentAt = new Map<string, number[]>();
  const scope = (userId: string, purpose: OtpPurpose) => `otp:${purpose}:${userId}`;

  const countSend = (key: string) => {
    const now = Date.now();
    const recent = (sentAt.get(key) ?? []).filter((t) => now - t < 3600_000);
    if (recent.length >= config.otpMaxSendsPerHour) {
      throw new HttpError(429, 'Too many codes were requested. Please wait a while and try again.');
    }
    recent.push(now);
    sentAt.set(key, recent);
  };

  return {
    send(user, purpose) {
      countSend(scope(user.id, purpose));
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const now = new Date();
      db.transaction(() => {
        db.prepare('DELETE FROM otp_codes WHERE user_id = ? AND purpose = ?').run(user.id, purpose);
        db.prepare(
          `INSERT INTO otp_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)`,
        ).run(
          user.id,
          purpose,
          codeDigest(key, scope(user.id, purpose), code),
          new Date(now.getTime() + config.otpTtlSeconds * 1000).toISOString(),
          now.toISOString(),
        );
      })();
      if (config.testHooks) outbox.set(user.phoneNumber, code);
      log(`OTP for ${user.phoneNumber}: ${code}`);
    },

    check(userId, purpose, code) {
      return db.transaction((): OtpCheck => {
        const row = db
          .prepare(
            `SELECT id, code_hash, attempts, expires_at FROM otp_codes
             WHERE user_id = ? AND purpose = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1`,
          )
          .get(userId, purpose) as { id: number; code_hash: string; attempts: number; expires_at: string } | undefined;
        if (!row) return 'none';
        if (row.expires_at <= new Date().toISOString()) return 'expired';
        if (row.attempts >= config.otpMaxAttempts) return 'too_many';
        if (!sameDigest(row.code_hash, codeDigest(key, scope(userId, purpose), code))) {
          db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
          return row.attempts + 1 >= config.otpMaxAttempts ? 'too_many' : 'wrong';
        }
        db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(new Date().toISOString(), row.id);
        return 'ok';
      })();
    },

    lastCode(phoneNumber) {
      return outbox.get(phoneNumber);
    },
  };
}
