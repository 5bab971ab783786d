// The browser store's engine side: SQLite in memory with its durable copies, an image and a journal
// of the writes the image does not hold yet. It runs in the store's worker (in the page only where
// no worker can start, and in tests), behind the calls the page's store makes, one at a time.
//
// Each write (a statement, or a committed transaction) goes to the journal at once, sharing one
// IndexedDB transaction with the writes that land while the one before it is under way; a persist
// waits for the writes made before it, so it is done once they are in the journal, which costs the
// same however many orders the store holds. The image is written later, off the order's road: once the journal has passed a size
// and the store has been quiet a moment, or after a longer quiet spell, or at once when the journal is
// large. A write that fails is counted and told; its records are kept and go with the next one.
import type { Database } from "sql.js";
import type { JournalRecord } from "./databaseImage.ts";
import { textChecksum } from "./checksum.ts";
import { IMAGE_SEQ_KEY } from "./localSchema.ts";
import { sqlJsExecute, sqlJsQuery } from "./sqlJsDatabase.ts";
import type { RunResult, SqlRow, SqlValue, WrittenStatement } from "./sqlStore.ts";

export interface DurableIo {
  /** May answer how many chunks it had to put. */
  saveImage: (name: string, bytes: Uint8Array) => Promise<unknown>;
  append: (name: string, records: readonly JournalRecord[]) => Promise<void>;
  trim: (name: string, upToSeq: number) => Promise<void>;
}

/** When the image is written; times count from the last write. */
export interface ImageSchedule {
  /** Quiet time before an image write once the journal holds `softBytes`, or a journal write failed. */
  quietMs: number;
  /** Quiet time before the image write of a smaller journal. */
  idleMs: number;
  softBytes: number;
  /** A journal this large is folded into an image at once. */
  hardBytes: number;
  /** After a failed image write, the next one waits this long (a large journal aside). */
  retryMs: number;
}

export const imageSchedule: ImageSchedule = {
  quietMs: 1000,
  idleMs: 10_000,
  softBytes: 1024 * 1024,
  hardBytes: 16 * 1024 * 1024,
  retryMs: 30_000,
};

/**
 * A journal write that has not ended by then counts as failed, so a browser whose IndexedDB never
 * answers cannot hang every persist (and the order waiting on it). Should it land later, the records
 * written again over it are the same ones under the same keys.
 */
export const journalWriteLimitMs = 5000;

export interface DurableStatus {
  /** Writes not yet durable. */
  dirty: boolean;
  /** A journal write failed and its records are not yet durable by another write. */
  failing: boolean;
  failedAppends: number;
  failedImages: number;
  imagesWritten: number;
  chunksWritten: number;
  /** Size of the journal records that the image does not hold. */
  journalBytes: number;
  /** The last write made, and the last one durable (in the journal or the image). */
  writtenSeq: number;
  durableSeq: number;
}

export interface Resumed {
  /** The last write the image or the journal holds. */
  seq: number;
  imageSeq: number;
  /** Sizes of the journal records the image lacks, replayed at the open. */
  journaled?: readonly Journaled[];
}

export interface Journaled {
  seq: number;
  bytes: number;
}

export interface DurableOptions {
  schedule?: Partial<ImageSchedule>;
  now?: () => number;
  /** Called once the database has closed: lets go of the IndexedDB connections. */
  release?: () => void;
}

interface Pending extends Journaled {
  record: JournalRecord;
}

/** Free pages worth this much, and a quarter of the file, make the next image write compact it first. */
const COMPACT_FREE_BYTES = 1024 * 1024;
const NO_ROW_NEEDED = /^\s*(UPDATE|DELETE)\b/i;

/** A record sealed with its checksum, and its size in the journal. */
export function sealRecord(seq: number, statements: readonly WrittenStatement[]): Pending {
  const text = JSON.stringify([seq, statements]);
  return { seq, bytes: text.length, record: { seq, statements, sum: textChecksum(text) } };
}

