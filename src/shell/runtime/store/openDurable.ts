// Opening the browser store's durable copies. An intact store is its image, checked, with the
// journal replayed over it. A damaged one (an image that is not bytes, fails its checksums or SQLite's
// own check, a journal record that fails its checksum, leaves a gap or no longer applies) is never
// written over: it is moved aside under a dated name, untouched, and a fresh store opens with the
// queued rows that could still be read from either copy, to be sent.
import type { Database, SqlJsStatic } from "sql.js";
import {
  ImageStore,
  JournalStore,
  storePlaces,
  type JournalRecord,
  type LoadedImage,
  type LoadedJournal,
} from "./databaseImage.ts";
import { IMAGE_SEQ_KEY } from "./localSchema.ts";
import {
  DurableDatabase,
  type DurableIo,
  type DurableOptions,
  type Journaled,
  type Resumed,
} from "./durableDatabase.ts";
import { readRecoverable, restoreRows, StoreDamagedError, type StoreRecovery } from "./recovery.ts";
import { lazySqliteEngine } from "./lazyEngine.ts";
import { DamagedImageError, schemaDatabase } from "./sqlJsDatabase.ts";
import type { SqlValue } from "./sqlStore.ts";

export { StoreDamagedError } from "./recovery.ts";

export interface DurableOpenOptions extends DurableOptions {
  engine?: () => Promise<SqlJsStatic>;
  migrations?: readonly string[];
  io?: Partial<DurableIo>;
}

export interface OpenedDurable {
  database: DurableDatabase;
  /** What the open brought back from a damaged store; null when the store was intact. */
  recovery: StoreRecovery | null;
}

function imageSeqOf(db: Database): number {
  const value = Number(
    db.exec("SELECT value FROM meta WHERE key = ?", [IMAGE_SEQ_KEY])[0]?.values[0]?.[0] ?? 0,
  );
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Applies the journal records the image does not hold, each atomically; a gap or a failure throws. */
function replay(db: Database, journal: readonly JournalRecord[], imageSeq: number): Resumed {
  let seq = imageSeq;
  const journaled: Journaled[] = [];
  for (const record of journal) {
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
    journaled.push({ seq, bytes: JSON.stringify([seq, record.statements]).length });
  }
  return { seq, imageSeq, journaled };
}

async function openIntact(
  SQL: SqlJsStatic,
  image: LoadedImage,
  journal: LoadedJournal,
  migrations: readonly string[] | undefined,
): Promise<{ db: Database; resumed: Resumed }> {
  if (image.state === "damaged") throw new DamagedImageError(image.reason);
  if (journal.damaged > 0) throw new Error("The store's journal is damaged.");
  const db = await schemaDatabase(SQL, image.state === "intact" ? image.bytes : null, migrations);
  try {
    return { db, resumed: replay(db, journal.records, imageSeqOf(db)) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A name for the damaged copies that sorts by when they were set aside. */
export function asideName(name: string, at: number): string {
  return `${name}@damaged-${new Date(at).toISOString().replace(/[:.]/g, "-")}`;
}

/**
 * Opens the store's durable copies. Rejects, touching nothing, when IndexedDB cannot be read at all;
 * rejects with a `StoreDamagedError` when they are damaged and cannot be moved aside.
 */
export async function openDurableDatabase(
  name: string,
  options: DurableOpenOptions = {},
): Promise<OpenedDurable> {
  // The engine starts while the copies are read.
  const starting = (options.engine ?? lazySqliteEngine)();
  // Its failure is met where it is awaited; an open that fails earlier never awaits it.
  starting.catch(() => undefined);
  const places = storePlaces();
  const release = (): void => {
    places.image.close();
    places.journal.close();
  };
  const images = new ImageStore(places.image, name);
  const journal = new JournalStore(places.journal, name);
  const io: DurableIo = {
    saveImage: (_name, bytes) => images.save(bytes),
    append: (_name, records) => journal.append(records),
    trim: (_name, upToSeq) => journal.trim(upToSeq),
    ...options.io,
  };
  const durableOptions: DurableOptions = { ...options, release };
  let image: LoadedImage;
  let loaded: LoadedJournal;
  let SQL: SqlJsStatic;
  try {
    [image, loaded] = await Promise.all([images.load(), journal.load()]);
    SQL = await starting;
  } catch (error) {
    release();
    throw error;
  }

  try {
    const { db, resumed } = await openIntact(SQL, image, loaded, options.migrations);
    return { database: new DurableDatabase(db, name, io, resumed, durableOptions), recovery: null };
  } catch {
    // Damaged: read what can be read, then keep the copies as they are under another name.
  }
  const { rows, unreadable } = readRecoverable(SQL, image.state === "none" ? null : image.bytes, loaded);
  const keptAs = asideName(name, (options.now ?? Date.now)());
  try {
    // The image first: a journal left behind alone fails the next open on its gap, and is read then.
    await images.setAside(keptAs);
    await journal.setAside(keptAs);
  } catch {
    release();
    throw new StoreDamagedError({ recovered: rows.length, unreadable, keptAs: null }, rows);
  }
  const db = await schemaDatabase(SQL, null, options.migrations);
  const database = new DurableDatabase(db, name, io, { seq: 0, imageSeq: 0 }, durableOptions);
  database.begin();
  try {
    await restoreRows(rows, (sql, params) => database.execute(sql, params).lastId);
    database.commit();
  } catch (error) {
    database.rollback();
    await database.close();
    throw error;
  }
  await database.persist();
  return { database, recovery: { recovered: rows.length, unreadable, keptAs } };
}
