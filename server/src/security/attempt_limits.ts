import net from 'node:net';
import type Database from 'better-sqlite3';
import { HttpError } from '../http_errors.ts';

/** Limits on guessing; a count of 0 switches that limit off. */
export interface AttemptLimits {
  /** Failed sign-ins (and wrong current passwords) per phone number within the window. */
  signInFailuresPerPhone: number;
  /** Failed sign-ins per client address within the window. */
  signInFailuresPerAddress: number;
  signInWindowSeconds: number;
  /** Wrong verification or reset codes per account and purpose within a day. */
  codeFailuresPerDay: number;
  /** Wait after the first few wrong codes; it doubles with each further one. */
  codeBackoffSeconds: number;
  /** Wrong codes per client address within an hour. */
  codeFailuresPerAddress: number;
  /** Codes sent per account and purpose within an hour. */
  codeSendsPerHour: number;
  /** Codes sent per client address within an hour. */
  codeSendsPerAddress: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  signInFailuresPerPhone: 10,
  // Many phones share one carrier address, so this is well above the per-phone limit.
  signInFailuresPerAddress: 100,
  signInWindowSeconds: 15 * 60,
  codeFailuresPerDay: 10,
  codeBackoffSeconds: 30,
  codeFailuresPerAddress: 50,
  codeSendsPerHour: 10,
  codeSendsPerAddress: 100,
};

/** Environment variable of each limit. */
export const ATTEMPT_LIMIT_SETTINGS: Record<keyof AttemptLimits, string> = {
  signInFailuresPerPhone: 'BIDLANE_SIGNIN_FAILURES_PER_PHONE',
  signInFailuresPerAddress: 'BIDLANE_SIGNIN_FAILURES_PER_ADDRESS',
  signInWindowSeconds: 'BIDLANE_SIGNIN_WINDOW',
  codeFailuresPerDay: 'BIDLANE_CODE_FAILURES_PER_DAY',
  codeBackoffSeconds: 'BIDLANE_CODE_BACKOFF',
  codeFailuresPerAddress: 'BIDLANE_CODE_FAILURES_PER_ADDRESS',
  codeSendsPerHour: 'BIDLANE_CODE_SENDS_PER_HOUR',
  codeSendsPerAddress: 'BIDLANE_CODE_SENDS_PER_ADDRESS',
};

export function resolveAttemptLimits(given: Partial<AttemptLimits> = {}): AttemptLimits {
  const limits = { ...DEFAULT_ATTEMPT_LIMITS };
  for (const key of Object.keys(limits) as (keyof AttemptLimits)[]) {
    const v = given[key];
    if (v === undefined) continue;
    if (!Number.isInteger(v) || v < 0) throw new Error(`${key} must be a whole number of at least 0`);
    limits[key] = v;
  }
  if (limits.signInWindowSeconds === 0) throw new Error('signInWindowSeconds must be positive');
  return limits;
}

/**
 * The subject that address limits count: the IPv4 address, or the /64 network of an IPv6 one
 * (a single host is usually handed a whole /64).
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  const bare = ip.split('%')[0]!;
  if (!net.isIPv6(bare)) return ip;
  const [head = '', tail] = bare.split('::');
  const left = head.split(':').filter(Boolean);
  const right = tail === undefined ? [] : tail.split(':').filter(Boolean);
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}

export function retryAfterText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  if (minutes <= 1) return 'Please try again in a minute.';
  if (minutes < 120) return `Please try again in ${minutes} minutes.`;
  return `Please try again in ${Math.ceil(minutes / 60)} hours.`;
}

/** 429 with the wait in the message and in Retry-After. */
export function tooManyAttempts(reason: string, seconds: number, extra?: Record<string, unknown>): HttpError {
  const wait = Math.max(1, Math.ceil(seconds));
  return new HttpError(429, `${reason} ${retryAfterText(wait)}`, extra, { 'retry-after': String(wait) });
}

const DAY_MS = 24 * 3600 * 1000;

/** Time-stamped events per kind and subject, kept in the database so a restart forgets nothing. */
export class AttemptLog {
  private readonly insert;
  private readonly remove;
  private readonly nth;
  private readonly recent;
  private readonly prune;
  private prunedAt = 0;

  private readonly keepMs: number;

  /** `longestWindowSeconds`: events older than it (and than a day) are dropped. */
  constructor(
    private readonly db: Database.Database,
    longestWindowSeconds = 0,
  ) {
    this.keepMs = Math.max(DAY_MS, longestWindowSeconds * 1000);
    this.insert = db.prepare('INSERT INTO attempt_log (kind, subject, created_at) VALUES (?, ?, ?)');
    this.remove = db.prepare('DELETE FROM attempt_log WHERE id = ?');
    this.nth = db.prepare(
      `SELECT created_at FROM attempt_log WHERE kind = ? AND subject = ? AND created_at > ?
       ORDER BY created_at DESC LIMIT 1 OFFSET ?`,
    );
    this.recent = db.prepare(
      'SELECT created_at FROM attempt_log WHERE kind = ? AND subject = ? AND created_at > ? ORDER BY created_at DESC',
    );
    this.prune = db.prepare('DELETE FROM attempt_log WHERE created_at < ?');
  }

  /** Seconds until one more event fits, when `max` events within the window is the limit; 0 fits now. */
  waitFor(kind: string, subject: string, max: number, windowSeconds: number, now = Date.now()): number {
    if (max === 0) return 0;
    const windowMs = windowSeconds * 1000;
    const row = this.nth.get(kind, subject, new Date(now - windowMs).toISOString(), max - 1) as
      | { created_at: string }
      | undefined;
    return row ? Math.max(0, (Date.parse(row.created_at) + windowMs - now) / 1000) : 0;
  }

  /** Times (ms) of the subject's events in the last `windowSeconds`, newest first. */
  times(kind: string, subject: string, windowSeconds: number, now = Date.now()): number[] {
    const rows = this.recent.all(kind, subject, new Date(now - windowSeconds * 1000).toISOString()) as {
      created_at: string;
    }[];
    return rows.map((r) => Date.parse(r.created_at));
  }

  add(kind: string, subject: string, now = Date.now()): number {
    if (now - this.prunedAt > 3600_000) {
      this.prunedAt = now;
      this.prune.run(new Date(now - this.keepMs).toISOString());
    }
    return Number(this.insert.run(kind, subject, new Date(now).toISOString()).lastInsertRowid);
  }

  forget(id: number): void {
    this.remove.run(id);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
