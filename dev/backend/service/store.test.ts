/*
 * Runs the store against a real SQLite file, with a new temporary folder and an open store for
 * each test. The tests check what survives a reopen, what a failed transaction leaves behind and
 * what removal clears.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStore, removeStore, type Store } from "./store.ts";

let folder: string;
let store: Store;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "store-test-"));
  store = openStore(folder);
});
afterEach(() => {
  store.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the back end's store", () => {
  it("keeps documents, journals and counters across a reopen, each area apart", () => {
    // This handle stays usable after the reopen because its methods look up their statements on
    // each call, and reopening empties that cache.
    const orders = store.documents<{ n: number }>("orders");
    store.documents<{ n: number }>("shifts").put(1, { n: 99 });
    orders.put(2, { n: 1 });
    orders.put(1, { n: 2 });
    // The upsert updates the existing row, so id 2 keeps its rowid and still lists before id 1.
    orders.put(2, { n: 3 });
    const events = store.journal<string>("order-events");
    expect([events.append("a"), events.append("b"), store.journal<string>("other").append("x")]).toEqual([
      1, 2, 1,
    ]);
    // The start value counts only while no row exists: 1000 + 1 gives 1001, then the stored 1001
    // gives 1002.
    expect([store.next("order-id", 1000), store.next("order-id", 1000)]).toEqual([1001, 1002]);

    store.reopen();
    // A changed document keeps its place.
    expect(orders.entries()).toEqual([
      ["2", { n: 3 }],
      ["1", { n: 2 }],
    ]);
    expect(orders.count()).toBe(2);
    expect(events.after(1)).toEqual([{ seq: 2, value: "b" }]);
    expect(events.countAfter(0)).toBe(2);
    expect(store.next("order-id", 1000)).toBe(1003);
    expect(store.documents("shifts").get(1)).toEqual({ n: 99 });
  });

  it("rolls back every write of a transaction that throws", () => {
    const orders = store.documents<number>("orders");
    expect(() =>
      store.transaction(() => {
        orders.put("a", 1);
        // Append opens its own transaction, which nests in the outer one and is undone with it.
        store.journal<string>("events").append("created");
        store.next("order-id");
        throw new Error("the route failed");
      }),
    ).toThrow("the route failed");
    expect(orders.count()).toBe(0);
    expect(store.journal("events").last()).toBe(0);
    expect(store.next("order-id")).toBe(1);
  });

  it("starts empty once removed", () => {
    store.documents<number>("orders").put(1, 1);
    store.close();
    removeStore(folder);
    // Reassigned so that afterEach closes the new store.
    store = openStore(folder);
    expect(store.documents("orders").count()).toBe(0);
  });
});
