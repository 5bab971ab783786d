// A page that drives the till's own local store, outbox and sync, for browser tests and the
// benchmark. Built by Vite like the app, so the SQLite engine loads from the built assets.
import { ApiClient } from "../../src/shell/runtime/api.ts";
import {
  BrowserSqliteStore,
  HeldStore,
  localMigrations,
  localSchemaSql,
  openLocalStore,
  saveDatabaseImage,
  type LocalStore,
} from "../../src/shell/runtime/store/localStore.ts";
import { localIndexes } from "../../src/shell/runtime/store/localSchema.ts";
import { lazySqliteEngine } from "../../src/shell/runtime/store/lazyEngine.ts";
import { applyOrdersPage, OrderSync, type SyncPage } from "../../src/shell/runtime/sync/orderSync.ts";
import { Outbox, type OutboxEntry, type OutboxRow } from "../../src/shell/runtime/sync/outbox.ts";

async function runtime(): Promise<{ store: LocalStore; outbox: Outbox; sync: OrderSync }> {
  const store = await openLocalStore("quorvel-pos");
  const api = new ApiClient({ baseUrl: location.origin });
  return { store, outbox: new Outbox(store, api), sync: new OrderSync(store, api, "pos", applyOrdersPage) };
}

function orderEntry(localId: string, padding = 0): OutboxEntry {
  return {
    entityType: "order",
    entityLocalId: localId,
    method: "POST",
    path: "api/operator/v1/orders",
    body: {
      local_id: localId,
      order_type: "collection",
      items: [{ product_id: 3, quantity: 1, modifiers: [], note: null }],
      ...(padding > 0 ? { order_note: "x".repeat(padding) } : {}),
    },
  };
}

function fakeOrder(id: number, payloadBytes: number): Record<string, unknown> {
  return {
    id,
    local_id: `seed-${id}`,
    branch_id: 7,
    reference: `HK-${id}`,
    channel: "pos",
    order_type: "collection",
    order_status: "accepted",
    payment_status: "unpaid",
    fulfillment_status: "pending",
    kitchen_status: "queued",
    revision: 1,
    customer_snapshot: { name: "Guest" },
    pricing_snapshot: { total_minor: 1250 },
    currency: "GBP",
    placed_at: new Date(1_798_000_000_000 + id * 1000).toISOString(),
    notes: "n".repeat(Math.max(0, payloadBytes - 400)),
  };
}

/** Writes the browser store's image now when one is due, as a quiet moment would. */
async function settled(store: LocalStore): Promise<void> {
  if (store instanceof BrowserSqliteStore || store instanceof HeldStore) await store.imageWritten();
}

