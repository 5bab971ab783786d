// The local database's tables, and the steps that bring a store made by an earlier release up to them.

export const localSchemaSql = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entity_type TEXT NOT NULL,
  entity_local_id TEXT NOT NULL,
  depends_on INTEGER,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  body_json TEXT,
  idempotency_key TEXT NOT NULL,
  actor TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_attempt_at INTEGER NOT NULL DEFAULT 0,
  response_json TEXT,
  last_error_code TEXT,
  last_error_body TEXT
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT
);
CREATE TABLE IF NOT EXISTS applied_seqs (
  seq INTEGER PRIMARY KEY,
  applied_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  local_id TEXT,
  branch_id INTEGER NOT NULL DEFAULT 0,
  reference TEXT,
  channel TEXT,
  order_type TEXT,
  order_status TEXT,
  payment_status TEXT,
  fulfillment_status TEXT,
  kitchen_status TEXT,
  revision INTEGER NOT NULL DEFAULT 0,
  table_code TEXT,
  customer_name TEXT,
  total_minor INTEGER,
  currency TEXT,
  placed_at TEXT,
  payload_json TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER,
  name TEXT,
  quantity INTEGER NOT NULL DEFAULT 1
);
`;

/** Kept in `meta` inside each saved image: the last journal record the image holds. */
export const IMAGE_SEQ_KEY = "image_seq";

/**
 * Single statements, in release order, for columns added after a table first shipped. Each runs
 * once per store (counted in `PRAGMA user_version`); on a store that already has the change it
 * fails, which is expected and ignored.
 */
export const localMigrations: readonly string[] = [
  "ALTER TABLE outbox ADD COLUMN depends_on INTEGER",
  "ALTER TABLE outbox ADD COLUMN last_error_body TEXT",
  "ALTER TABLE orders ADD COLUMN kitchen_status TEXT",
];

/** Run after the migrations, since they name columns an older store gains only through them. */
export const localIndexes: readonly string[] = [
  "CREATE INDEX IF NOT EXISTS outbox_status_due ON outbox (status, next_attempt_at)",
  "CREATE INDEX IF NOT EXISTS outbox_entity ON outbox (entity_local_id, id)",
  "CREATE INDEX IF NOT EXISTS orders_local_id ON orders (local_id)",
];

/** Indexes only make reads faster: a store that cannot take one still opens. */
export async function createIndexes(exec: (sql: string) => void | Promise<void>): Promise<void> {
  for (const statement of localIndexes) {
    try {
      await exec(statement);
    } catch {
      // Left without the index.
    }
  }
}

/** The statements a migrating store needs from its engine. */
export interface MigrationTarget {
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  exec(sql: string): Promise<void>;
}

/** Runs the migrations a store has not had yet, each at most once; a failing one does not stop the rest. */
export async function runMigrations(
  target: MigrationTarget,
  migrations: readonly string[] = localMigrations,
): Promise<void> {
  const done = await target.userVersion();
  if (done >= migrations.length) return;
  for (const statement of migrations.slice(done)) {
    try {
      await target.exec(statement);
    } catch {
      // Already applied by the schema script or an earlier release.
    }
  }
  await target.setUserVersion(migrations.length);
}
