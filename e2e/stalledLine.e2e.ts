// Requests whose answer stalls (the headers come, then nothing) against the stand-in back end: the
// order sync gives up on one and syncs again, the dot stops saying "Connected" when nothing has
// come back for two minutes, and an order whose send stalls does not hold the next one back.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expectEveryRequestSignedIn } from "./fixtures.ts";
import { expect, hooks, localOrders, openTill, outboxRows, printer, test } from "./tillFixtures.ts";
import { syncDot, ticketPanel, tile } from "./tillRoad.ts";

const SYNC_PATH = "/api/operator/v1/sync/orders";
const ORDERS_PATH = "/api/operator/v1/orders";

test.use({ viewport: { width: 1280, height: 800 } });

async function openUnlocked(page: Page, backend: Backend): Promise<void> {
  await openTill(page, backend, [printer("Pass", "kitchen")]);
  await expect(tile(page, "Fries")).toBeVisible();
}

/** An order another till of the branch sent, straight to the back end. */
async function orderFromAnotherTill(backend: Backend, localId: string): Promise<void> {
  const answer = await fetch(`${backend.url}${ORDERS_PATH}`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${backend.state.deviceToken}`,
      "content-type": "application/json",
      "idempotency-key": `other-${localId}`,
    },
    body: JSON.stringify({
      local_id: localId,
      order_type: "collection",
      items: [{ product_id: 23, quantity: 1, modifiers: [], note: null }],
    }),
  });
  expect(answer.status).toBe(201);
}

async function sendToKitchen(page: Page, item: string): Promise<number> {
  await tile(page, item).click();
  const tapped = Date.now();
  await ticketPanel(page).getByRole("button", { name: "Send to kitchen, pay later" }).click();
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet.", { exact: false })).toBeVisible();
  return tapped;
}

/** The back end holds each order once, and each local id once. */
function everyOrderOnce(backend: Backend, count: number): void {
  const localIds = [...backend.orders.orders.values()].map((order) => order.local_id);
  expect(localIds).toHaveLength(count);
  expect(new Set(localIds).size).toBe(count);
}

/** Lets time pass on the page's clock with someone at the till, so it does not lock for idling. */
async function passTime(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 60_000) {
    await page.keyboard.press("Shift");
    await page.clock.runFor(Math.min(60_000, left));
  }
}

test("a sync answer that stalls is given up, the next pass syncs, and two minutes of nothing show on the dot", async ({
  page,
  backend,
}) => {
  // Every sync from the first one answers its headers and then nothing.
  backend.rules.push({ path: SYNC_PATH, method: "GET", action: "stall" });
  await page.clock.install();
  await openUnlocked(page, backend);
  await orderFromAnotherTill(backend, "other-till-1");
  await sendToKitchen(page, "Fries");
  await expect.poll(() => backend.orders.orders.size).toBe(2);

  // Online, and nothing has come back for two minutes: the dot must not say "Connected".
  await passTime(page, 121_000);
  await expect(syncDot(page, "Not reaching the server")).toBeVisible();
  expect((await localOrders(page)).map((order) => order.local_id)).toEqual([]);

  // The line answers again: the stalled request is given up within 20 s and the next pass syncs
  // both orders in, the other till's one included.
  backend.rules.length = 0;
  await passTime(page, 36_000);
  await expect
    .poll(async () => (await localOrders(page)).map((order) => order.local_id).sort())
    .toEqual(["other-till-1", (await outboxRows(page))[0]?.entity_local_id].sort());
  await expect(syncDot(page, "Connected")).toBeVisible();
  everyOrderOnce(backend, 2);
  expectEveryRequestSignedIn(backend);
});

test("an order whose send stalls does not hold back the next: it reaches the back end within 15 s of its tap", async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  await openUnlocked(page, backend);
  backend.rules.push({ path: ORDERS_PATH, method: "POST", action: "stall", times: 1 });
  await sendToKitchen(page, "Fries");
  await page.waitForTimeout(1500);
  const secondTap = await sendToKitchen(page, "Coleslaw");

  const [first, second] = await outboxRows(page);
  const arrived = (localId: string | undefined) =>
    backend.requests.find(
      (request) =>
        request.method === "POST" &&
        request.path === ORDERS_PATH &&
        (request.body as { local_id?: string } | null)?.local_id === localId &&
        [...backend.orders.orders.values()].some((order) => order.local_id === localId),
    );
  await expect.poll(() => arrived(second?.entity_local_id) !== undefined, { timeout: 20_000 }).toBe(true);
  expect((arrived(second?.entity_local_id)?.at ?? Infinity) - secondTap).toBeLessThan(15_000);

  // The stalled one is sent again later with its own key, and the back end holds each once.
  await expect.poll(() => backend.orders.orders.size, { timeout: 60_000 }).toBe(2);
  everyOrderOnce(backend, 2);
  const keys = backend.requests
    .filter((request) => request.method === "POST" && request.path === ORDERS_PATH)
    .filter((request) => (request.body as { local_id?: string }).local_id === first?.entity_local_id)
    .map((request) => request.headers["idempotency-key"]);
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(keys).size).toBe(1);
  await expect.poll(async () => (await hooks(page)).kitchenTickets.length, { timeout: 20_000 }).toBe(2);
  expectEveryRequestSignedIn(backend);
});
