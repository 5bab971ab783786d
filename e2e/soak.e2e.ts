// The soak: orders sent from the till one after another while the back end drops a third of the
// requests at random (some after applying them, so only the answer is lost), answers others late,
// restarts twice, and the page is reloaded three times. In the end the back end holds each order
// exactly once with the lines the till sent, and the till has nothing left to send.
// `npm test` runs a short form; `npm run soak` runs 500 orders (SOAK_ORDERS sets the number).
import { expect, test } from "./fixtures.ts";
import { addPlain, heldItems, readTillStore, sendToKitchen, sentItems, tile } from "./tillRoad.ts";

const ORDERS = Number(process.env.SOAK_ORDERS ?? 60);
const SEED = Number(process.env.SOAK_SEED ?? 20270101);
// Items that go onto the ticket with one tap.
const ITEMS = ["Fries", "Coleslaw", "Tiramisu"];

test(`${ORDERS} orders through a line that drops a third of its requests`, async ({ page, backend }) => {
  test.setTimeout(Math.max(150_000, ORDERS * 600));
  await page.goto(`${backend.url}/pos/`);
  await expect(tile(page, ITEMS[0] ?? "")).toBeVisible();
  // The till keeps a copy of the menu to open with while the line is bad.
  await page.waitForTimeout(1000);
  backend.chaos.set({ seed: SEED, drop: 1 / 3, late: 0.2, lateMs: 800 });

  const reloadAt = new Set([1, 2, 3].map((n) => Math.floor((ORDERS * n) / 4)));
  const restartAt = new Set([1, 2].map((n) => Math.floor((ORDERS * n) / 3)));
  for (let n = 0; n < ORDERS; n += 1) {
    if (reloadAt.has(n)) {
      await page.reload();
      await expect(tile(page, ITEMS[0] ?? "")).toBeVisible({ timeout: 20_000 });
    }
    if (restartAt.has(n)) await backend.restart(400);
    await addPlain(page, ITEMS[n % ITEMS.length] ?? "");
    await sendToKitchen(page);
  }

  // The line clears: everything queued goes out on the ladder and the loop's passes.
  const trouble = { ...backend.chaos.counts };
  backend.chaos.set(null);
  await expect
    .poll(async () => (await readTillStore(page)).outbox.filter((row) => row.status !== "sent").length, {
      timeout: 120_000,
      intervals: [1000],
    })
    .toBe(0);
  const { outbox } = await readTillStore(page);
  expect(outbox).toHaveLength(ORDERS);

  const orders = [...backend.orders.orders.values()];
  expect(orders).toHaveLength(ORDERS);
  expect(new Set(orders.map((order) => order.local_id)).size).toBe(ORDERS);
  for (const row of outbox) {
    const order = orders.find((o) => o.local_id === row.entity_local_id);
    expect(heldItems(order)).toEqual(sentItems(row));
  }
  // The trouble really happened, of every kind.
  expect(trouble.dropped).toBeGreaterThan(0);
  expect(trouble.droppedAfter).toBeGreaterThan(0);
  expect(trouble.late).toBeGreaterThan(0);
});
