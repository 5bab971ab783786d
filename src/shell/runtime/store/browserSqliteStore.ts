// The browser adapter: SQLite in memory, kept in IndexedDB as one whole image plus a journal of the
// writes the image may not hold yet. A persist is done once its writes are in the journal, which costs
// the same however many orders the store holds; the whole image is then rewritten in the background,
// and the next open replays whatever the image lacks.
import type { Database, SqlJsStatic } from "sql.js";
import {
  appendJournal,
  loadDatabaseImage,
  loadJournal,
  saveDatabaseImage,
  trimJournal,
  type JournalRecord,
} from "./databaseImage.ts";
import {
  createIndexes,
  localMigrations,
  localSchemaSql,
  runMigrations,
  type MigrationTarget,
} from "./localSchema.ts";
import { loadSqliteEngine } from "./sqliteEngine.ts";
import {
  SerialSqlStore,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
  type WrittenStatement,
} from "./sqlStore.ts";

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

/**
 * A journal write that has not ended by then counts as failed, so a browser whose IndexedDB never
 * answers cannot hang every persist (and the order waiting on it). Should it land later, the records
 * written again over it are the same ones under the same keys.
 */
export const journalWriteLimitMs = 5000;

function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("The journal write took too long.")), ms);
  });
  // The race below reports the failure; this keeps a late one from going unhandled.
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** How long the image write waits for more writes to share it. */
const IMAGE_WRITE_DELAY_MS = 200;
/** Kept inside the image: the last journal record it holds. */
const IMAGE_SEQ_KEY = "image_seq";

export interface DurableIo {
  saveImage: (name: string, bytes: Uint8Array) => Promise<void>;
  append: (name: string, records: readonly JournalRecord[]) => Promise<void>;
  trim: (name: string, upToSeq: number) => Promise<void>;
}

const indexedDbIo: DurableIo = { saveImage: saveDatabaseImage, append: appendJournal, trim: trimJournal };

export interface BrowserStoreOptions {
  migrations?: readonly string[];
  io?: Partial<DurableIo>;
}

interface Resumed {
  /** The last write the image or the journal holds. */
  seq: number;
  imageSeq: number;
  release: () => void;
}

export class BrowserSqliteStore extends SerialSqlStore {
  private lastSeq: number;
  private durableSeq: number;
  private imageSeq: number;
  private pending: JournalRecord[] = [];
  /** The last write in the journal. */
  private journaledSeq: number;
  private appends: Promise<unknown> = Promise.resolve();
  private imageWrite: Promise<void> | null = null;
  private imageTaken = false;
  private imageAgain = false;
  private readonly io: DurableIo;
  private readonly release: () => void;

  constructor(
    private readonly db: Database,
    readonly name: string,
    options: BrowserStoreOptions = {},
    resumed: Partial<Resumed> = {},
  ) {
    super(sqlJsConnection(db));
    this.io = { ...indexedDbIo, ...options.io };
    this.lastSeq = resumed.seq ?? 0;
    this.durableSeq = this.lastSeq;
    this.imageSeq = resumed.imageSeq ?? 0;
    this.journaledSeq = this.lastSeq;
    this.release = resumed.release ?? (() => undefined);
    // Fold a replayed journal into the image.
    this.writeImageSoon();
  }

  /** Writes not yet durable. */
  get dirty(): boolean {
    return this.lastSeq !== this.durableSeq;
  }

  /**
   * Makes every write so far durable: it waits for an open transaction to end and for an append
   * already under way, so callers that persist together share one write. A failed write is not
   * raised: the data stays in memory and the next persist tries again.
   */
  override persist(): Promise<void> {
    const durable = this.appends.then(() => this.appendPending());
    this.appends = durable;
    return durable.then((appended) => {
      if (appended) this.writeImageSoon();
    });
  }

  /** Settles once no image write is under way or due. */
  async imageWritten(): Promise<void> {
    while (this.imageWrite) await this.imageWrite;
  }

  override async close(): Promise<void> {
    await this.persist();
    await this.imageWritten();
    await super.close();
    this.release();
  }

  protected override written(statements: readonly WrittenStatement[]): void {
    this.lastSeq += 1;
    this.pending.push({ seq: this.lastSeq, statements });
  }

