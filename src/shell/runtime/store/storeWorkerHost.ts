// The store's side of its worker: it opens the durable database and answers the page's calls one by
// one, in the order they came. Statements answer at once; a persist, the open and the close answer
// when their writes end, while the calls after them go on.
import type { DurableDatabase } from "./durableDatabase.ts";
import { type DurableStatus } from "./durableDatabase.ts";
import { openDurableDatabase, StoreDamagedError, type DurableOpenOptions } from "./openDurable.ts";
import type { RecoveredRow, StoreRecovery } from "./storeDamage.ts";
import type { SqlValue } from "./sqlStore.ts";

export type StoreCall =
  | { call: "open"; name: string; migrations?: readonly string[] }
  | { call: "query" | "execute"; sql: string; params: SqlValue[] }
  | { call: "begin" | "commit" | "rollback" | "persist" | "flushImage" | "status" | "close" };

export type StoreRequest = StoreCall & { id: number };

export interface WireError {
  name: string;
  message: string;
  damaged?: { recovery: StoreRecovery; rows: RecoveredRow[] };
}

export type StoreMessage =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError }
  /** Sent whenever the durable writes' status changes. */
  | { status: DurableStatus };

export interface OpenAnswer {
  recovery: StoreRecovery | null;
  status: DurableStatus;
}

/** The end of a message channel the host listens on: the worker's own scope, or a test's port. */
export interface StorePort {
  postMessage(message: StoreMessage): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

function wireError(error: unknown): WireError {
  const wire: WireError = {
    name: error instanceof Error ? error.name : "Error",
    message: error instanceof Error ? error.message : String(error),
  };
  if (error instanceof StoreDamagedError) wire.damaged = { recovery: error.recovery, rows: error.rows };
  return wire;
}

export function serveStore(port: StorePort, options: Omit<DurableOpenOptions, "migrations"> = {}): void {
  let database: DurableDatabase | null = null;

  const opened = (): DurableDatabase => {
    if (!database) throw new Error("The local store is not open.");
    return database;
  };

  const open = async (name: string, migrations?: readonly string[]): Promise<OpenAnswer> => {
    if (database) throw new Error("The local store is already open.");
    const result = await openDurableDatabase(name, { ...options, ...(migrations ? { migrations } : {}) });
    database = result.database;
    database.onStatus((status) => port.postMessage({ status }));
    return { recovery: result.recovery, status: database.status() };
  };

  /**
   * A write that took effect (a statement outside a transaction, or a commit) answers once its
   * journal write has ended, with its number: the persist that follows it then needs no second
   * trip. Inside a transaction the statements answer at once, and the commit waits for them all.
   */
  const written = <T extends object>(result: T): T | Promise<T & { seq: number }> => {
    const db = opened();
    const seq = db.writtenSeq;
    if (db.inTransaction) return { ...result, seq };
    return db.persist().then(() => ({ ...result, seq }));
  };

  const handle = (request: StoreRequest): unknown => {
    switch (request.call) {
      case "open":
        return open(request.name, request.migrations);
      case "query":
        return opened().query(request.sql, request.params);
      case "execute":
        return written(opened().execute(request.sql, request.params));
      case "begin":
        return opened().begin();
      case "commit":
        opened().commit();
        return written({});
      case "rollback":
        return opened().rollback();
      case "persist":
        return opened().persist();
      case "flushImage":
        return opened().flushImage();
      case "status":
        return opened().status();
      case "close":
        return opened().close();
    }
  };

  port.onmessage = (event) => {
    const request = event.data as StoreRequest;
    let result: unknown;
    try {
      result = handle(request);
    } catch (error) {
      port.postMessage({ id: request.id, ok: false, error: wireError(error) });
      return;
    }
    Promise.resolve(result).then(
      (value) => port.postMessage({ id: request.id, ok: true, value }),
      (error: unknown) => port.postMessage({ id: request.id, ok: false, error: wireError(error) }),
    );
  };
}
