/*
 * Reads and writes user accounts in SQLite and shapes them for the rest of the service. Lookups
 * share one SELECT that also fetches the picture's file name, and toUserRow turns the record into
 * a UserRow with derived names, status and picture URL. userJson then makes the reply from that.
 * The password hash stays out of this path and has a lookup of its own. takenField is meant to be
 * asked before an insert or a change, as it only looks and reserves nothing.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { prepared } from '../db.ts';

/** A user as the rest of the service sees it (never carries the password hash). */
export interface UserRow {
  id: string;
  /** Always in the +251 form. */
  phoneNumber: string;
  fullName: string;
  firstName: string;
  lastName: string;
  /** Empty when the account has none. */
  email: string;
  isVerified: boolean;
  role: string;
  status: 'active' | 'pending_verification';
  /** Absolute URL of the profile picture, when one was uploaded. */
  profileImageUrl: string | undefined;
  createdAt: string;
  updatedAt: string;
}

interface UserRecord {
  id: string;
  phone_number: string;
  full_name: string;
  email: string | null;
  role: string;
  is_verified: number;
  image_file: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The LEFT JOIN keeps users without a profile picture; for them image_file is null. Callers append
 * their own WHERE clause.
 */
const SELECT_USER = `
  SELECT u.id, u.phone_number, u.full_name, u.email, u.role, u.is_verified,
         f.file_name AS image_file, u.created_at, u.updated_at
  FROM users u LEFT JOIN uploaded_files f ON f.id = u.profile_image_id`;

function toUserRow(r: UserRecord, apiUrl: (p: string) => string): UserRow {
  // The first word is the first name and all the rest is the last name: " A B  C " gives "A" and
  // "B C". A single word leaves the last name empty. fullName itself is passed on untrimmed.
  const [firstName = '', ...rest] = r.full_name.trim().split(/\s+/);
  return {
    id: r.id,
    phoneNumber: r.phone_number,
    fullName: r.full_name,
    firstName,
    lastName: rest.join(' '),
    email: r.email ?? '',
    isVerified: r.is_verified === 1,
    role: r.role,
    status: r.is_verified === 1 ? 'active' : 'pending_verification',
    profileImageUrl: r.image_file ? apiUrl(`/uploads/${r.image_file}`) : undefined,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

export function findUserById(db: Database.Database, id: string, apiUrl: (p: string) => string): UserRow | undefined {
  const r = prepared(db, `${SELECT_USER} WHERE u.id = ?`).get(id) as UserRecord | undefined;
  return r && toUserRow(r, apiUrl);
}

export function findUserByPhone(
  db: Database.Database,
  phoneNumber: string,
  apiUrl: (p: string) => string,
): UserRow | undefined {
  const r = db.prepare(`${SELECT_USER} WHERE u.phone_number = ?`).get(phoneNumber) as UserRecord | undefined;
  return r && toUserRow(r, apiUrl);
}

/**
 * Undefined means there is no such user, which a caller has to handle apart from a wrong password.
 */
export function passwordHashOf(db: Database.Database, userId: string): string | undefined {
  const r = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
    | { password_hash: string }
    | undefined;
  return r?.password_hash;
}

/** Which unique field another account already holds, if any. */
export function takenField(
  db: Database.Database,
  fields: { phoneNumber?: string; email?: string },
  exceptUserId?: string,
): 'phoneNumber' | 'email' | undefined {
  const other = exceptUserId ?? '';
  // The phone number is tested first, so it is the one reported when both fields are taken. A
  // missing or empty field is skipped. Passing exceptUserId lets an account keep its own values
  // during an update.
  if (fields.phoneNumber && db.prepare('SELECT 1 FROM users WHERE phone_number = ? AND id <> ?').get(fields.phoneNumber, other)) {
    return 'phoneNumber';
  }
  if (fields.email && db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(fields.email, other)) {
    return 'email';
  }
  return undefined;
}

/**
 * Returns the generated id. The role isn't set here, so it is left to the table's own default, and
 * a missing email is stored as null.
 */
export function insertUser(
  db: Database.Database,
  u: { phoneNumber: string; fullName: string; email: string | undefined; passwordHash: string; isVerified: boolean },
): string {
  const id = randomUUID();
  // One timestamp serves both columns, so a new account has equal creation and update times.
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO users (id, phone_number, full_name, email, password_hash, is_verified, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, u.phoneNumber, u.fullName, u.email ?? null, u.passwordHash, u.isVerified ? 1 : 0, now, now);
  return id;
}

/** The account record as replies carry it; absent values are left out rather than sent as null. */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    _id: u.id,
    fullName: u.fullName,
    firstName: u.firstName,
    lastName: u.lastName,
    email: u.email,
    phoneNumber: u.phoneNumber,
    role: u.role,
    status: u.status,
    isVerified: u.isVerified,
    isDeleted: false,
    ...(u.profileImageUrl ? { profileImage: { url: u.profileImageUrl } } : {}),
    createdAt: u.createdAt,
    updatedAt: u.updatedAt,
  };
}