  private async appendPending(): Promise<boolean> {
    let records: JournalRecord[];
    try {
      records = await this.exclusive(() => this.pending.splice(0));
    } catch {
      // A closed store has nothing to write; the journal keeps what it has.
      return false;
    }
    const last = records.at(-1);
    if (!last) return false;
    try {
      await withinTime(this.io.append(this.name, records), journalWriteLimitMs);
    } catch {
      // Back in front of anything written since, unless an image now holds them.
      this.pending.unshift(...records.filter((record) => record.seq > this.imageSeq));
      return false;
    }
    this.journaledSeq = Math.max(this.journaledSeq, last.seq);
    this.durableSeq = Math.max(this.durableSeq, last.seq);
    return true;
  }

  /**
   * One image write at a time, a moment after the writes that call for it, so a burst (a sync drain
   * of many pages) shares one; writes journaled after its snapshot get one more after it.
   */
  private writeImageSoon(): void {
    if (this.journaledSeq <= this.imageSeq) return;
    if (this.imageWrite) {
      if (this.imageTaken) this.imageAgain = true;
      return;
    }
    this.imageTaken = false;
    this.imageWrite = new Promise((done) => setTimeout(done, IMAGE_WRITE_DELAY_MS))
      .then(() => this.writeImage())
      .finally(() => {
        this.imageWrite = null;
        if (this.imageAgain) {
          this.imageAgain = false;
          this.writeImageSoon();
        }
      });
  }

  private async writeImage(): Promise<void> {
    let snapshot: { seq: number; image: Uint8Array };
    try {
      snapshot = await this.exclusive(() => {
        this.imageTaken = true;
        const seq = this.lastSeq;
        this.db.run("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)", [IMAGE_SEQ_KEY, String(seq)]);
        return { seq, image: this.db.export() };
      });
      await this.io.saveImage(this.name, snapshot.image);
    } catch {
      return; // The journal still holds everything; the next persist tries again.
    }
    const seq = snapshot.seq;
    this.imageSeq = seq;
    this.durableSeq = Math.max(this.durableSeq, seq);
    this.pending = this.pending.filter((record) => record.seq > seq);
    // Records left behind are skipped on replay, so a failed trim costs only space.
    await this.io.trim(this.name, seq).catch(() => undefined);
  }
}

function imageSeqOf(db: Database): number {
  const value = Number(
    db.exec("SELECT value FROM meta WHERE key = ?", [IMAGE_SEQ_KEY])[0]?.values[0]?.[0] ?? 0,
  );
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Applies the journal records the image does not hold, each atomically; any gap or failure fails the open. */
function replay(db: Database, journal: readonly JournalRecord[], imageSeq: number): Omit<Resumed, "release"> {
  let seq = imageSeq;
  for (const record of [...journal].sort((a, b) => a.seq - b.seq)) {
    if (record.seq <= imageSeq) continue;
    if (record.seq !== seq + 1) throw new Error("The store's journal has a gap.");
    db.run("BEGIN");
    try {
      for (const [sql, params] of record.statements) db.run(sql, params as SqlValue[]);
      db.run("COMMIT");
    } catch (error) {
      db.run("ROLLBACK");
      throw error;
    }
    seq = record.seq;
  }
  return { seq, imageSeq };
}

/**
 * Holds the store for this page while it lives: a second tab writing the same image and journal
 * would overwrite the first one's orders. Without the Web Locks API there is nothing to hold.
 */
function holdStore(name: string): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(`quorvel-store:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new Error("The local store is open in another tab."));
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

export interface BrowserOpenOptions extends BrowserStoreOptions {
  engine?: () => Promise<SqlJsStatic>;
}

export async function openBrowserSqliteStore(
  name: string,
  options: BrowserOpenOptions = {},
): Promise<BrowserSqliteStore> {
  const SQL = await (options.engine ?? loadSqliteEngine)();
  const release = await holdStore(name);
  try {
    // Unreadable durable copies fail the open: starting without them would overwrite them.
    const image = await loadDatabaseImage(name);
    const journal = await loadJournal(name);
    const db = await schemaDatabase(SQL, image, options.migrations);
    try {
      const resumed = replay(db, journal, imageSeqOf(db));
      return new BrowserSqliteStore(db, name, options, { ...resumed, release });
    } catch (error) {
      db.close();
      throw error;
    }
  } catch (error) {
    release();
    throw error;
  }
}
