import { bench, describe, vi } from "vitest";
import { openEphemeralStore } from "../../../shell/runtime/store/localStore.ts";
import { readOrderSchedules } from "./orderSchedules.ts";

vi.mock("../../../shell/runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

// The orders list reads the local schedules of every check it lists: 2000 ids, one in seven with a
// slot, against a local table of 3000 synced orders.
const db = openEphemeralStore();
const ids = Array.from({ length: 2000 }, (_, n) => 50_000 + n);
for (let n = 0; n < 3000; n += 1) {
  const schedule =
    n % 7 === 0
      ? { local_date: "2027-03-02", local_time: "19:30", local: "2027-03-02T19:30:00Z", held: false }
      : null;
  await db.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (?, ?, 0)", [
    49_500 + n,
    JSON.stringify({ id: 49_500 + n, lines: [{ name: "Margherita", quantity: 1 }], schedule }),
  ]);
}

describe("local schedules of the orders list", () => {
  bench("readOrderSchedules, 2000 ids", async () => {
    await readOrderSchedules(db, ids);
  });
});