function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("The journal write took too long.")), ms);
  });
  // The race below reports the failure; this keeps a late one from going unhandled.
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class DurableDatabase {
  private lastSeq: number;
  private durableSeq: number;
  private imageSeq: number;
  /** Written, not yet handed to a journal write. */
  private pending: Pending[] = [];
  /** Handed to a journal write that failed: the next one takes them first. */
  private retry: Pending[] = [];
  /** In the journal and not in the image. */
  private journaled: Journaled[];
  private txLog: WrittenStatement[] | null = null;
  private appends: Promise<unknown> = Promise.resolve();
  private appendDue = false;
  private imageTimer: ReturnType<typeof setTimeout> | null = null;
  private imageRun: Promise<void> | null = null;
  private imageAgain = false;
  private imageAfterCommit = false;
  private lastImageFailure = -Infinity;
  private closed = false;
  private readonly counts = { failedAppends: 0, failedImages: 0, imagesWritten: 0, chunksWritten: 0 };
  private readonly schedule: ImageSchedule;
  private readonly now: () => number;
  private readonly release: () => void;
  private readonly listeners = new Set<(status: DurableStatus) => void>();

  constructor(
    private readonly db: Database,
    readonly name: string,
    private readonly io: DurableIo,
    resumed: Resumed,
    options: DurableOptions = {},
  ) {
    this.lastSeq = resumed.seq;
    this.durableSeq = resumed.seq;
    this.imageSeq = resumed.imageSeq;
    this.journaled = [...(resumed.journaled ?? [])];
    this.schedule = { ...imageSchedule, ...options.schedule };
    this.now = options.now ?? (() => Date.now());
    this.release = options.release ?? (() => undefined);
    // Fold a replayed journal into the image, at the next quiet moment.
    this.scheduleImage();
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    this.open();
    return sqlJsQuery(this.db, sql, params);
  }

  execute(sql: string, params: readonly SqlValue[]): RunResult {
    this.open();
    const result = sqlJsExecute(this.db, sql, params);
    // An update or delete that touched no row changed nothing: the journal need not hold it.
    if (result.changes === 0 && NO_ROW_NEEDED.test(sql)) return result;
    const statement: WrittenStatement = [sql, [...params]];
    if (this.txLog) this.txLog.push(statement);
    else this.written([statement]);
    return result;
  }

  begin(): void {
    this.open();
    this.db.run("BEGIN");
    this.txLog = [];
  }

  commit(): void {
    this.open();
    this.db.run("COMMIT");
    const log = this.txLog ?? [];
    this.txLog = null;
    if (log.length > 0) this.written(log);
    if (this.imageAfterCommit) {
      this.imageAfterCommit = false;
      this.startImage();
    }
  }

  rollback(): void {
    this.txLog = null;
    this.db.run("ROLLBACK");
  }

  /**
   * Makes every write made so far durable, with the records of journal writes that failed before
   * it. Answers false when the journal write failed and no image holds the writes either.
   */
  persist(): Promise<boolean> {
    const handed = this.pending.splice(0);
    const run = this.appends.then(() => this.append(handed));
    this.appends = run;
    return run;
  }

  /** Starts the journal write of what was just written once the current step is done. */
  private appendSoon(): void {
    if (this.appendDue) return;
    this.appendDue = true;
    queueMicrotask(() => {
      this.appendDue = false;
      if (this.pending.length > 0 && !this.closed) void this.persist();
    });
  }

  /** Writes the image now when one is due, and settles once none is under way. */
  async flushImage(): Promise<void> {
    await this.appends;
    // A few rounds at most: a write that keeps failing is left to its own schedule.
    for (let round = 0; round < 4; round += 1) {
      if (this.imageTimer !== null) {
        clearTimeout(this.imageTimer);
        this.imageTimer = null;
        this.startImage();
      }
      if (!this.imageRun) return;
      await this.imageRun;
    }
    while (this.imageRun) await this.imageRun;
  }

  status(): DurableStatus {
    return {
      dirty: this.lastSeq > this.durableSeq,
      failing: this.retry.length > 0,
      ...this.counts,
      journalBytes: this.journaled.reduce((sum, record) => sum + record.bytes, 0),
      writtenSeq: this.lastSeq,
      durableSeq: this.durableSeq,
    };
  }

  /** The number of the last write made. */
  get writtenSeq(): number {
    return this.lastSeq;
  }

  get inTransaction(): boolean {
    return this.txLog !== null;
  }

  onStatus(listener: (status: DurableStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Ends once the journal writes and an image write under way have; one that is only due is left. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.persist();
    if (this.imageTimer !== null) clearTimeout(this.imageTimer);
    this.imageTimer = null;
    this.closed = true;
    while (this.imageRun) await this.imageRun;
    this.db.close();
    this.release();
  }

  private open(): void {
    if (this.closed) throw new Error("The local store is closed.");
  }

  private written(statements: readonly WrittenStatement[]): void {
    const wasClean = this.lastSeq === this.durableSeq;
    this.lastSeq += 1;
    this.pending.push(sealRecord(this.lastSeq, statements));
    this.appendSoon();
    if (wasClean) this.emit();
    // The quiet time before an image write starts again with every write.
    if (this.imageTimer !== null) this.scheduleImage();
  }

  private async append(handed: Pending[]): Promise<boolean> {
    const batch = [...this.retry.splice(0), ...handed].filter((item) => item.seq > this.imageSeq);
    const last = batch.at(-1);
    if (!last) return true;
    try {
      await withinTime(
        this.io.append(
          this.name,
          batch.map((item) => item.record),
        ),
        journalWriteLimitMs,
      );
    } catch {
      // Kept for the next journal write, unless an image takes them first.
      this.retry = batch.filter((item) => item.seq > this.imageSeq);
      this.counts.failedAppends += 1;
      this.scheduleImage();
      this.emit();
      return this.retry.length === 0;
    }
    this.durableSeq = Math.max(this.durableSeq, last.seq);
    this.journaled.push(
      ...batch.filter((item) => item.seq > this.imageSeq).map(({ seq, bytes }) => ({ seq, bytes })),
    );
    this.scheduleImage();
    this.emit();
    return true;
  }

  private imageNeeded(): boolean {
    return this.lastSeq > this.imageSeq && (this.journaled.length > 0 || this.retry.length > 0);
  }

  private scheduleImage(): void {
    if (this.closed) return;
    if (this.imageTimer !== null) clearTimeout(this.imageTimer);
    this.imageTimer = null;
    if (!this.imageNeeded()) return;
    const { quietMs, idleMs, softBytes, hardBytes, retryMs } = this.schedule;
    const bytes = this.status().journalBytes;
    let delay = bytes >= hardBytes ? 0 : bytes >= softBytes || this.retry.length > 0 ? quietMs : idleMs;
    const sinceFailure = this.now() - this.lastImageFailure;
    if (bytes < hardBytes && sinceFailure < retryMs) delay = Math.max(delay, retryMs - sinceFailure);
    this.imageTimer = setTimeout(() => {
      this.imageTimer = null;
      this.startImage();
    }, delay);
  }

  /** One image write at a time; writes made during one get another after it. */
  private startImage(): void {
    if (this.closed) return;
    if (this.imageRun) {
      this.imageAgain = true;
      return;
    }
    // The export needs no open transaction; the commit starts it.
    if (this.txLog) {
      this.imageAfterCommit = true;
      return;
    }
    this.imageRun = this.writeImage().finally(() => {
      this.imageRun = null;
      if (this.imageAgain) {
        this.imageAgain = false;
        this.scheduleImage();
      }
    });
  }

  private async writeImage(): Promise<void> {
    const seq = this.lastSeq;
    let saved: unknown;
    try {
      this.db.run("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)", [IMAGE_SEQ_KEY, String(seq)]);
      this.compactAfterPrune();
      saved = await this.io.saveImage(this.name, this.db.export());
    } catch {
      // The journal still holds everything it took; the image is tried again after a while.
      this.counts.failedImages += 1;
      this.lastImageFailure = this.now();
      this.emit();
      this.scheduleImage();
      return;
    }
    this.counts.imagesWritten += 1;
    if (typeof saved === "number") this.counts.chunksWritten += saved;
    this.lastImageFailure = -Infinity;
    this.imageSeq = Math.max(this.imageSeq, seq);
    this.durableSeq = Math.max(this.durableSeq, seq);
    this.retry = this.retry.filter((item) => item.seq > seq);
    this.pending = this.pending.filter((item) => item.seq > seq);
    this.journaled = this.journaled.filter((item) => item.seq > seq);
    this.emit();
    // Records left behind are skipped on replay, so a failed trim costs only space.
    await this.io.trim(this.name, seq).catch(() => undefined);
  }

  /** Pages freed by a large prune are given back, so the image shrinks with the data. */
  private compactAfterPrune(): void {
    const read = (pragma: string): number => Number(this.db.exec(`PRAGMA ${pragma}`)[0]?.values[0]?.[0] ?? 0);
    const free = read("freelist_count");
    if (free * read("page_size") >= COMPACT_FREE_BYTES && free * 4 >= read("page_count"))
      this.db.exec("VACUUM");
  }

  private emit(): void {
    const status = this.status();
    for (const listener of [...this.listeners]) listener(status);
  }
}
