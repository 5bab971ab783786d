// The page's side of the store's worker: each call a message, answered by its id. The last status
// the worker sent is kept here, so the page reads it without asking.
import type { DurableStatus } from "./durableDatabase.ts";
import type { DurableCalls } from "./browserSqliteStore.ts";
import { StoreDamagedError } from "./storeDamage.ts";
import type { OpenAnswer, StoreCall, StoreMessage, StoreRequest, WireError } from "./storeWorkerHost.ts";
import type { RunResult, SqlRow, SqlValue } from "./sqlStore.ts";
import { isRecord } from "../values.ts";

/** What the client needs of a worker; a test passes a message port standing in for one. */
export interface WorkerLike {
  postMessage(message: StoreRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

export const idleStatus: DurableStatus = {
  dirty: false,
  failing: false,
  failedAppends: 0,
  failedImages: 0,
  imagesWritten: 0,
  chunksWritten: 0,
  journalBytes: 0,
  writtenSeq: 0,
  durableSeq: 0,
};

/** The worker did not start, or stopped: its script failed to load or to run. */
export class WorkerStoppedError extends Error {
  override readonly name = "WorkerStoppedError";

  constructor() {
    super("The local store's worker stopped.");
  }
}

function fromWire(error: WireError): Error {
  if (error.damaged) return new StoreDamagedError(error.damaged.recovery, error.damaged.rows);
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}

export class StoreWorkerClient implements DurableCalls {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private latest: DurableStatus = idleStatus;
  /** The last write this page was told of. */
  private writtenSeq = 0;
  private readonly listeners = new Set<(status: DurableStatus) => void>();
  private stopped: Error | null = null;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = (event) => this.received(event.data);
    worker.onerror = () => this.stop(new WorkerStoppedError());
  }

  async open(name: string, migrations?: readonly string[]): Promise<OpenAnswer> {
    const answer = await this.call<OpenAnswer>({ call: "open", name, ...(migrations ? { migrations } : {}) });
    this.latest = answer.status;
    this.writtenSeq = answer.status.writtenSeq;
    return answer;
  }

  query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ call: "query", sql, params: [...params] });
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const { changes, lastId, seq } = await this.call<RunResult & { seq: number }>({
      call: "execute",
      sql,
      params: [...params],
    });
    this.writtenSeq = Math.max(this.writtenSeq, seq);
    return { changes, lastId };
  }

  begin = (): Promise<void> => this.call({ call: "begin" });

  async commit(): Promise<void> {
    const { seq } = await this.call<{ seq: number }>({ call: "commit" });
    this.writtenSeq = Math.max(this.writtenSeq, seq);
  }
  rollback = (): Promise<void> => this.call({ call: "rollback" });
  flushImage = (): Promise<void> => this.call({ call: "flushImage" });

  /**
   * The worker starts each write's journal write as it lands, and tells the page once it is on disk:
   * a persist is done at that word, or at the persist's own answer, which tries again after a
   * failed write. A worker that stopped has written nothing more.
   */
  persist(): Promise<boolean> {
    const target = this.writtenSeq;
    if (this.latest.durableSeq >= target) return Promise.resolve(true);
    return new Promise((resolve) => {
      let stopWatching = (): void => undefined;
      const finish = (durable: boolean): void => {
        stopWatching();
        resolve(durable);
      };
      stopWatching = this.onStatus((status) => {
        if (status.durableSeq >= target) finish(true);
      });
      this.call<boolean>({ call: "persist" }).then(finish, () => finish(false));
    });
  }

  status(): DurableStatus {
    return this.latest;
  }

  onStatus(listener: (status: DurableStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    try {
      await this.call({ call: "close" });
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.worker.terminate();
    this.stop(new Error("The local store is closed."));
  }

  private call<T>(call: StoreCall): Promise<T> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...call, id } as StoreRequest);
    });
  }

  private received(data: unknown): void {
    if (!isRecord(data)) return;
    const message = data as StoreMessage;
    if ("status" in message) {
      this.latest = message.status;
      for (const listener of [...this.listeners]) listener(message.status);
      return;
    }
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.ok) waiting.resolve(message.value);
    else waiting.reject(fromWire(message.error));
  }

  private stop(error: Error): void {
    this.stopped ??= error;
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}

/** The store's own worker, built beside the app. */
export function startStoreWorker(): WorkerLike {
  return new Worker(new URL("./storeWorker.ts", import.meta.url), {
    type: "module",
    name: "quorvel-store",
  }) as unknown as WorkerLike;
}
