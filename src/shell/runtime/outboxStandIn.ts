// Stand-in until the write outbox (outbox.ts) lands: the shape boot and the loop build on. It
// queues nothing, so enqueue refuses rather than pretend an order was kept.
import type { ApiClient } from "./api.ts";
import type { LocalStore } from "./localStore.ts";

export interface DrainResult {
  sent: number;
  failed: number;
  deferred: number;
  terminal: unknown[];
}

export class Outbox {
  readonly db: LocalStore;
  readonly api: ApiClient;

  constructor(db: LocalStore, api: ApiClient) {
    this.db = db;
    this.api = api;
  }

  async enqueue(_entry: unknown, _store?: LocalStore): Promise<number> {
    throw new Error("The outbox is not available yet.");
  }

  async pendingCount(): Promise<number> {
    return 0;
  }

  async failedRows(): Promise<unknown[]> {
    return [];
  }

  async drain(): Promise<DrainResult> {
    return { sent: 0, failed: 0, deferred: 0, terminal: [] };
  }
}
