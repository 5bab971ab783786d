// A stand-in for the phone's SQLite plug-in that runs real SQLite (better-sqlite3) in node. Each
// database name keeps its data across connections, as a file on the phone would.
import Sqlite from "better-sqlite3";
import type { SqlitePlugin } from "../shell/runtime/store/nativeSqliteStore.ts";
import type { SqlValue } from "../shell/runtime/store/sqlStore.ts";

export interface FakeSqlitePlugin extends SqlitePlugin {
  calls: { method: string; options: Record<string, unknown> }[];
  file(name: string): Sqlite.Database;
}

/**
 * Blobs are bound as Buffers, each a copy of the caller's bytes; other values pass through
 * unchanged, in placeholder order.
 */
function bindable(values: SqlValue[]): unknown[] {
  return values.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
}

/**
 * A database must pass through `createConnection` and then `open` before statements run. Those two
 * marks live in sets of names, apart from the data in `files`, which is how rows outlast a
 * connection.
 */
export function fakeSqlitePlugin(): FakeSqlitePlugin {
  const files = new Map<string, Sqlite.Database>();
  const connections = new Set<string>();
  const open = new Set<string>();
  const calls: FakeSqlitePlugin["calls"] = [];

  // Creates the database on first use and skips the open check, so a test can fill or inspect it
  // directly. Each ":memory:" database is separate and reachable only through its handle, hence
  // the map.
  const file = (name: string): Sqlite.Database => {
    let db = files.get(name);
    if (!db) {
      db = new Sqlite(":memory:");
      files.set(name, db);
    }
    return db;
  };
  const opened = (name: string): Sqlite.Database => {
    if (!open.has(name)) throw new Error(`Database ${name} is not open.`);
    return file(name);
  };
  // Called before any check, so refused calls are logged too. The copy is shallow: arrays inside
  // the options are still shared with the caller.
  const record = (method: string, options: object): void => {
    calls.push({ method, options: { ...options } });
  };

  return {
    calls,
    file,
    isConnection: async (o) => (record("isConnection", o), { result: connections.has(o.database) }),
    createConnection: async (o) => {
      record("createConnection", o);
      if (connections.has(o.database)) throw new Error("Connection already exists.");
      connections.add(o.database);
    },
    isDBOpen: async (o) => (record("isDBOpen", o), { result: open.has(o.database) }),
    open: async (o) => {
      record("open", o);
      if (!connections.has(o.database)) throw new Error("No connection.");
      open.add(o.database);
    },
    execute: async (o) => {
      record("execute", o);
      // `exec` accepts several statements in one string but gives no row count, so the reply below
      // reports 0 changes whatever ran.
      opened(o.database).exec(o.statements);
      return { changes: { changes: 0 } };
    },
    query: async (o) => {
      record("query", o);
      return {
        values: opened(o.database)
          .prepare(o.statement)
          .all(...bindable(o.values)) as never,
      };
    },
    run: async (o) => {
      record("run", o);
      const result = opened(o.database)
        .prepare(o.statement)
        .run(...bindable(o.values));
      // better-sqlite3 types the row id as number or bigint; `Number` settles it as a plain
      // number.
      return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
    },
    // SQLite refuses a BEGIN inside an open transaction, so a nested call rejects.
    beginTransaction: async (o) => (record("beginTransaction", o), opened(o.database).exec("BEGIN")),
    commitTransaction: async (o) => (record("commitTransaction", o), opened(o.database).exec("COMMIT")),
    rollbackTransaction: async (o) => (record("rollbackTransaction", o), opened(o.database).exec("ROLLBACK")),
    close: async (o) => {
      record("close", o);
      // Only the mark goes; closing the handle would discard the in-memory rows.
      open.delete(o.database);
    },
    closeConnection: async (o) => {
      record("closeConnection", o);
      connections.delete(o.database);
    },
  };
}
