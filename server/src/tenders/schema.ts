// Tables of the tender catalogue and of the per-user tender state (bookmarks,
// document access, notifications). The account migrations run first, so the
// per-user rows can follow a deleted user away.
export const tenderMigrations: { id: string; sql: string }[] = [
  {
    id: 'tenders_001_catalogue',
    sql: `
      CREATE TABLE categories (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE companies (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        logo TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        street TEXT NOT NULL DEFAULT '',
        zip_code INTEGER NOT NULL DEFAULT 0,
        is_verified INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX companies_name ON companies(name COLLATE NOCASE, id);

      CREATE TABLE tenders (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        reference_number TEXT NOT NULL DEFAULT '',
        company_id TEXT REFERENCES companies(id) ON DELETE SET NULL,
        category_id TEXT REFERENCES categories(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'open',
        deadline TEXT NOT NULL,
        award_date TEXT NOT NULL,
        published_at TEXT NOT NULL,
        is_top INTEGER NOT NULL DEFAULT 0,
        is_cpo INTEGER NOT NULL DEFAULT 0,
        bid_bond_required INTEGER NOT NULL DEFAULT 0,
        document_price REAL NOT NULL DEFAULT 0,
        cpo_amount REAL,
        cpo_due_date TEXT,
        cpo_bank_name TEXT,
        cpo_account_number TEXT,
        required_document_types TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX tenders_published ON tenders(published_at DESC, id DESC);
      CREATE INDEX tenders_deadline ON tenders(deadline);
      CREATE INDEX tenders_category ON tenders(category_id);
      CREATE INDEX tenders_company ON tenders(company_id);

      CREATE TABLE tender_documents (
        id TEXT PRIMARY KEY,
        tender_id TEXT NOT NULL REFERENCES tenders(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        file_type TEXT NOT NULL,
        file_size INTEGER NOT NULL,
        -- relative to the data folder; resolved and checked when served
        storage_path TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX tender_documents_tender ON tender_documents(tender_id, sort_order);

      CREATE TABLE document_access (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tender_id TEXT NOT NULL REFERENCES tenders(id) ON DELETE CASCADE,
        granted_at TEXT NOT NULL,
        PRIMARY KEY (user_id, tender_id)
      );

      CREATE TABLE bookmarks (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        tender_id TEXT NOT NULL REFERENCES tenders(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, tender_id)
      );
      CREATE INDEX bookmarks_user ON bookmarks(user_id, created_at DESC);

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        type TEXT,
        metadata TEXT,
        read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        read_at TEXT
      );
      CREATE INDEX notifications_user ON notifications(user_id, created_at DESC);

      CREATE TABLE catalogue_meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    // Bumped by every change to what the tender list shows, so a cached list knows it is stale.
    id: 'tenders_002_catalogue_version',
    sql: `
      CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
      INSERT INTO catalogue_version (id, n) VALUES (1, 0);
      CREATE TRIGGER tenders_insert_version AFTER INSERT ON tenders BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER tenders_update_version AFTER UPDATE ON tenders BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER tenders_delete_version AFTER DELETE ON tenders BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER companies_insert_version AFTER INSERT ON companies BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER companies_update_version AFTER UPDATE ON companies BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER companies_delete_version AFTER DELETE ON companies BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER categories_insert_version AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER categories_update_version AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER categories_delete_version AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER tender_documents_insert_version AFTER INSERT ON tender_documents BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER tender_documents_update_version AFTER UPDATE ON tender_documents BEGIN UPDATE catalogue_version SET n = n + 1; END;
      CREATE TRIGGER tender_documents_delete_version AFTER DELETE ON tender_documents BEGIN UPDATE catalogue_version SET n = n + 1; END;
    `,
  },
];
