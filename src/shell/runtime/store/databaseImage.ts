// The browser store's durable copies in IndexedDB: the database image, one per store name, and a
// journal of the writes made since that image, so that saving a small change costs a small write.
//
// The image is kept in chunks of 4 MiB under [name, index] with a manifest under the name itself
// (their sizes and checksums), written in one transaction, and only the chunks that changed are put
// again: a browser refuses one value above some size (about 133 MB in a private window), and
// rewriting a year of orders after each change would cost seconds. A store saved in the earlier
// form, the whole image as one byte array under the name, still opens and is rewritten in chunks.
// Each journal record carries a checksum over its content; records without one are of that earlier
// form and are taken as they are.
import { bytesChecksum, sameBytes, textChecksum } from "./checksum.ts";
import type { WrittenStatement } from "./sqlStore.ts";
import { isRecord } from "../values.ts";

export const IMAGE_DATABASE = { name: "quorvel-storage", store: "databases" } as const;
// Its own database, so an append never queues behind a large image write.
export const JOURNAL_DATABASE = { name: "quorvel-journal", store: "writes" } as const;

export const IMAGE_CHUNK_BYTES = 4 * 1024 * 1024;
const IMAGE_KIND = "quorvel-image";

/** The writes of one statement or one committed transaction, numbered in the order they ran. */
export interface JournalRecord {
  seq: number;
  statements: readonly WrittenStatement[];
  /** Checksum over the sequence number and the statements; absent in records of the earlier form. */
  sum?: number;
}

interface ImageManifest {
  kind: typeof IMAGE_KIND;
  version: 2;
  /** Changes with every write, so a writer can tell whether the chunks it remembers are the stored ones. */
  id: string;
  bytes: number;
  chunkBytes: number;
  sums: number[];
}

export type LoadedImage =
  | { state: "none" }
  | { state: "intact"; bytes: Uint8Array }
  /** What was stored is not an image as written: `bytes` holds what could be put together of it. */
  | { state: "damaged"; reason: string; bytes: Uint8Array | null };

export interface LoadedJournal {
  /** The records that read as written, oldest first. */
  records: JournalRecord[];
  /** Records whose content no longer matches their checksum, or that are not records at all. */
  damaged: number;
  /** Of those, the statements that look like queued writes (outbox rows): lost orders, as far as known. */
  damagedOutboxWrites: number;
}

/** The journal's checksum of a record's content. */
export function recordChecksum(seq: number, statements: readonly WrittenStatement[]): number {
  return textChecksum(JSON.stringify([seq, statements]));
}

/** One IndexedDB database and object store, its connection opened on first use and kept open. */
export class IdbPlace {
  private connection: Promise<IDBDatabase> | null = null;
  private factory: IDBFactory | undefined;

  constructor(
    readonly database: string,
    readonly store: string,
  ) {}

  /**
   * Runs one transaction; `act` issues its requests and answers a reader of the result, read once
   * the transaction is complete. A write counts only once it is on disk, not merely handed over.
   */
  async transact<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => () => T): Promise<T> {
    let tx: IDBTransaction;
    try {
      tx = (await this.open()).transaction(this.store, mode, { durability: "strict" });
    } catch {
      // The connection was closed under us (another page upgraded, the browser let go): once more.
      this.close();
      tx = (await this.open()).transaction(this.store, mode, { durability: "strict" });
    }
    return new Promise<T>((resolve, reject) => {
      const result = act(tx.objectStore(this.store));
      tx.oncomplete = () => {
        try {
          resolve(result());
        } catch (error) {
          reject(error);
        }
      };
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB request failed."));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted."));
    });
  }

  close(): void {
    const open = this.connection;
    this.connection = null;
    // A connection that never opened has nothing to close, and its failure was told where it was used.
    open?.then((db) => db.close()).catch(() => undefined);
  }

  /** The first open takes the page's IndexedDB; a connection closed under us is opened again there. */
  private open(): Promise<IDBDatabase> {
    if (this.connection) return this.connection;
    this.factory ??= globalThis.indexedDB as IDBFactory | undefined;
    const factory = this.factory;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) {
        reject(new Error("IndexedDB is not available."));
        return;
      }
      const request = factory.open(this.database, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.store))
          request.result.createObjectStore(this.store);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Never hold up another page that needs a newer version; the next use opens again.
        db.onversionchange = () => {
          db.close();
          if (this.connection === opening) this.connection = null;
        };
        db.onclose = () => {
          if (this.connection === opening) this.connection = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open."));
    });
    this.connection = opening;
    opening.catch(() => {
      if (this.connection === opening) this.connection = null;
    });
    return opening;
  }
}

const chunkRange = (name: string, from = 0): IDBKeyRange => IDBKeyRange.bound([name, from], [name, Infinity]);

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

function readManifest(value: unknown): ImageManifest | null {
  if (!isRecord(value) || value.kind !== IMAGE_KIND || value.version !== 2) return null;
  const { id, bytes, chunkBytes, sums } = value;
  if (typeof id !== "string" || !Number.isSafeInteger(bytes) || !Number.isSafeInteger(chunkBytes))
    return null;
  if ((bytes as number) < 0 || (chunkBytes as number) <= 0 || !Array.isArray(sums)) return null;
  if (sums.length !== Math.ceil((bytes as number) / (chunkBytes as number))) return null;
  if (!sums.every((sum) => Number.isSafeInteger(sum))) return null;
  return value as unknown as ImageManifest;
}

