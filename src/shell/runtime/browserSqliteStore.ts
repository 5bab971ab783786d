// The browser adapter: SQLite in memory, saved whole as one image in IndexedDB.
import type { Database, SqlJsStatic } from "sql.js";
import { loadDatabaseImage, saveDatabaseImage } from "./databaseImage.ts";
import {
  createIndexes,
  localMigrations,
  localSchemaSql,
  runMigrations,
  type MigrationTarget,
} from "./localSchema.ts";
import { loadSqliteEngine } from "./sqliteEngine.ts";
import { SerialSqlStore, type SqlConnection, type SqlRow, type SqlValue } from "./sqlStore.ts";

export function sqlJsConnection(db: Database): SqlConnection {
  return {
    query(sql, params) {
      const statement = db.prepare(sql);
      try {
        statement.bind(params as SqlValue[]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject());
        return rows;
      } finally {
        statement.free();
      }
    },
    execute(sql, params) {
      db.run(sql, params as SqlValue[]);
      // Read in the same synchronous step, so no other statement can come between.
      const changes = db.getRowsModified();
      const lastId = Number(db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
      return { changes, lastId };
    },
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

/** A fresh in-memory database of the browser engine with the full schema. */
export async function schemaDatabase(
  SQL: SqlJsStatic,
  image: Uint8Array | null,
  migrations: readonly string[] = localMigrations,
): Promise<Database> {
  const db = new SQL.Database(image ?? undefined);
  try {
    db.exec(localSchemaSql);
    await runMigrations(sqlJsMigrationTarget(db), migrations);
    await createIndexes((sql) => void db.exec(sql));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface BrowserStoreOptions {
  migrations?: readonly string[];
  save?: (name: string, bytes: Uint8Array) => Promise<void>;
}

export class BrowserSqliteStore extends SerialSqlStore {
  private savedGeneration = 0;
  private saves: Promise<void> = Promise.resolve();
  private readonly save: (name: string, bytes: Uint8Array) => Promise<void>;

  constructor(
    private readonly db: Database,
    readonly name: string,
    options: BrowserStoreOptions = {},
  ) {
    super(sqlJsConnection(db));
    this.save = options.save ?? saveDatabaseImage;
  }

  /** Changes not yet in the saved image. */
  get dirty(): boolean {
    return this.generation !== this.savedGeneration;
  }

  /**
   * Saves the whole image when something changed. It waits for an open transaction to end (an export
   * would end it), and for a save already under way, so callers that persist together share one write.
   * A failed save is not raised: the data stays in memory and the next persist tries again.
   */
  override persist(): Promise<void> {
    const next = this.saves.then(() => this.saveChanges());
    this.saves = next;
    return next;
  }

  private async saveChanges(): Promise<void> {
    let snapshot: { generation: number; image: Uint8Array } | null;
    try {
      snapshot = await this.exclusive(() =>
        this.dirty ? { generation: this.generation, image: this.db.export() } : null,
      );
    } catch {
      return;
    }
    if (!snapshot) return;
    try {
      await this.save(this.name, snapshot.image);
      this.savedGeneration = snapshot.generation;
    } catch {
      // Still dirty; the next persist writes it.
    }
  }
}

export interface BrowserOpenOptions extends BrowserStoreOptions {
  engine?: () => Promise<SqlJsStatic>;
  load?: (name: string) => Promise<Uint8Array | null>;
}

export async function openBrowserSqliteStore(
  name: string,
  options: BrowserOpenOptions = {},
): Promise<BrowserSqliteStore> {
  const SQL = await (options.engine ?? loadSqliteEngine)();
  // An image that cannot be read fails the open: starting empty would overwrite it on the first save.
  const image = await (options.load ?? loadDatabaseImage)(name);
  const db = await schemaDatabase(SQL, image, options.migrations);
  return new BrowserSqliteStore(db, name, options);
}