const harness = {
  async enqueue(localId: string): Promise<number> {
    const { outbox } = await runtime();
    return outbox.enqueue(orderEntry(localId));
  },
  async drain() {
    const { outbox } = await runtime();
    return outbox.drain();
  },
  async rows(): Promise<OutboxRow[]> {
    const { store } = await runtime();
    return store.select<OutboxRow>("SELECT * FROM outbox ORDER BY id");
  },
  /** Drains until nothing is pending, as the runtime's loop would, giving up after `ms`. */
  async drainUntilSent(ms: number): Promise<number> {
    const { outbox } = await runtime();
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      await outbox.drain();
      if ((await outbox.pendingCount()) === 0) return 0;
      await new Promise((done) => setTimeout(done, 200));
    }
    return outbox.pendingCount();
  },
  async sync() {
    const { sync } = await runtime();
    return sync.drain();
  },
  async orders(): Promise<{ id: number; local_id: string | null }[]> {
    const { store } = await runtime();
    return store.select("SELECT id, local_id FROM orders ORDER BY id");
  },

  /** Fills the store with `count` synced orders of about `payloadBytes` each, saved once. */
  async seed(count: number, payloadBytes: number): Promise<void> {
    const { store } = await runtime();
    for (let start = 0; start < count; start += 1000) {
      const orders: Record<string, Record<string, unknown>> = {};
      for (let id = start + 1; id <= Math.min(count, start + 1000); id += 1) {
        orders[String(id)] = fakeOrder(id, payloadBytes);
      }
      await store.transaction((tx) => applyOrdersPage(tx, { orders } as unknown as SyncPage));
      await store.persist();
    }
    await settled(store);
  },
  /**
   * Saves an image of `count` synced orders of about `payloadBytes` each, as the till would have kept
   * them, before any store of this page is open: the quick way to a store of a year of orders.
   */
  async seedImage(count: number, payloadBytes: number): Promise<number> {
    const SQL = await lazySqliteEngine();
    const db = new SQL.Database();
    db.exec(localSchemaSql);
    const insert = db.prepare(
      "INSERT INTO orders (id, local_id, branch_id, reference, order_status, payload_json, updated_at) VALUES (?, ?, 7, ?, 'accepted', ?, ?)",
    );
    db.run("BEGIN");
    for (let id = 1; id <= count; id += 1) {
      insert.run([id, `seed-${id}`, `HK-${id}`, JSON.stringify(fakeOrder(id, payloadBytes)), Date.now()]);
    }
    db.run("COMMIT");
    insert.free();
    for (const index of localIndexes) db.exec(index);
    db.run(`PRAGMA user_version = ${localMigrations.length}`);
    const image = db.export();
    db.close();
    await saveDatabaseImage("quorvel-pos", image);
    return image.length;
  },
  /** Milliseconds from asking for the store to its first answer: engine, image, checks and journal. */
  async timeOpen(): Promise<number> {
    const started = performance.now();
    const { store } = await runtime();
    await store.select("SELECT COUNT(*) AS n FROM outbox");
    return performance.now() - started;
  },
  /** Milliseconds from calling enqueue to the row being durable, per run; orders come a moment apart. */
  async timeEnqueue(runs: number): Promise<number[]> {
    const { outbox } = await runtime();
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      await outbox.enqueue(orderEntry(`bench-${run}-${Math.random()}`, 600));
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 50));
    }
    return times;
  },
  /** Milliseconds to apply a page of `size` changed orders and to have it durable, per run. */
  async timeApplyPage(
    size: number,
    payloadBytes: number,
    runs: number,
  ): Promise<{ apply: number[]; total: number[] }> {
    const { store } = await runtime();
    const apply: number[] = [];
    const total: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const orders: Record<string, Record<string, unknown>> = {};
      for (let id = 1; id <= size; id += 1)
        orders[String(id + run * size)] = fakeOrder(id + run * size, payloadBytes);
      const started = performance.now();
      await store.transaction((tx) => applyOrdersPage(tx, { orders } as unknown as SyncPage));
      apply.push(performance.now() - started);
      await store.persist();
      total.push(performance.now() - started);
    }
    return { apply, total };
  },
  /** Milliseconds of one strict IndexedDB put of a record the size of an order's journal record. */
  async timeStrictPut(runs: number): Promise<number[]> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("bench-put", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("records");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = {
      seq: 0,
      statements: [["INSERT INTO outbox VALUES (?)", [JSON.stringify(orderEntry("x", 600))]]],
    };
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const started = performance.now();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("records", "readwrite", { durability: "strict" });
        tx.objectStore("records").put({ ...record, seq: run }, run);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 50));
    }
    db.close();
    return times;
  },
  /**
   * The longest main-thread task (a `longtask` entry, 50 ms or more; 0 when none) in the `windowMs`
   * after a Send's enqueue, and while the store writes its whole image.
   */
  async longestTasks(windowMs: number): Promise<{ afterSend: number; imageWrite: number }> {
    const { store, outbox } = await runtime();
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: "longtask" });
    await outbox.enqueue(orderEntry(`send-${Math.random()}`, 600));
    await new Promise((done) => setTimeout(done, windowMs));
    const afterSend = longest;
    longest = 0;
    await settled(store);
    await new Promise((done) => setTimeout(done, 100));
    observer.disconnect();
    return { afterSend, imageWrite: longest };
  },
  /** Milliseconds of a whole image write (export, changed chunks put, journal trimmed), in the worker. */
  async timeImageWrite(): Promise<number> {
    const { store } = await runtime();
    await store.run("UPDATE orders SET revision = revision + 1 WHERE id = 1");
    await store.persist();
    const started = performance.now();
    await settled(store);
    return performance.now() - started;
  },
  /** Journal and image writes that failed on this page. */
  async failedSaves(): Promise<number> {
    const { store } = await runtime();
    return store instanceof HeldStore ? store.status.getState().failedSaves : 0;
  },
  async storedBytes(): Promise<number> {
    return (await navigator.storage.estimate()).usage ?? 0;
  },
  async imageBytes(): Promise<number> {
    const { store } = await runtime();
    const [row] = await store.select<{ bytes: number }>(
      "SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()",
    );
    return row?.bytes ?? 0;
  },
};

export type StoreHarness = typeof harness;

(window as unknown as { storeHarness: StoreHarness }).storeHarness = harness;
document.body.dataset.ready = "true";
