// Subscription packages and the payments made for them or for tender documents.
// Runs after the account and tender migrations: payments point at users and tenders.
export const paymentMigrations: { id: string; sql: string }[] = [
  {
    id: 'payments_001_packages_and_payments',
    sql: `
      CREATE TABLE packages (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        duration_days INTEGER NOT NULL CHECK (duration_days > 0),
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      INSERT INTO packages (id, title, description, price, duration_days, sort_order) VALUES
        ('6a0000000000000000000001', 'Free Trial', 'Try every feature free for 7 days.', 0, 7, 1),
        ('6a0000000000000000000002', 'Monthly', 'All open tenders, alerts and bookmarks for one month.', 500, 30, 2),
        ('6a0000000000000000000003', 'Yearly', 'A full year of tenders at a lower monthly price.', 5000, 365, 3);

      CREATE TABLE payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        tx_ref TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('SUBSCRIPTION', 'DOCUMENT_PURCHASE')),
        package_id TEXT REFERENCES packages(id) ON DELETE SET NULL,
        tender_id TEXT REFERENCES tenders(id) ON DELETE SET NULL,
        -- what was bought, kept readable after the package or tender is gone
        item_title TEXT NOT NULL,
        amount REAL NOT NULL,
        currency TEXT NOT NULL DEFAULT 'ETB',
        status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'CANCELLED')),
        created_at TEXT NOT NULL,
        paid_at TEXT,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX payments_user ON payments(user_id, created_at DESC);
    `,
  },
];
