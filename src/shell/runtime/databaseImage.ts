// The browser store's saved database images, one per store name, in the page's IndexedDB.

const DATABASE = "quorvel-storage";
const OBJECT_STORE = "databases";

function openImageDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (!factory) {
      reject(new Error("IndexedDB is not available."));
      return;
    }
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
        request.result.createObjectStore(OBJECT_STORE);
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

async function withImageStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
  read: (value: unknown) => T,
): Promise<T> {
  const db = await openImageDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      // A save counts only once it is on disk, not merely handed to the browser.
      const tx = db.transaction(OBJECT_STORE, mode, { durability: "strict" });
      const request = act(tx.objectStore(OBJECT_STORE));
      tx.oncomplete = () => resolve(read(request.result));
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error("IndexedDB request failed."));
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
  return withImageStore(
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
  return withImageStore(
    "readwrite",
    (store) => store.put(bytes, name),
    () => undefined,
  );
}
