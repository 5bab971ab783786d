// The one asynchronous interface to the local database, and the serialising core both adapters share.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface LocalStore {
  /** Rows of a query, each keyed by column name or alias. */
  select<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Number of rows the statement changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an INSERT and resolves with the new row's id, read from that same statement. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** All statements the work issues through the store it is given commit together or not at all. */
  transaction<T>(work: (store: LocalStore) => Promise<T>): Promise<T>;
  /**
   * Makes every write made before the call durable where the adapter needs a separate step. True once
   * they are; false when the durable write failed: the data stays in memory and the next persist
   * tries again. It never rejects for a failed write.
   */
  persist(): Promise<boolean>;
  close(): Promise<void>;
}

/** One write as it ran, as the browser store's journal keeps it: its SQL and parameters. */
export type WrittenStatement = readonly [sql: string, params: readonly SqlValue[]];

export interface RunResult {
  changes: number;
  lastId: number;
}

/** What an engine offers the store: one connection, used by one caller at a time. */
export interface SqlConnection {
  query(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  execute(sql: string, params: readonly SqlValue[]): RunResult | Promise<RunResult>;
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  rollback(): void | Promise<void>;
  close(): void | Promise<void>;
}

/**
 * A store over one connection. A transaction belongs to the connection, so while one is open every
 * statement that does not come through the transaction's own store waits until it has ended: a write
 * made meanwhile by another task is neither committed nor rolled back with someone else's work.
 * Inside a transaction's work, use the store the work is given; the outer store would wait for it.
 */
export class SerialSqlStore implements LocalStore {
  private tail: Promise<unknown>;
  private readonly connection: Promise<SqlConnection>;
  private closed = false;

  constructor(connection: SqlConnection | Promise<SqlConnection>) {
    this.connection = Promise.resolve(connection);
    this.tail = this.connection;
  }

  select<T extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.exclusive(async (db) => (await db.query(sql, params)) as T[]);
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.exclusive(async (db) => (await db.execute(sql, params)).changes);
  }

  insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.exclusive(async (db) => (await db.execute(sql, params)).lastId);
  }

  transaction<T>(work: (store: LocalStore) => Promise<T>): Promise<T> {
    return this.exclusive((db) => this.outermost(db, work));
  }

  persist(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async close(): Promise<void> {
    await this.persist();
    await this.exclusive(async (db) => {
      this.closed = true;
      await db.close();
    });
  }

  /** Runs one step on the connection once every earlier step, transactions included, has ended. */
  protected exclusive<T>(step: (db: SqlConnection) => T | Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      if (this.closed) throw new Error("The local store is closed.");
      return step(await this.connection);
    });
    // The caller gets the step's failure; the queue goes on with the next step.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async outermost<T>(db: SqlConnection, work: (store: LocalStore) => Promise<T>): Promise<T> {
    let open = true;
    // Statements of the work run straight on the connection while its transaction is open; a stray
    // one that arrives after the end queues like any other caller's.
    const inside = <R>(direct: () => Promise<R>, queued: () => Promise<R>): Promise<R> =>
      open ? direct() : queued();
    const store: LocalStore = {
      select: <R extends object = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        inside(
          async () => (await db.query(sql, params)) as R[],
          () => this.select<R>(sql, params),
        ),
      run: (sql, params = []) =>
        inside(
          async () => (await db.execute(sql, params)).changes,
          () => this.run(sql, params),
        ),
      insert: (sql, params = []) =>
        inside(
          async () => (await db.execute(sql, params)).lastId,
          () => this.insert(sql, params),
        ),
      // Nested work joins the open transaction: one BEGIN, one COMMIT.
      transaction: (inner) =>
        inside(
          () => inner(store),
          () => this.transaction(inner),
        ),
      // The outermost caller persists once the commit is done.
      persist: () =>
        inside(
          () => Promise.resolve(true),
          () => this.persist(),
        ),
      close: () => Promise.reject(new Error("A transaction cannot close the store.")),
    };
    await db.begin();
    try {
      const result = await work(store);
      open = false;
      await db.commit();
      return result;
    } catch (error) {
      open = false;
      try {
        await db.rollback();
      } catch {
        // The engine may have rolled back already (or the commit failed after doing so).
      }
      throw error;
    }
  }
}
