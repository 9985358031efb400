// Bids: one per user and tender, with the CPO transaction number, the slip and
// the documents the tender asked for. Files live in uploaded_files (not public).
export const bidMigrations: { id: string; sql: string }[] = [
  {
    id: 'bids_001_submissions',
    sql: `
      CREATE TABLE bids (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tender_id TEXT NOT NULL REFERENCES tenders(id) ON DELETE CASCADE,
        transaction_id TEXT,
        cpo_slip_file_id TEXT REFERENCES uploaded_files(id) ON DELETE SET NULL,
        cpo_slip_name TEXT,
        status TEXT NOT NULL DEFAULT 'pending',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (user_id, tender_id)
      );
      CREATE INDEX bids_user ON bids(user_id, created_at DESC);

      CREATE TABLE bid_documents (
        bid_id TEXT NOT NULL REFERENCES bids(id) ON DELETE CASCADE,
        document_type TEXT NOT NULL,
        file_id TEXT NOT NULL REFERENCES uploaded_files(id) ON DELETE CASCADE,
        original_name TEXT NOT NULL,
        required INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (bid_id, document_type)
      );
    `,
  },
];
