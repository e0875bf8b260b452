// The service's SQLite database: one file in the data directory.
import Database from 'better-sqlite3';

/**
 * Connection handle that openDatabase prepares and hands back, and that isEmpty and wipe work on.
 * Calls in better-sqlite3 are synchronous, so a statement has finished when its call returns and
 * nothing here is awaited. Opening brings the tables up to the present shape first; the other two
 * functions count on that and do no checks of their own.
 */
export type Db = Database.Database;

/**
 * Run in full at every open, so each statement has to be repeatable: IF NOT EXISTS and INSERT OR
 * IGNORE leave existing tables, rows and the counter's value alone. For the same reason, editing a
 * column here changes only new databases; a table that already exists needs a matching ALTER step
 * in openDatabase. A new table that wipe should clear also has to be added to TABLES, in front of
 * the tables it refers to.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  business_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  mobile_verified INTEGER NOT NULL DEFAULT 0,
  user_type TEXT NOT NULL DEFAULT 'client',
  date_joined TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created TEXT NOT NULL,
  expires_ms INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sessions (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'reset')),
  code TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otps_mobile ON otps (mobile, purpose);

CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category_slug TEXT NOT NULL UNIQUE,
  category_type TEXT NOT NULL CHECK (category_type IN ('products', 'services', 'both'))
);

CREATE TABLE IF NOT EXISTS repository_images (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('logo', 'cover', 'gallery')),
  title TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES media(name)
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  slug TEXT NOT NULL UNIQUE,
  lead INTEGER,
  business_name TEXT NOT NULL DEFAULT '',
  business_type TEXT NOT NULL DEFAULT 'products',
  business_category TEXT,
  store_category INTEGER REFERENCES categories(id),
  theme TEXT NOT NULL DEFAULT 'Elite',
  business_timings TEXT,
  logo TEXT REFERENCES media(name),
  repository_logo_image INTEGER REFERENCES repository_images(id),
  cover_image TEXT REFERENCES media(name),
  cover_image1 TEXT REFERENCES media(name),
  cover_image2 TEXT REFERENCES media(name),
  cover_image3 TEXT REFERENCES media(name),
  cover_image4 TEXT REFERENCES media(name),
  tag_line TEXT NOT NULL DEFAULT '',
  tag_line1 TEXT NOT NULL DEFAULT '',
  tag_line2 TEXT NOT NULL DEFAULT '',
  tag_line3 TEXT NOT NULL DEFAULT '',
  tag_line4 TEXT NOT NULL DEFAULT '',
  establishment_year TEXT,
  customers_served INTEGER,
  sku_sold INTEGER,
  affordable_pricing INTEGER NOT NULL DEFAULT 1,
  quality_positioning TEXT NOT NULL DEFAULT 'best',
  deliver_to_customer INTEGER NOT NULL DEFAULT 0,
  deliver_courior INTEGER NOT NULL DEFAULT 0,
  deliver_region INTEGER NOT NULL DEFAULT 0,
  deliver_distance INTEGER NOT NULL DEFAULT 0,
  hide_address INTEGER NOT NULL DEFAULT 1,
  facebook_page_url TEXT NOT NULL DEFAULT '',
  twitter_handle TEXT NOT NULL DEFAULT '',
  instagram_url TEXT NOT NULL DEFAULT '',
  youtube_url TEXT NOT NULL DEFAULT '',
  google_plus_url TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  alternate_mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  alternate_email TEXT NOT NULL DEFAULT '',
  mobile_visible INTEGER NOT NULL DEFAULT 1,
  alternate_mobile_visible INTEGER NOT NULL DEFAULT 0,
  email_visible INTEGER NOT NULL DEFAULT 1,
  alternate_email_visible INTEGER NOT NULL DEFAULT 0,
  about_us TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  land_mark TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  meta_title TEXT,
  meta_description TEXT,
  meta_keywords TEXT,
  is_verified INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_owner ON stores (owner_id);

CREATE TABLE IF NOT EXISTS store_repository_covers (
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  image_id INTEGER NOT NULL REFERENCES repository_images(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (store_id, image_id)
);

CREATE TABLE IF NOT EXISTS galleries (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL UNIQUE REFERENCES stores(id) ON DELETE CASCADE,
  image1 TEXT REFERENCES media(name),
  image2 TEXT REFERENCES media(name),
  image3 TEXT REFERENCES media(name),
  image4 TEXT REFERENCES media(name),
  image5 TEXT REFERENCES media(name),
  image6 TEXT REFERENCES media(name),
  modified TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS gallery_repository_images (
  gallery_id INTEGER NOT NULL REFERENCES galleries(id) ON DELETE CASCADE,
  image_id INTEGER NOT NULL REFERENCES repository_images(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (gallery_id, image_id)
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,
  is_repository_product INTEGER NOT NULL DEFAULT 0,
  business_type TEXT,
  name TEXT NOT NULL,
  price_paise INTEGER,
  image TEXT REFERENCES media(name),
  on_offer INTEGER NOT NULL DEFAULT 0,
  offer_discount_millionths INTEGER NOT NULL DEFAULT 0,
  offer_name TEXT,
  offer_valid_from TEXT,
  offer_valid_to TEXT,
  description TEXT NOT NULL DEFAULT '',
  serial TEXT,
  for_ages TEXT,
  for_gender TEXT NOT NULL DEFAULT '',
  for_colour TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL,
  modified TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_store ON products (store_id);

CREATE TABLE IF NOT EXISTS store_repository_products (
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (store_id, product_id)
);

CREATE TABLE IF NOT EXISTS store_addresses (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  business_name TEXT NOT NULL DEFAULT '',
  contact_number TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  address1 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  customer_name TEXT NOT NULL,
  customer_mobile TEXT NOT NULL,
  customer_email TEXT NOT NULL DEFAULT '',
  enquiry_text TEXT NOT NULL,
  merchant_reply TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  date_ms INTEGER NOT NULL,
  replied_on TEXT,
  sms_sent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS enquiries_store_date ON enquiries (store_id, date_ms DESC, id DESC);

-- A counter that grows with every change of enquiries or of which store is whose; the
-- enquiry list keeps its answers until it moves. Never wiped, so it never repeats.
CREATE TABLE IF NOT EXISTS change_counts (
  name TEXT PRIMARY KEY,
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO change_counts (name, n) VALUES ('enquiries', 0);
CREATE TRIGGER IF NOT EXISTS enquiries_inserted AFTER INSERT ON enquiries
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;
CREATE TRIGGER IF NOT EXISTS enquiries_updated AFTER UPDATE ON enquiries
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;
CREATE TRIGGER IF NOT EXISTS enquiries_deleted AFTER DELETE ON enquiries
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;
CREATE TRIGGER IF NOT EXISTS stores_inserted AFTER INSERT ON stores
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;
CREATE TRIGGER IF NOT EXISTS stores_owner_changed AFTER UPDATE OF id, owner_id ON stores
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;
CREATE TRIGGER IF NOT EXISTS stores_deleted AFTER DELETE ON stores
  BEGIN UPDATE change_counts SET n = n + 1 WHERE name = 'enquiries'; END;

CREATE TABLE IF NOT EXISTS store_updates (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  is_published INTEGER NOT NULL DEFAULT 1,
  created TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  modified TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL UNIQUE REFERENCES stores(id) ON DELETE CASCADE,
  subscription_type TEXT NOT NULL CHECK (subscription_type IN ('f', 'p')),
  free_until_ms INTEGER NOT NULL,
  premium_until_ms INTEGER,
  sms_balance INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  reference TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('renewal', 'sms')),
  package TEXT,
  description TEXT NOT NULL,
  amount_inr INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_ms INTEGER NOT NULL,
  settled_ms INTEGER
);

CREATE TABLE IF NOT EXISTS domains (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  store_id INTEGER REFERENCES stores(id) ON DELETE CASCADE,
  booked TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS domain_emails (
  id INTEGER PRIMARY KEY,
  domain_id INTEGER NOT NULL REFERENCES domains(id) ON DELETE CASCADE,
  address TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS helpdesk_tickets (
  id INTEGER PRIMARY KEY,
  requester TEXT NOT NULL,
  name TEXT NOT NULL,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_log (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  sent TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS idempotent_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

// Children first, so a wipe never trips a foreign key.
export const TABLES = [
  'idempotent_answers',
  'sms_log',
  'helpdesk_tickets',
  'domain_emails',
  'domains',
  'payments',
  'subscriptions',
  'store_updates',
  'enquiries',
  'store_addresses',
  'store_repository_products',
  'gallery_repository_images',
  'galleries',
  'store_repository_covers',
  'products',
  'stores',
  'repository_images',
  'categories',
  'media',
  'otps',
  'sessions',
  'tokens',
  'users',
];

/**
 * Opens or creates the database and upgrades it in place. The order matters: connection settings,
 * then missing tables, then columns that older tables lack. Each step tests for or tolerates work
 * already done, so opening the same file again changes no rows. The caller owns the returned
 * connection and has to close it.
 */
