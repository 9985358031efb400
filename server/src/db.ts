/*
 * Opens the SQLite database in a data folder, brings its schema up to date and keeps compiled
 * statements for reuse. The migration lists of the separate areas are joined into one ordered
 * list, which opening the database runs before the connection is handed out. A migrations table in
 * the database remembers the ids already applied, so a restart runs just the new scripts.
 * Statement reuse is separate from this and works per connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { tenderMigrations } from './tenders/schema.ts';
import { paymentMigrations } from './payments/schema.ts';
import { accountLimitMigrations } from './accounts/schema.ts';
import { bidMigrations } from './bids/schema.ts';

/**
 * The id is the lasting key: once it is recorded, editing the sql changes nothing in databases
 * that already ran it, so a schema change needs a new entry.
 */
export interface Migration {
  id: string;
  sql: string;
}

// Times are ISO-8601 UTC texts, so they compare correctly as strings.
export const accountMigrations: Migration[] = [
  {
    id: '0001_accounts',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        phone_number TEXT NOT NULL UNIQUE,
        full_name TEXT NOT NULL,
        email TEXT COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL DEFAULT 'user',
        is_verified INTEGER NOT NULL DEFAULT 0,
        profile_image_id TEXT REFERENCES uploaded_files(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE uploaded_files (
        id TEXT PRIMARY KEY,
        owner_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        file_name TEXT NOT NULL UNIQUE,
        mime_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        is_public INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploaded_files_owner ON uploaded_files(owner_id);

      CREATE TABLE subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        package_id TEXT,
        package_name TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX subscriptions_user ON subscriptions(user_id, end_date);

      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires_at TEXT NOT NULL,
        consumed_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX otp_codes_user ON otp_codes(user_id, purpose);

      CREATE TABLE password_reset_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
];

/**
 * Scripts run in this order, so one that alters a table must come after the one that creates it.
 * Ids must be unique across all the lists joined here.
 */
export const migrations: Migration[] = [
  ...accountMigrations,
  ...accountLimitMigrations,
  ...tenderMigrations,
  ...paymentMigrations,
  ...bidMigrations,
];

export interface OpenedDatabase {
  db: Database.Database;
  /** True when no migration had run before: the database was just created. */
  fresh: boolean;
}

export function openDatabase(dataDir: string, list: Migration[] = migrations): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'bidlane.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection and ignores changes to it inside a transaction, so
    // it is set before the migrations. The ON DELETE CASCADE and SET NULL clauses act only while
    // it is on.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const fresh = runMigrations(db, list);
    return { db, fresh };
  } catch (err) {
    // The caller never receives the handle when setup fails, so it is closed here. Migrations
    // committed before the failure stay applied.
    db.close();
    throw err;
  }
}

export function runMigrations(db: Database.Database, list: Migration[]): boolean {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  const seen = new Set(list.map((m) => m.id));
  // The applied set is not updated during the loop, so without this check a repeated id would run
  // its script a second time.
  if (seen.size !== list.length) throw new Error('duplicate migration id');
  const applied = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: string }[]).map((r) => r.id),
  );
  // With three ids recorded and five listed this is false, and the two new scripts still run.
  const fresh = applied.size === 0;
  const record = db.prepare('INSERT INTO migrations (id, applied_at) VALUES (?, ?)');
  for (const m of list) {
    if (applied.has(m.id)) continue;
    // The script and its record commit together: a failing script leaves neither behind and is
    // tried again at the next start.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
  }
  return fresh;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** `db.prepare(sql)`, compiled once per connection: for the queries every request runs. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  // The exact SQL text is the key and entries are not evicted, so pass values as bound parameters;
  // building them into the text would add a statement for each value.
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  let statement = mine.get(sql);
  // Callers with the same text share one statement object, so a mode set on it, such as pluck(),
  // carries over to the next caller.
  if (!statement) mine.set(sql, (statement = db.prepare(sql)));
  return statement;
}
