/*
 * Opens the sandbox's SQLite database and brings its tables up to date, whether the file is new or
 * was made earlier. openDb works in a fixed order: connection settings, base tables, later
 * columns, and last the indexes that need those columns. Each step checks what is already there,
 * so opening the same file again changes nothing in its structure. The rows are not its concern:
 * isSeeded tells a caller such as cli.ts whether the goods still have to be filled in.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { assignBarcodes } from './barcodes';

/**
 * The connection type used in signatures such as withDb's callback in cli.ts, which therefore need
 * not import the driver.
 */
export type Db = Database.Database;

/** Money is kept in fen (integers) and turned into "12.50" only on the way out. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  auth_status TEXT NOT NULL DEFAULT '',
  auth_submitted_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  access_token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  appid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends(phone, sent_at);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  sku_id INTEGER NOT NULL UNIQUE,
  batch_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  manufacturer_name TEXT NOT NULL,
  spec_desc TEXT NOT NULL,
  unit TEXT NOT NULL,
  price INTEGER NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  retail_flag INTEGER NOT NULL,
  retail_num INTEGER NOT NULL,
  entirety_num INTEGER NOT NULL,
  stock_num INTEGER NOT NULL,
  is_limit INTEGER NOT NULL,
  max_purchase INTEGER NOT NULL,
  limit_info TEXT NOT NULL,
  is_hot INTEGER NOT NULL,
  goods_flag TEXT NOT NULL,
  supplier_id INTEGER NOT NULL,
  term_validity TEXT NOT NULL,
  country_code TEXT NOT NULL,
  bar_code TEXT NOT NULL DEFAULT '',
  drug_form TEXT NOT NULL,
  sales INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_cate ON goods(cate_id);
CREATE INDEX IF NOT EXISTS goods_price ON goods(price);
CREATE INDEX IF NOT EXISTS goods_sales ON goods(sales);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  activity_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('icon', 'featured', 'tab')),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_goods (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (activity_id, goods_id)
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  picture TEXT NOT NULL,
  app_controller_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('notice', 'page')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ads (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  app_controller_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hot_searches (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS contacts (id INTEGER PRIMARY KEY, nickname TEXT NOT NULL, mobile TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS company_account (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  company_name TEXT NOT NULL,
  company_code TEXT NOT NULL,
  address TEXT NOT NULL,
  tel TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account_number TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  biz_type_text TEXT NOT NULL,
  biz_title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  update_method INTEGER NOT NULL,
  ios_url TEXT NOT NULL,
  android_url TEXT NOT NULL,
  describe TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS regions (
  id INTEGER PRIMARY KEY,
  area_name TEXT NOT NULL,
  parent_area_id INTEGER NOT NULL,
  grand_pa_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  consignee TEXT NOT NULL,
  tel TEXT NOT NULL,
  area_id INTEGER NOT NULL REFERENCES regions(id),
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  num INTEGER NOT NULL,
  add_type TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_user ON cart_lines(user_id);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_sn TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL,
  pay_type INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  goods_amount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  total_num INTEGER NOT NULL,
  remark TEXT NOT NULL,
  consignee TEXT NOT NULL,
  tel TEXT NOT NULL,
  address TEXT NOT NULL,
  express_name TEXT NOT NULL DEFAULT '',
  express_sn TEXT NOT NULL DEFAULT '',
  shipping_time INTEGER,
  pay_deadline INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, order_status);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  manufacturer_name TEXT NOT NULL,
  spec_desc TEXT NOT NULL,
  unit TEXT NOT NULL,
  retail_flag INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  goods_number INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);
CREATE TABLE IF NOT EXISTS express_events (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  title TEXT NOT NULL,
  happened_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id),
  type INTEGER NOT NULL,
  reason INTEGER NOT NULL,
  refund_price INTEGER NOT NULL,
  refund_content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  express TEXT NOT NULL DEFAULT '',
  express_sn TEXT NOT NULL DEFAULT '',
  express_remarks TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS services_user ON services(user_id);
CREATE TABLE IF NOT EXISTS cert_basic (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  name TEXT NOT NULL,
  sub_type TEXT NOT NULL,
  area_id TEXT NOT NULL,
  area_records TEXT NOT NULL,
  business_address TEXT NOT NULL,
  consignee TEXT NOT NULL,
  tel TEXT NOT NULL,
  service_number TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cert_pictures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  value TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (user_id, value)
);
CREATE TABLE IF NOT EXISTS cert_bank (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  invoice_title TEXT NOT NULL,
  tax_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  account_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Tables every sandbox database has held from the start; reset tells its own databases by them. */