export function openDatabase(file: string): Db {
  // A missing file is created, but a missing directory is not: the constructor throws then, so the
  // data directory has to exist beforehand.
  const db = new Database(file);
  // With write-ahead logging, readers go on while a write is under way. Recent commits may sit in
  // the "-wal" file beside the database until a checkpoint, so copying the main file alone while
  // the service runs can miss them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at each open. The
  // REFERENCES and ON DELETE CASCADE clauses of the schema take effect only while it is on. It is
  // ignored inside a transaction, so it has to stay outside one.
  db.pragma('foreign_keys = ON');
  // In WAL mode this syncs to disk at checkpoints instead of at each commit. A crash of the
  // process loses no committed data; a power cut may drop the latest commits but leaves the file
  // consistent.
  db.pragma('synchronous = NORMAL');
  // Has to come before the column checks below: table_info gives no rows for a table that does not
  // exist, so on a new file the columns would seem to be missing and ALTER TABLE would fail for
  // want of a table.
  db.exec(SCHEMA);
  // Data folders from before token lifetimes: their tokens get one when the service starts.
  const tokenColumns = db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[];
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, hence the
  // look at the column list. A new database already got the column from SCHEMA and skips this.
  if (!tokenColumns.some((c) => c.name === 'expires_ms')) {
    // A NOT NULL column can be added to a table only with a default that is not null. Tokens
    // already stored read 0 after this step; no lifetime is worked out here.
    db.exec('ALTER TABLE tokens ADD COLUMN expires_ms INTEGER NOT NULL DEFAULT 0');
  }
  // Data folders from when percentages had two places: the same offers, in millionths.
  const productColumns = db.prepare('PRAGMA table_info(products)').all() as { name: string }[];
  // False for a new database, whose products table has no offer_discount_bp column for the UPDATE
  // below to read.
  if (!productColumns.some((c) => c.name === 'offer_discount_millionths')) {
    // The old column counts hundredths of a percent and the new one millionths of a percent, so
    // the factor is 10,000: 12.50 % was stored as 1250 and becomes 12,500,000. The column has to
    // be added before the UPDATE can fill it. The old column stays in the table.
    db.exec(
      'ALTER TABLE products ADD COLUMN offer_discount_millionths INTEGER NOT NULL DEFAULT 0;' +
        'UPDATE products SET offer_discount_millionths = offer_discount_bp * 10000;',
    );
  }
  return db;
}

/**
 * Judges by the users table alone: rows in other tables, such as media or categories, do not
 * count. After a completed wipe this is true, although change_counts still holds its row.
 */
export function isEmpty(db: Db): boolean {
  // COUNT(*) without GROUP BY gives exactly one row even for an empty table, so the result is not
  // undefined and the cast holds.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  // The strict comparison relies on better-sqlite3 returning integers as plain numbers, its
  // default. With safe integers switched on, n would be the bigint 0n and this would be false for
  // an empty table.
  return row.n === 0;
}

/**
 * Empties the tables in TABLES and keeps the tables themselves. Only rows go; files on disk are
 * not touched. change_counts is left out on purpose: the triggers only update its row, so with the
 * row deleted they would count nothing until the next open put it back at 0. The deletes
 * themselves move the counter, once per row: with 3 enquiries and 2 stores, 40 becomes 45.
 */
export function wipe(db: Db): void {
  // All deletes commit together; if one throws, the transaction rolls back and the data is as
  // before. db.transaction only builds a function, and the trailing () runs it.
  db.transaction(() => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the fixed list above. The list's order matters because some references, such as stores
    // to users, have no cascade, and deleting the parent first would fail.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
