// The browser engine's databases (sql.js): one connection over an in-memory database, and a database
// opened from an image with the full schema, its soundness checked first.
import type { Database, SqlJsStatic } from "sql.js";
import {
  createIndexes,
  localMigrations,
  localSchemaSql,
  runMigrations,
  type MigrationTarget,
} from "./localSchema.ts";
import type { RunResult, SqlConnection, SqlRow, SqlValue } from "./sqlStore.ts";

export function sqlJsQuery(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

export function sqlJsExecute(db: Database, sql: string, params: readonly SqlValue[]): RunResult {
  db.run(sql, params as SqlValue[]);
  // Read in the same synchronous step, so no other statement can come between.
  const changes = db.getRowsModified();
  const lastId = Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
  return { changes, lastId };
}

export function sqlJsConnection(db: Database): SqlConnection {
  return {
    query: (sql, params) => sqlJsQuery(db, sql, params),
    execute: (sql, params) => sqlJsExecute(db, sql, params),
    begin: () => void db.run("BEGIN"),
    commit: () => void db.run("COMMIT"),
    rollback: () => void db.run("ROLLBACK"),
    close: () => db.close(),
  };
}

function sqlJsMigrationTarget(db: Database): MigrationTarget {
  return {
    userVersion: async () => Number(db.exec("PRAGMA user_version")[0]?.values[0]?.[0] ?? 0),
    setUserVersion: async (version) => void db.run(`PRAGMA user_version = ${Math.trunc(version)}`),
    exec: async (sql) => void db.exec(sql),
  };
}

/** An image that is not a sound database. */
export class DamagedImageError extends Error {
  override readonly name = "DamagedImageError";
}

/** SQLite's own check of the pages and the b-trees; "ok" or what it found. */
export function quickCheck(db: Database): string {
  const rows = db.exec("PRAGMA quick_check")[0]?.values ?? [];
  return rows.map((row) => String(row[0])).join("; ") || "no answer";
}

/**
 * A fresh in-memory database of the browser engine with the full schema. An image is checked first
 * (`PRAGMA quick_check`): one that is not a sound database rejects with a `DamagedImageError`.
 */
export async function schemaDatabase(
  SQL: SqlJsStatic,
  image: Uint8Array | null,
  migrations: readonly string[] = localMigrations,
): Promise<Database> {
  const db = new SQL.Database(image ?? undefined);
  try {
    if (image) {
      let verdict: string;
      try {
        verdict = quickCheck(db);
      } catch (error) {
        throw new DamagedImageError(error instanceof Error ? error.message : "The image is not a database.");
      }
      if (verdict !== "ok") throw new DamagedImageError(verdict);
    }
    db.exec(localSchemaSql);
    await runMigrations(sqlJsMigrationTarget(db), migrations);
    await createIndexes((sql) => void db.exec(sql));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