function newWriteId(): string {
  const crypto = globalThis.crypto as Crypto | undefined;
  return crypto?.randomUUID ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

/** The chunks of an image as views over it, each at most the chunk size. */
function splitChunks(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += IMAGE_CHUNK_BYTES) {
    chunks.push(bytes.subarray(start, Math.min(bytes.length, start + IMAGE_CHUNK_BYTES)));
  }
  return chunks;
}

/** Puts the stored chunks together; a chunk missing or of the wrong size is damage. */
function assemble(
  manifest: ImageManifest,
  stored: Map<number, unknown>,
): { bytes: Uint8Array; damage: string | null } {
  const bytes = new Uint8Array(manifest.bytes);
  let damage: string | null = null;
  manifest.sums.forEach((sum, index) => {
    const start = index * manifest.chunkBytes;
    const expected = Math.min(manifest.chunkBytes, manifest.bytes - start);
    const chunk = asBytes(stored.get(index));
    if (!chunk) {
      damage ??= `image chunk ${index} is missing`;
      return;
    }
    bytes.set(chunk.subarray(0, Math.min(chunk.length, expected)), start);
    if (chunk.length !== expected)
      damage ??= `image chunk ${index} has ${chunk.length} bytes, not ${expected}`;
    else if (bytesChecksum(chunk) !== sum) damage ??= `image chunk ${index} does not match its checksum`;
  });
  if (stored.size > manifest.sums.length) damage ??= "the image has more chunks than its manifest";
  return { bytes, damage };
}

/** One store's image: reads it, writes the chunks that changed, and sets a damaged one aside. */
export class ImageStore {
  /** The chunks as last read or written, under the manifest id they were stored with. */
  private last: { id: string; chunks: Uint8Array[] } | null = null;

  constructor(
    private readonly place: IdbPlace,
    readonly name: string,
  ) {}

  /** Rejects when the stored image cannot be read at all; damage is an answer, not a failure. */
  async load(): Promise<LoadedImage> {
    const found = await this.place.transact("readonly", (store) => {
      const read = { head: undefined as unknown, chunks: new Map<number, unknown>() };
      const head = store.get(this.name);
      head.onsuccess = () => {
        read.head = head.result;
        if (!isRecord(read.head)) return;
        // In two requests, not one per chunk: a large image reads in one trip.
        const keys = store.getAllKeys(chunkRange(this.name));
        const values = store.getAll(chunkRange(this.name));
        values.onsuccess = () => {
          keys.result.forEach((key, at) =>
            read.chunks.set(Number((key as [string, number])[1]), values.result[at]),
          );
        };
      };
      return () => read;
    });
    if (found.head === undefined) return { state: "none" };
    const whole = asBytes(found.head);
    if (whole) {
      this.last = null;
      return { state: "intact", bytes: whole };
    }
    const manifest = readManifest(found.head);
    if (!manifest) return { state: "damaged", reason: "the stored image is not bytes", bytes: null };
    const { bytes, damage } = assemble(manifest, found.chunks);
    if (damage) return { state: "damaged", reason: damage, bytes };
    this.last = { id: manifest.id, chunks: splitChunks(bytes) };
    return { state: "intact", bytes };
  }

  /** Writes the image; answers how many chunks had to be put. */
  async save(bytes: Uint8Array): Promise<number> {
    const chunks = splitChunks(bytes);
    const manifest: ImageManifest = {
      kind: IMAGE_KIND,
      version: 2,
      id: newWriteId(),
      bytes: bytes.length,
      chunkBytes: IMAGE_CHUNK_BYTES,
      sums: chunks.map(bytesChecksum),
    };
    const last = this.last;
    const kept: Uint8Array[] = [];
    let written = 0;
    await this.place.transact("readwrite", (store) => {
      const head = store.get(this.name);
      head.onsuccess = () => {
        const current = readManifest(head.result);
        // Only chunks stored under the manifest this writer made can be left as they are.
        const reusable = last !== null && current !== null && current.id === last.id ? last : null;
        chunks.forEach((chunk, index) => {
          const previous = reusable?.chunks[index];
          if (previous && sameBytes(previous, chunk)) {
            kept[index] = previous;
            return;
          }
          // A copy of its own: a view would store the whole image's buffer with it.
          const copy = chunk.slice();
          kept[index] = copy;
          written += 1;
          store.put(copy, [this.name, index]);
        });
        store.delete(chunkRange(this.name, chunks.length));
        store.put(manifest, this.name);
      };
      return () => undefined;
    });
    this.last = { id: manifest.id, chunks: kept };
    return written;
  }

