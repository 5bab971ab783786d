// The phone adapter: statements run on the phone's SQLite plug-in, which writes through to disk.
import {
  createIndexes,
  localMigrations,
  localSchemaSql,
  runMigrations,
  type MigrationTarget,
} from "./localSchema.ts";
import { nativePlugin } from "../platform/nativeApp.ts";
import { SerialSqlStore, type SqlConnection, type SqlRow, type SqlValue } from "./sqlStore.ts";

export const SQLITE_PLUGIN = "CapacitorSQLite";

interface Db {
  database: string;
  readonly?: boolean;
}

/** The calls this store makes on the phone's SQLite plug-in. */
export interface SqlitePlugin {
  /**
   * `result` is optional in these answers, and the open treats an absent one as false.
   */
  isConnection(options: Db): Promise<{ result?: boolean }>;
  createConnection(
    options: Db & { encrypted: boolean; mode: string; version: number; readonly: boolean },
  ): Promise<unknown>;
  isDBOpen(options: Db): Promise<{ result?: boolean }>;
  open(options: Db): Promise<unknown>;
  execute(options: Db & { statements: string; transaction: boolean }): Promise<unknown>;
  query(options: Db & { statement: string; values: SqlValue[] }): Promise<{ values?: SqlRow[] }>;
  run(
    options: Db & { statement: string; values: SqlValue[]; transaction: boolean },
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(options: Db): Promise<unknown>;
  commitTransaction(options: Db): Promise<unknown>;
  rollbackTransaction(options: Db): Promise<unknown>;
  close(options: Db): Promise<unknown>;
  closeConnection(options: Db): Promise<unknown>;
}

export function sqlitePlugin(): SqlitePlugin {
  return nativePlugin<SqlitePlugin>(SQLITE_PLUGIN);
}

/**
 * Maps the plug-in's calls to the connection that `SerialSqlStore` drives. It keeps no queue of
 * its own: the order of statements and the nesting of transactions are settled in that class.
 */
function nativeConnection(plugin: SqlitePlugin, database: string): SqlConnection {
  const db = { database, readonly: false };
  return {
    query: async (statement, values) =>
      (await plugin.query({ ...db, statement, values: [...values] })).values ?? [],
    execute: async (statement, values) => {
      // `transaction: false` keeps the plug-in from wrapping the statement in a transaction of its
      // own, which would clash with one opened through `begin`.
      const answer = await plugin.run({ ...db, statement, values: [...values], transaction: false });
      // An answer without counts becomes 0 for both, so a `lastId` of 0 can mean that no id was
      // reported.
      return { changes: answer.changes?.changes ?? 0, lastId: answer.changes?.lastId ?? 0 };
    },
    begin: async () => void (await plugin.beginTransaction(db)),
    commit: async () => void (await plugin.commitTransaction(db)),
    rollback: async () => void (await plugin.rollbackTransaction(db)),
    close: async () => {
      // The database is closed before its connection is dropped, the reverse of the order in which
      // they are opened.
      await plugin.close(db);
      await plugin.closeConnection(db);
    },
  };
}

/**
 * The constructor opens nothing: the plug-in must already have this database open with its schema
 * in place, as `openNativeSqliteStore` arranges.
 */
export class NativeSqliteStore extends SerialSqlStore {
  constructor(
    readonly plugin: SqlitePlugin,
    readonly name: string,
  ) {
    super(nativeConnection(plugin, name));
  }
}

/**
 * Prepares the database through the plug-in directly and builds the store last, so no caller can
 * run a statement on a half-made schema. A failure in the connection or schema calls rejects the
 * open.
 */
export async function openNativeSqliteStore(
  name: string,
  plugin: SqlitePlugin = sqlitePlugin(),
  migrations: readonly string[] = localMigrations,
): Promise<NativeSqliteStore> {
  const db = { database: name, readonly: false };
  const known = await plugin.isConnection(db);
  if (!known.result) {
    await plugin.createConnection({ ...db, encrypted: false, mode: "no-encryption", version: 2 });
  }
  // Asked separately from the connection, because a known connection can have its database closed.
  if (!(await plugin.isDBOpen(db)).result) await plugin.open(db);
  await plugin.execute({ ...db, statements: localSchemaSql, transaction: false });
  const target: MigrationTarget = {
    userVersion: async () => {
      const rows = (await plugin.query({ ...db, statement: "PRAGMA user_version", values: [] })).values;
      return Number(rows?.[0]?.["user_version"] ?? 0);
    },
    setUserVersion: async (version) =>
      void (await plugin.execute({
        ...db,
        statements: `PRAGMA user_version = ${Math.trunc(version)}`,
        transaction: false,
      })),
    exec: async (statements) => void (await plugin.execute({ ...db, statements, transaction: false })),
  };
  await runMigrations(target, migrations);
  // Indexes come after the migrations, so they can name columns that a migration adds.
  await createIndexes(target.exec);
  return new NativeSqliteStore(plugin, name);
}
