// What can still be read of a damaged store: its outbox rows not yet sent, from the image as far as
// its pages read and from the journal records whose checksums hold. A row read twice (from both)
// is the same write under the same idempotency key; a row sent twice is applied once by the back end,
// so where a row's fate cannot be read it is taken as still to send.
import type { Database, SqlJsStatic } from "sql.js";
import type { JournalRecord, LoadedJournal } from "./databaseImage.ts";
import { IMAGE_SEQ_KEY, localSchemaSql } from "./localSchema.ts";
import type { SqlValue } from "./sqlStore.ts";
import type { RecoveredRow } from "./storeDamage.ts";

export { StoreDamagedError, type RecoveredRow, type StoreRecovery } from "./storeDamage.ts";

/** Ids above the table's highest are never probed, and never more than this many. */
const PROBE_LIMIT = 20_000;
const OUTBOX_INSERT = /^\s*INSERT\s+INTO\s+outbox\b/i;

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function whole(value: unknown, fallback = 0): number {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : fallback;
}

function asRow(values: Record<string, unknown>): RecoveredRow | null {
  const status = values.status;
  if (status !== "pending" && status !== "failed") return null;
  const entityType = text(values.entity_type);
  const localId = text(values.entity_local_id);
  const method = text(values.method);
  const path = text(values.path);
  const key = text(values.idempotency_key);
  if (entityType === null || localId === null || method === null || path === null || key === null)
    return null;
  return {
    id: whole(values.id),
    entity_type: entityType,
    entity_local_id: localId,
    depends_on:
      values.depends_on === null || values.depends_on === undefined ? null : whole(values.depends_on),
    method,
    path,
    body_json: text(values.body_json),
    idempotency_key: key,
    actor: text(values.actor),
    status,
    attempts: whole(values.attempts),
    created_at: whole(values.created_at),
    response_json: text(values.response_json),
    last_error_code: text(values.last_error_code),
    last_error_body: text(values.last_error_body),
  };
}

function readOne(db: Database, id: number): Record<string, unknown> | null {
  const statement = db.prepare("SELECT * FROM outbox WHERE id = ?");
  try {
    statement.bind([id]);
    return statement.step() ? statement.getAsObject() : null;
  } finally {
    statement.free();
  }
}

/** Every row of the outbox that reads, one at a time, so one damaged page costs only its own rows. */
function readOutbox(db: Database): { rows: RecoveredRow[]; unreadable: number } {
  let ids: number[];
  try {
    ids = (db.exec("SELECT id FROM outbox ORDER BY id")[0]?.values ?? []).map((row) => whole(row[0]));
  } catch {
    // The table's own pages do not read in order: ask for each id up to the highest ever given.
    let top = 0;
    try {
      top = whole(db.exec("SELECT seq FROM sqlite_sequence WHERE name = 'outbox'")[0]?.values[0]?.[0]);
    } catch {
      // Not even the counter reads: nothing of the table can be found.
    }
    ids = Array.from({ length: Math.min(top, PROBE_LIMIT) }, (_, index) => top - index).reverse();
  }
  const rows: RecoveredRow[] = [];
  let unreadable = 0;
  for (const id of ids) {
    try {
      const values = readOne(db, id);
      const row = values ? asRow(values) : null;
      if (row) rows.push(row);
    } catch {
      unreadable += 1;
    }
  }
  return { rows, unreadable };
}

function replay(db: Database, record: JournalRecord, only?: RegExp): boolean {
  try {
    db.run("BEGIN");
    for (const [sql, params] of record.statements) {
      if (!only || only.test(sql)) db.run(sql, params as SqlValue[]);
    }
    db.run("COMMIT");
    return true;
  } catch {
    try {
      db.run("ROLLBACK");
    } catch {
      // Already rolled back by the failing statement.
    }
    return false;
  }
}

function openImage(SQL: SqlJsStatic, image: Uint8Array | null): Database | null {
  if (!image) return null;
  let db: Database | null = null;
  try {
    db = new SQL.Database(image);
    db.exec("SELECT name FROM sqlite_master LIMIT 1");
    return db;
  } catch {
    db?.close();
    return null;
  }
}

function imageSeqOf(db: Database): number {
  try {
    return whole(db.exec("SELECT value FROM meta WHERE key = ?", [IMAGE_SEQ_KEY])[0]?.values[0]?.[0]);
  } catch {
    return 0;
  }
}

/**
 * The rows still to send. The image, where it opens, gets the journal replayed over it and is read
 * row by row; the records that could not be replayed there (all of them when the image does not
 * open) give their queued rows from a fresh database, as queued.
 */
export function readRecoverable(
  SQL: SqlJsStatic,
  image: Uint8Array | null,
  journal: LoadedJournal,
): { rows: RecoveredRow[]; unreadable: number } {
  const found: RecoveredRow[] = [];
  let unreadable = journal.damagedOutboxWrites;
  const keys = new Set<string>();
  let left: JournalRecord[] = journal.records;

  const fromImage = openImage(SQL, image);
  if (fromImage) {
    try {
      const imageSeq = imageSeqOf(fromImage);
      left = journal.records.filter((record) => record.seq > imageSeq && !replay(fromImage, record));
      const read = readOutbox(fromImage);
      found.push(...read.rows);
      unreadable += read.unreadable;
      // Sent rows are no longer listed, but their keys must not come back from the journal.
      for (const key of fromImage.exec("SELECT idempotency_key FROM outbox")[0]?.values ?? []) {
        keys.add(String(key[0]));
      }
    } catch {
      // The rows read so far stand; the keys of the rest are not known, so the journal may add them.
    } finally {
      fromImage.close();
    }
  }
  for (const row of found) keys.add(row.idempotency_key);

  if (left.length > 0) {
    const fresh = new SQL.Database();
    try {
      fresh.exec(localSchemaSql);
      for (const record of left) replay(fresh, record, OUTBOX_INSERT);
      const queued = readOutbox(fresh).rows.filter((row) => !keys.has(row.idempotency_key));
      // Their ids were never those of the damaged store: what they depended on is not known.
      found.push(...queued.map((row) => ({ ...row, id: 0, depends_on: null })));
    } finally {
      fresh.close();
    }
  }
  return { rows: found, unreadable };
}

const RESTORE_ROW = `INSERT INTO outbox (entity_type, entity_local_id, depends_on, method, path, body_json,
    idempotency_key, actor, status, attempts, created_at, next_attempt_at, response_json, last_error_code,
    last_error_body)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`;

/**
 * Queues the rows again, in their order and due at once, through `insert`, which answers each new
 * row's id; a dependency on a row that was not recovered is dropped (a missing one counts as met).
 */
export async function restoreRows(
  rows: readonly RecoveredRow[],
  insert: (sql: string, params: SqlValue[]) => number | Promise<number>,
): Promise<void> {
  const newIds = new Map<number, number>();
  for (const row of rows) {
    const dependsOn = row.depends_on === null ? null : (newIds.get(row.depends_on) ?? null);
    const id = await insert(RESTORE_ROW, [
      row.entity_type,
      row.entity_local_id,
      dependsOn,
      row.method,
      row.path,
      row.body_json,
      row.idempotency_key,
      row.actor,
      row.status,
      row.attempts,
      row.created_at,
      row.response_json,
      row.last_error_code,
      row.last_error_body,
    ]);
    if (row.id > 0) newIds.set(row.id, id);
  }
}
