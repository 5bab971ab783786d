/*
 * Runs the till's stored reads and writes against a new store for each test, and at the end
 * against one whose reads and writes all reject. Rows are often put in with plain SQL, because
 * broken JSON or a failed order cannot be produced through the till's own save functions. The
 * checks then cover both what is read back and that bad content gives the empty value instead of
 * an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openEphemeralStore, type LocalStore } from "../../../../shell/runtime/store/localStore.ts";
import { testMenu } from "../../../../test/testMenu.ts";
import {
  lastOrderError,
  loadFavourites,
  loadMenuCopy,
  loadTopSellers,
  saveFavourites,
  saveMenuCopy,
} from "./tillStorage.ts";

// Vitest lifts this call above the imports, so the store module gets the replaced engine when it
// loads. The helper is imported inside the factory for the same reason.
vi.mock("../../../../shell/runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

let db: LocalStore;
beforeEach(() => {
  db = openEphemeralStore();
});
afterEach(() => db.close());

/**
 * A plain insert with no conflict clause, so it can set a given key only once per test.
 */
const setMeta = (key: string, value: string) =>
  db.run("INSERT INTO meta (key, value) VALUES (?, ?)", [key, value]);

/**
 * The random part keeps idempotency keys apart when one order is queued twice. `created_at` is 0
 * throughout, so only the row id tells which is newest.
 */
const queue = (localId: string, status: string, errorBody: string | null) =>
  db.run(
    `INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, status, created_at, last_error_body)
     VALUES ('order', ?, 'POST', 'api/operator/v1/orders', ?, ?, 0, ?)`,
    [localId, `${localId}-${Math.random()}`, status, errorBody],
  );

describe("favourites", () => {
  // The cases are a mixed list that keeps only its strings, valid JSON that is no list, and text
  // that does not parse.
  it.each([
    ['["product:1", 2, null, "deal:3"]', ["product:1", "deal:3"]],
    ['{"product:1": true}', []],
    ["not json", []],
  ])("reads %s as %j", async (stored, expected) => {
    await setMeta("pos_favourites", stored);
    expect(await loadFavourites({ db })).toEqual(expected);
  });

  it("round-trips and persists", async () => {
    const persist = vi.spyOn(db, "persist");
    await saveFavourites({ db }, ["deal:3", "product:1"]);
    // The second save hits the existing row and must replace the list, not add to it.
    await saveFavourites({ db }, ["product:1"]);
    expect(await loadFavourites({ db })).toEqual(["product:1"]);
    expect(persist).toHaveBeenCalledTimes(2);
  });
});

describe("saved menu", () => {
  it("gives back what was saved, and no copy when it is corrupt", async () => {
    expect(await loadMenuCopy({ db })).toBeNull();
    await saveMenuCopy({ db }, testMenu);
    // Compared after a trip through JSON because the stored copy made the same trip, which drops
    // undefined fields.
    expect(await loadMenuCopy({ db })).toEqual(JSON.parse(JSON.stringify(testMenu)));
    await db.run("UPDATE meta SET value = ? WHERE key = 'pos_menu'", ['{"restaurant":']);
    expect(await loadMenuCopy({ db })).toBeNull();
    // This one parses, unlike the cut-off text above, but a list is not a record and so is no
    // menu.
    await db.run("UPDATE meta SET value = ? WHERE key = 'pos_menu'", ["[1,2]"]);
    expect(await loadMenuCopy({ db })).toBeNull();
  });
});

describe("last order error", () => {
  it("reads only the newest row, and only when it failed with a message", async () => {
    await queue("L1", "failed", JSON.stringify({ message: "Item 12 is sold out." }));
    expect(await lastOrderError({ db }, "L1")).toBe("Item 12 is sold out.");
    // A newer row that is still pending hides the older failure.
    await queue("L1", "pending", null);
    expect(await lastOrderError({ db }, "L1")).toBeNull();
    await queue("L2", "failed", "<html>");
    expect(await lastOrderError({ db }, "L2")).toBeNull();
    expect(await lastOrderError({ db }, "none")).toBeNull();
  });
});

describe("top sellers", () => {
  it("ranks names by quantity sold and skips empty names", async () => {
    expect(await loadTopSellers({ db })).toEqual([]);
    for (const [name, qty] of [
      ["Chips", 1],
      ["Margherita", 2],
      ["Chips", 3],
      ["", 9],
    ] as const) {
      await db.run("INSERT INTO order_lines (order_id, name, quantity) VALUES (1, ?, ?)", [name, qty]);
    }
    // Chips total 1 + 3 = 4 and beat Margherita's 2. The empty name has the highest sum, 9, but is
    // dropped after the query.
    expect(await loadTopSellers({ db })).toEqual(["Chips", "Margherita"]);
  });
});

describe("a store that always fails", () => {
  const broken: LocalStore = {
    select: () => Promise.reject(new Error("disk")),
    run: () => Promise.reject(new Error("disk")),
    insert: () => Promise.reject(new Error("disk")),
    transaction: () => Promise.reject(new Error("disk")),
    persist: () => Promise.reject(new Error("disk")),
    close: () => Promise.resolve(),
  };
  it("gives every read its empty value and lets writes give up quietly", async () => {
    const runtime = { db: broken };
    expect(await loadFavourites(runtime)).toEqual([]);
    expect(await loadTopSellers(runtime)).toEqual([]);
    expect(await loadMenuCopy(runtime)).toBeNull();
    expect(await lastOrderError(runtime, "L1")).toBeNull();
    await expect(saveFavourites(runtime, ["x"])).resolves.toBeUndefined();
    // The content does not matter, as the write rejects whatever it is given; the check is that
    // the rejection does not reach the caller.
    await expect(saveMenuCopy(runtime, {} as never)).resolves.toBeUndefined();
  });
});
