/*
 * Runs `readOrderSchedules` against a real in-memory SQL store, filled with good, empty and
 * damaged order payloads. Every test gets a fresh store, so rows never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openEphemeralStore, type LocalStore } from "../../../shell/runtime/store/localStore.ts";
import { readOrderSchedules } from "./orderSchedules.ts";

// Swaps the browser's SQLite loader for one that runs under the test runner; the store code above
// it stays as it is.
vi.mock("../../../shell/runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

let db: LocalStore;
beforeEach(() => {
  db = openEphemeralStore();
});
afterEach(() => db.close());

const insert = (id: number, payload: string) =>
  db.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (?, ?, 0)", [id, payload]);

describe("order schedules in the local store", () => {
  it("maps each stored order to its schedule, in chunks, without SQL for no ids", async () => {
    const schedule = {
      local_date: "2027-01-01",
      local_time: "18:00",
      local: "2027-01-01T18:00:00Z",
      held: true,
    };
    await insert(1, JSON.stringify({ schedule }));
    await insert(2, JSON.stringify({}));
    await insert(3, "{broken");
    await insert(1500, JSON.stringify({ schedule }));
    const select = vi.spyOn(db, "select");
    expect((await readOrderSchedules(db, [])).size).toBe(0);
    expect(select).not.toHaveBeenCalled();

    // With chunks of 500, these 1600 ids take four statements, and id 1500 is the last of the
    // third. Order 2 has no schedule and maps to null, while the unparsable order 3 and ids
    // without a row are missing from the map.
    const ids = Array.from({ length: 1600 }, (_, i) => i + 1);
    const found = await readOrderSchedules(db, ids);
    expect([...found.entries()]).toEqual([
      [1, schedule],
      [2, null],
      [1500, schedule],
    ]);
    for (const call of select.mock.calls) expect((call[1] ?? []).length).toBeLessThanOrEqual(999);
  });

  it("reads a stored schedule of odd fields as missing ones, never as they came", async () => {
    await insert(
      7,
      JSON.stringify({ schedule: { local_date: 20270101, local_time: ["18:00"], held: "yes" } }),
    );
    expect((await readOrderSchedules(db, [7])).get(7)).toEqual({
      local_date: null,
      local_time: null,
      local: "",
      held: false,
    });
  });

  it("answers an empty map from a store that fails", async () => {
    // The rejected select ends in the lookup's outer catch, which gives up the whole answer.
    const broken = { ...db, select: () => Promise.reject(new Error("disk")) } as LocalStore;
    expect((await readOrderSchedules(broken, [1])).size).toBe(0);
  });
});
