// Later account tables; the first ones are in db.ts.
export const accountLimitMigrations: { id: string; sql: string }[] = [
  {
    id: 'accounts_sessions_and_attempts',
    sql: `
      -- Rotated refresh tokens share the id of the sign-in they came from; rows from before stay NULL.
      ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT;
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

      -- Failed sign-ins, wrong codes and code requests, counted per subject (a phone, an account, an address).
      CREATE TABLE attempt_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX attempt_log_subject ON attempt_log(kind, subject, created_at);
    `,
  },
];