export const CORE_TABLES = ['users', 'tokens', 'goods', 'orders', 'order_goods'] as const;

/** Columns added after the first databases were made, each with its table and type. */
const LATER_COLUMNS: readonly (readonly [string, string, string])[] = [
  ['orders', 'pay_deadline', 'INTEGER'],
  ['orders', 'delivered_at', 'INTEGER'],
  ['orders', 'completed_at', 'INTEGER'],
  ['services', 'accepted_at', 'INTEGER'],
  ['users', 'auth_reason', "TEXT NOT NULL DEFAULT ''"],
  ['sms_codes', 'wrong_tries', 'INTEGER NOT NULL DEFAULT 0'],
  // When cash on delivery was chosen: the order waits for shipping from then on, still unpaid.
  ['orders', 'confirmed_at', 'INTEGER'],
];

/** Opens (creating when needed) the sandbox database and makes sure the schema exists. */
export function openDb(file: string): Db {
  // The driver refuses to open a file in a directory that does not exist. For .sandbox/sandbox.db
  // this makes .sandbox, and recursive also means that an existing directory is no error. An
  // in-memory database has no directory to make.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, so it is made on each open. It
  // enforces the REFERENCES clauses: an order_goods row needs an existing order, and a user who
  // still has orders cannot be deleted, since no clause names an ON DELETE action. Code that fills
  // or empties tables must therefore insert parents first and delete children first.
  db.pragma('foreign_keys = ON');
  // With write-ahead logging, readers do not block the writer or the writer them, which lets the
  // staff commands work beside a running sandbox. Two writers still take turns. Recent changes may
  // sit in the -wal file next to the database, so copying the main file alone can miss them.
  // In-memory databases do not support this mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // IF NOT EXISTS leaves a table that is already there as it is, even when its definition above
  // has since changed. A column added only to SCHEMA would therefore reach new databases but not
  // existing ones; that is what LATER_COLUMNS is for.
  db.exec(SCHEMA);
  // Databases made by an older sandbox lack the later columns; they are added in place.
  for (const [table, column, type] of LATER_COLUMNS) {
    // table_info gives one row per existing column. Table and column names cannot be bound as
    // parameters in these statements, so they are put into the text from the constant list.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no IF NOT EXISTS for columns and fails on a duplicate, hence the check. In a new
    // database pay_deadline is found, as SCHEMA has it, while delivered_at is added here. A NOT
    // NULL column needs a default for the rows already present, as auth_reason and wrong_tries
    // have; the plain INTEGER columns are NULL in old rows.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  // This index cannot stand in SCHEMA: in an older file orders may lack pay_deadline until the
  // loop above has run, and creating the index would fail. With the status first, it serves a
  // search for one status within a range of deadlines.
  db.exec('CREATE INDEX IF NOT EXISTS orders_due ON orders(order_status, pay_deadline)');
  const goodsColumns = db.prepare('PRAGMA table_info(goods)').all() as { name: string }[];
  // bar_code is handled apart from LATER_COLUMNS because old goods need real values, not just a
  // default. A new database has the column from SCHEMA and skips this block, so there the code
  // that inserts goods has to supply the barcodes.
  if (!goodsColumns.some((c) => c.name === 'bar_code')) {
    db.exec("ALTER TABLE goods ADD COLUMN bar_code TEXT NOT NULL DEFAULT ''");
    // Has to follow the ALTER TABLE, which creates the column. Later opens find the column and do
    // not come here again.
    assignBarcodes(db);
  }
  // Created after the block above for the same reason as orders_due. It is not unique, so several
  // goods may hold the same value, the default included.
  db.exec('CREATE INDEX IF NOT EXISTS goods_bar_code ON goods(bar_code)');
  // Each call opens its own connection, and the caller has to close it, as withDb does in its
  // finally block.
  return db;
}

/**
 * Goods alone decide: one row is enough for true, and the other tables are not looked at. The
 * goods table must exist, so call this on a connection from openDb.
 */
export function isSeeded(db: Db): boolean {
  // COUNT(*) without grouping returns exactly one row, with n = 0 for an empty table, so the
  // result needs no check for undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
  return row.n > 0;
}
