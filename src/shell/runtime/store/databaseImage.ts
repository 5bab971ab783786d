// The browser store's durable copies in IndexedDB: the whole database image, one per store name,
// and a journal of the writes made since that image, so that saving a small change costs a small write.
import type { WrittenStatement } from "./sqlStore.ts";

const IMAGE_DATABASE = { name: "quorvel-storage", store: "databases" };
// Its own database, so an append never queues behind a large image write.
const JOURNAL_DATABASE = { name: "quorvel-journal", store: "writes" };

/** The writes of one statement or one committed transaction, numbered in the order they ran. */
export interface JournalRecord {
  seq: number;
  statements: readonly WrittenStatement[];
}

interface Place {
  name: string;
  store: string;
}

function openDatabase(place: Place): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (!factory) {
      reject(new Error("IndexedDB is not available."));
      return;
    }
    const request = factory.open(place.name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(place.store)) {
        request.result.createObjectStore(place.store);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Never hold up another page that needs a newer version.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open."));
  });
}

async function withStore<T>(
  place: Place,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest | void,
  read: (value: unknown) => T,
): Promise<T> {
  const db = await openDatabase(place);
  try {
    return await new Promise<T>((resolve, reject) => {
      // A write counts only once it is on disk, not merely handed to the browser.
      const tx = db.transaction(place.store, mode, { durability: "strict" });
      const request = act(tx.objectStore(place.store));
      tx.oncomplete = () => resolve(read(request ? request.result : undefined));
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB request failed."));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted."));
    });
  } finally {
    db.close();
  }
}

/**
 * The saved image of a store, or null when none was ever saved. A failure to read rejects rather
 * than answering null: a store opened empty over an unreadable image would overwrite it.
 */
export function loadDatabaseImage(name: string): Promise<Uint8Array | null> {
  return withStore(
    IMAGE_DATABASE,
    "readonly",
    (store) => store.get(name),
    (value) => {
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
  );
}

export function saveDatabaseImage(name: string, bytes: Uint8Array): Promise<void> {
  return withStore(
    IMAGE_DATABASE,
    "readwrite",
    (store) => store.put(bytes, name),
    () => undefined,
  );
}

function journalRange(name: string, upTo = Infinity): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, upTo]);
}

/** The store's journal, oldest first. Like the image, a failure to read rejects. */
export function loadJournal(name: string): Promise<JournalRecord[]> {
  return withStore(
    JOURNAL_DATABASE,
    "readonly",
    (store) => store.getAll(journalRange(name)),
    (values) => (Array.isArray(values) ? (values as JournalRecord[]) : []),
  );
}

export function appendJournal(name: string, records: readonly JournalRecord[]): Promise<void> {
  return withStore(
    JOURNAL_DATABASE,
    "readwrite",
    (store) => {
      for (const record of records) store.put(record, [name, record.seq]);
    },
    () => undefined,
  );
}

/** Drops the records an image now holds. */
export function trimJournal(name: string, upToSeq: number): Promise<void> {
  return withStore(
    JOURNAL_DATABASE,
    "readwrite",
    (store) => store.delete(journalRange(name, upToSeq)),
    () => undefined,
  );
}