  /** Moves whatever is stored under the name, as it is, to `aside`; the name is then free. */
  async setAside(aside: string): Promise<void> {
    this.last = null;
    await this.place.transact("readwrite", (store) => {
      const head = store.get(this.name);
      head.onsuccess = () => {
        if (head.result === undefined) return;
        store.put(head.result, aside);
        store.delete(this.name);
      };
      const cursor = store.openCursor(chunkRange(this.name));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        store.put(at.value, [aside, (at.key as [string, number])[1]]);
        at.delete();
        at.continue();
      };
      return () => undefined;
    });
  }
}

const journalRange = (name: string, upTo = Infinity): IDBKeyRange =>
  IDBKeyRange.bound([name, 0], [name, upTo]);

function isStatement(value: unknown): value is WrittenStatement {
  return Array.isArray(value) && typeof value[0] === "string" && Array.isArray(value[1]);
}

const OUTBOX_INSERT = /^\s*INSERT\s+INTO\s+outbox\b/i;

/** A stored value as a record, or null when it is not one as written. */
function readRecord(value: unknown): JournalRecord | null {
  if (!isRecord(value)) return null;
  const { seq, statements, sum } = value;
  if (!Number.isSafeInteger(seq) || (seq as number) < 1) return null;
  if (!Array.isArray(statements) || !statements.every(isStatement)) return null;
  if (sum !== undefined && sum !== recordChecksum(seq as number, statements)) return null;
  return value as unknown as JournalRecord;
}

function outboxWritesIn(value: unknown): number {
  const statements = isRecord(value) && Array.isArray(value.statements) ? value.statements : [];
  return statements.filter((statement) => isStatement(statement) && OUTBOX_INSERT.test(statement[0])).length;
}

/** One store's journal over a connection kept open, so an append costs one transaction. */
export class JournalStore {
  constructor(
    private readonly place: IdbPlace,
    readonly name: string,
  ) {}

  /** Rejects when the journal cannot be read at all, like the image. */
  async load(): Promise<LoadedJournal> {
    const values = await this.place.transact("readonly", (store) => {
      const request = store.getAll(journalRange(this.name));
      return () => (Array.isArray(request.result) ? (request.result as unknown[]) : []);
    });
    const loaded: LoadedJournal = { records: [], damaged: 0, damagedOutboxWrites: 0 };
    for (const value of values) {
      const record = readRecord(value);
      if (record) {
        loaded.records.push(record);
      } else {
        loaded.damaged += 1;
        loaded.damagedOutboxWrites += outboxWritesIn(value);
      }
    }
    loaded.records.sort((a, b) => a.seq - b.seq);
    return loaded;
  }

  /** Records without a checksum get one here. */
  append(records: readonly JournalRecord[]): Promise<void> {
    return this.place.transact("readwrite", (store) => {
      for (const record of records) {
        const sealed =
          record.sum === undefined
            ? { ...record, sum: recordChecksum(record.seq, record.statements) }
            : record;
        store.put(sealed, [this.name, record.seq]);
      }
      return () => undefined;
    });
  }

  /** Drops the records an image now holds. */
  trim(upToSeq: number): Promise<void> {
    return this.place.transact("readwrite", (store) => {
      store.delete(journalRange(this.name, upToSeq));
      return () => undefined;
    });
  }

  async setAside(aside: string): Promise<void> {
    await this.place.transact("readwrite", (store) => {
      const cursor = store.openCursor(journalRange(this.name));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        store.put(at.value, [aside, (at.key as [string, number])[1]]);
        at.delete();
        at.continue();
      };
      return () => undefined;
    });
  }
}

/** The image and journal places of one open store, each with its own connection. */
export function storePlaces(): { image: IdbPlace; journal: IdbPlace } {
  return {
    image: new IdbPlace(IMAGE_DATABASE.name, IMAGE_DATABASE.store),
    journal: new IdbPlace(JOURNAL_DATABASE.name, JOURNAL_DATABASE.store),
  };
}

/** Runs one step on a place opened for it alone. */
async function once<T>(which: "image" | "journal", step: (place: IdbPlace) => Promise<T>): Promise<T> {
  const place = storePlaces()[which];
  try {
    return await step(place);
  } finally {
    place.close();
  }
}

/** The saved image put together, or null when none was saved; a damaged one rejects. */
export function loadDatabaseImage(name: string): Promise<Uint8Array | null> {
  return once("image", async (place) => {
    const image = await new ImageStore(place, name).load();
    if (image.state === "damaged") throw new Error(`The saved image is damaged: ${image.reason}.`);
    return image.state === "intact" ? image.bytes : null;
  });
}

/** Writes a whole image, every chunk of it. */
export function saveDatabaseImage(name: string, bytes: Uint8Array): Promise<void> {
  return once("image", async (place) => void (await new ImageStore(place, name).save(bytes)));
}

/** The journal records that read as written, oldest first. */
export function loadJournal(name: string): Promise<JournalRecord[]> {
  return once("journal", async (place) => (await new JournalStore(place, name).load()).records);
}

export function appendJournal(name: string, records: readonly JournalRecord[]): Promise<void> {
  return once("journal", (place) => new JournalStore(place, name).append(records));
}

export function trimJournal(name: string, upToSeq: number): Promise<void> {
  return once("journal", (place) => new JournalStore(place, name).trim(upToSeq));
}
