// The browser adapter: SQLite in memory, kept in IndexedDB as an image plus a journal of the writes
// the image may not hold yet (durableDatabase.ts). In the page, the engine and its writes run in the
// store's own worker and this store sends it one call at a time; where no worker can start (and in
// tests) the same engine runs in this thread behind the same calls.
import type { DurableDatabase, DurableStatus } from "./durableDatabase.ts";
import type { DurableOpenOptions } from "./openDurable.ts";
import type { StoreRecovery } from "./storeDamage.ts";
import { SerialSqlStore, type SqlConnection } from "./sqlStore.ts";
import { StoreWorkerClient, startStoreWorker, type WorkerLike } from "./storeWorkerClient.ts";

/** The calls the store makes of its engine, in this thread or in the worker. */
export interface DurableCalls extends SqlConnection {
  persist(): Promise<boolean>;
  flushImage(): Promise<void>;
  /** The last status known in this thread. */
  status(): DurableStatus;
  onStatus(listener: (status: DurableStatus) => void): () => void;
}

export class BrowserSqliteStore extends SerialSqlStore {
  constructor(
    private readonly calls: DurableCalls,
    readonly name: string,
    /** What the open brought back from a damaged store; null when it was intact. */
    readonly recovery: StoreRecovery | null = null,
  ) {
    super(calls);
  }

  /** Writes not yet durable. */
  get dirty(): boolean {
    return this.calls.status().dirty;
  }

  status(): DurableStatus {
    return this.calls.status();
  }

  onStatus(listener: (status: DurableStatus) => void): () => void {
    return this.calls.onStatus(listener);
  }

  /**
   * Makes every write so far durable. It waits for an open transaction to end, but not for writes
   * queued after it, which share the next journal write. A failed write is not raised: it answers
   * false, the data stays in memory and the next persist tries again.
   */
  override persist(): Promise<boolean> {
    return this.exclusive(() => ({ durable: this.calls.persist() })).then(
      (asked) => asked.durable,
      // Closed: nothing more can be written.
      () => !this.calls.status().dirty,
    );
  }

  /** Writes the image now if one is due, and settles once none is under way. */
  imageWritten(): Promise<void> {
    return this.calls.flushImage();
  }
}

function inThread(database: DurableDatabase): DurableCalls {
  return {
    query: (sql, params) => database.query(sql, params),
    execute: (sql, params) => database.execute(sql, params),
    begin: () => database.begin(),
    commit: () => database.commit(),
    rollback: () => database.rollback(),
    close: () => database.close(),
    persist: () => database.persist(),
    flushImage: () => database.flushImage(),
    status: () => database.status(),
    onStatus: (listener) => database.onStatus(listener),
  };
}

export type BrowserOpenOptions = DurableOpenOptions;

/** Opens the store with its engine in this thread, loaded then: the page's store runs it in its worker. */
export async function openBrowserSqliteStore(
  name: string,
  options: BrowserOpenOptions = {},
): Promise<BrowserSqliteStore> {
  const { openDurableDatabase } = await import("./openDurable.ts");
  const { database, recovery } = await openDurableDatabase(name, options);
  return new BrowserSqliteStore(inThread(database), name, recovery);
}

/** Opens the store with its engine in a worker of its own; a worker that does not start rejects. */
export async function openWorkerSqliteStore(
  name: string,
  worker: WorkerLike = startStoreWorker(),
  migrations?: readonly string[],
): Promise<BrowserSqliteStore> {
  const client = new StoreWorkerClient(worker);
  try {
    const { recovery } = await client.open(name, migrations);
    return new BrowserSqliteStore(client, name, recovery);
  } catch (error) {
    client.terminate();
    throw error;
  }
}
