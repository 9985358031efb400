import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config.ts';
import { codeDigest, sameDigest } from '../security/tokens.ts';
import { tooManyAttempts, type AttemptLog } from '../security/attempt_limits.ts';

export type OtpPurpose = 'verify' | 'reset';
type OtpRefusal = 'none' | 'expired' | 'too_many' | 'wrong';
export type OtpCheck =
  | { result: 'ok' }
  | { result: OtpRefusal }
  /** Too many wrong codes lately: no code is looked at until the wait is over. */
  | { result: 'locked'; retryAfter: number };

export interface OtpService {
  /**
   * Replaces any earlier code of this purpose and "sends" the new one (no SMS here: it is logged).
   * Throws 429 past the hourly limits per account and per address, which keep fresh codes from
   * multiplying the guesses.
   */
  send(user: { id: string; phoneNumber: string }, purpose: OtpPurpose, address: string): void;
  /**
   * Spends the code on success. Every wrong try counts towards the code's attempt limit and the
   * account's and address's wrong-code limits.
   */
  check(userId: string, purpose: OtpPurpose, code: string, address: string): OtpCheck;
  /** Last code sent to a +251 number; kept only when test hooks are on. */
  lastCode(phoneNumber: string): string | undefined;
}

export const OTP_MESSAGES: Record<OtpRefusal, { status: number; message: string }> = {
  none: { status: 400, message: 'No active code. Please request a new one.' },
  expired: { status: 400, message: 'The code has expired. Please request a new one.' },
  too_many: { status: 429, message: 'Too many incorrect attempts. Please request a new code.' },
  wrong: { status: 400, message: 'Invalid code. Please check it and try again.' },
};
export const CODE_LOCKED_MESSAGE = 'Too many incorrect codes.';
export const CODE_SENDS_MESSAGE = 'Too many codes were requested.';

/** Codes arrive as numbers from the app, so 0412 may come as 412. */
export function normalizeCode(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9999) {
    return String(value).padStart(4, '0');
  }
  if (typeof value === 'string' && /^\d{4}$/.test(value.trim())) return value.trim();
  return undefined;
}

const DAY_SECONDS = 24 * 3600;
const HOUR_SECONDS = 3600;

export function createOtpService(
  db: Database.Database,
  key: Uint8Array,
  config: ServerConfig,
  attempts: AttemptLog,
  log: (line: string) => void,
): OtpService {
  const limits = config.attemptLimits;
  const outbox = new Map<string, string>();
  const scope = (userId: string, purpose: OtpPurpose) => `otp:${purpose}:${userId}`;

  const countSend = (userId: string, purpose: OtpPurpose, address: string) => {
    const wait = Math.max(
      attempts.waitFor(`send:${purpose}`, userId, limits.codeSendsPerHour, HOUR_SECONDS),
      attempts.waitFor('send:address', address, limits.codeSendsPerAddress, HOUR_SECONDS),
    );
    if (wait > 0) throw tooManyAttempts(CODE_SENDS_MESSAGE, wait);
    attempts.add(`send:${purpose}`, userId);
    attempts.add('send:address', address);
  };

  // A code's worth of wrong tries a day is free; each one after that doubles the wait, up to the daily cap.
  const lockedFor = (userId: string, purpose: OtpPurpose, address: string): number => {
    const now = Date.now();
    const wrong = attempts.times(`code:${purpose}`, userId, DAY_SECONDS, now);
    const cap = limits.codeFailuresPerDay;
    let wait = 0;
    if (cap > 0 && wrong.length >= cap) {
      wait = (wrong[cap - 1]! + DAY_SECONDS * 1000 - now) / 1000;
    } else if (limits.codeBackoffSeconds > 0 && wrong.length > config.otpMaxAttempts) {
      const backoff = limits.codeBackoffSeconds * 2 ** (wrong.length - config.otpMaxAttempts - 1);
      wait = (wrong[0]! - now) / 1000 + Math.min(backoff, DAY_SECONDS);
    }
    return Math.max(wait, attempts.waitFor('code:address', address, limits.codeFailuresPerAddress, HOUR_SECONDS, now));
  };

  return {
    send(user, purpose, address) {
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      const now = new Date();
      db.transaction(() => {
        countSend(user.id, purpose, address);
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

    check(userId, purpose, code, address) {
      return db.transaction((): OtpCheck => {
        const row = db
          .prepare(
            `SELECT id, code_hash, attempts, expires_at FROM otp_codes
             WHERE user_id = ? AND purpose = ? AND consumed_at IS NULL ORDER BY id DESC LIMIT 1`,
          )
          .get(userId, purpose) as { id: number; code_hash: string; attempts: number; expires_at: string } | undefined;
        if (!row) return { result: 'none' };
        if (row.expires_at <= new Date().toISOString()) return { result: 'expired' };
        const wait = lockedFor(userId, purpose, address);
        if (wait > 0) return { result: 'locked', retryAfter: wait };
        if (row.attempts >= config.otpMaxAttempts) return { result: 'too_many' };
        if (!sameDigest(row.code_hash, codeDigest(key, scope(userId, purpose), code))) {
          db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
          attempts.add(`code:${purpose}`, userId);
          attempts.add('code:address', address);
          return { result: row.attempts + 1 >= config.otpMaxAttempts ? 'too_many' : 'wrong' };
        }
        db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ?').run(new Date().toISOString(), row.id);
        return { result: 'ok' };
      })();
    },

    lastCode(phoneNumber) {
      return outbox.get(phoneNumber);
    },
  };
}
