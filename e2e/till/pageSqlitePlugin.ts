// The phone shell's SQLite plug-in for the till's browser tests, over the page's own SQLite engine
// (sql.js). Each database is written to the page's storage after every change outside a
// transaction, so it outlives a reload as the phone's file would.
import type { Database } from "sql.js";
import type { SqlitePlugin } from "../../src/shell/runtime/store/nativeSqliteStore.ts";
import type { SqlRow, SqlValue } from "../../src/shell/runtime/store/sqlStore.ts";
import { loadSqliteEngine } from "../../src/shell/runtime/store/sqliteEngine.ts";

const storageKey = (name: string) => `test.sqlite.${name}`;

/**
 * Each call has its own open databases and transaction marks; what two calls share is the image in
 * localStorage, which is read when a name is first opened.
 */
export function pageSqlitePlugin(): SqlitePlugin {
  const files = new Map<string, Promise<Database>>();
  const inTransaction = new Set<string>();

  // The promise goes into the map before the engine has loaded, so calls that overlap on one name
  // wait for the same Database instead of each opening a copy. With no saved image it starts
  // empty.
  const file = (name: string): Promise<Database> => {
    let db = files.get(name);
    if (!db) {
      const kept = localStorage.getItem(storageKey(name));
      const image = kept ? Uint8Array.from(atob(kept), (ch) => ch.charCodeAt(0)) : undefined;
      db = loadSqliteEngine().then((SQL) => new SQL.Database(image));
      files.set(name, db);
    }
    return db;
  };
  // Saves the whole database as base64 text, because localStorage holds strings only. Nothing is
  // written while the name is marked as in a transaction.
  const keep = (name: string, db: Database): void => {
    if (inTransaction.has(name)) return;
    const image = db.export();
    let binary = "";
    // Spreading a whole image into one call could exceed the engine's argument limit, so it goes
    // in slices of 32768 bytes: 70000 bytes take three, the last of 4464.
    for (let at = 0; at < image.length; at += 0x8000)
      binary += String.fromCharCode(...image.subarray(at, at + 0x8000));
    localStorage.setItem(storageKey(name), btoa(binary));
  };
  // Also serves writes, since stepping is what runs the statement. The statement is freed even
  // when binding or stepping throws.
  const rows = (db: Database, statement: string, values: SqlValue[]): SqlRow[] => {
    const prepared = db.prepare(statement);
    try {
      prepared.bind(values as never);
      const found: SqlRow[] = [];
      while (prepared.step()) found.push(prepared.getAsObject() as SqlRow);
      return found;
    } finally {
      prepared.free();
    }
  };
  const exec = async (name: string, statements: string) => {
    const db = await file(name);
    db.exec(statements);
    keep(name, db);
  };

  return {
    isConnection: async ({ database }) => ({ result: files.has(database) }),
    createConnection: async ({ database }) => void (await file(database)),
    isDBOpen: async ({ database }) => ({ result: files.has(database) }),
    open: async ({ database }) => void (await file(database)),
    execute: async ({ database, statements }) => exec(database, statements),
    query: async ({ database, statement, values }) => ({
      values: rows(await file(database), statement, values),
    }),
    run: async ({ database, statement, values }) => {
      const db = await file(database);
      rows(db, statement, values);
      // The count and row id are read before `keep`, because sql.js closes and reopens the
      // database when it exports, which loses both.
      const changes = db.getRowsModified();
      const lastId = Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
      keep(database, db);
      return { changes: { changes, lastId } };
    },
    beginTransaction: async ({ database }) => {
      await exec(database, "BEGIN");
      inTransaction.add(database);
    },
    commitTransaction: async ({ database }) => {
      // The mark goes first, so that the `keep` inside `exec` saves the committed state.
      inTransaction.delete(database);
      await exec(database, "COMMIT");
    },
    rollbackTransaction: async ({ database }) => {
      inTransaction.delete(database);
      await exec(database, "ROLLBACK");
    },
    // Closing does nothing: the database stays in `files`, and a later open gets the same one.
    close: async () => undefined,
    closeConnection: async () => undefined,
  };
}
