// The main road, as staff walk it on a busy night: a device with a stored session, a PIN, a ticket
// with a customised pizza, a deal and a collection slot sent to the kitchen; then the line goes
// down, three more orders are sent, the page is reloaded offline, the line comes back, and every
// order reaches the back end once and comes back through the sync. The sync banner and dot are
// read at every step, and the till locks itself when left alone.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";
import {
  addCustomPizza,
  addFamilyDeal,
  addPlain,
  heldItems,
  readTillStore,
  searchField,
  sendToKitchen,
  sentItems,
  syncDot,
  ticketPanel,
  unlock,
} from "./tillRoad.ts";

const ordersOf = (backend: Backend) => [...backend.orders.orders.values()];
const banner = (page: Page) => ticketPanel(page).getByRole("status").first();

test("a Saturday night on the till: online, offline, reloaded offline, and back", async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await storeDeviceSession(page, backend);
  await page.goto(`${backend.url}/pos/`);
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
  await unlock(page, "Maya Quinn", "1234");
  await expect(syncDot(page, "Connected")).toBeVisible();

  await addCustomPizza(page);
  await addFamilyDeal(page);
  // For collection, at the first slot of the last day offered.
  const ticket = ticketPanel(page);
  await ticket.getByRole("button", { name: "Collection" }).click();
  await ticket.getByRole("button", { name: "ASAP" }).click();
  const days = ticket.locator("button[aria-pressed]").filter({ hasText: /^(Today|\w{3} \d{1,2} \w{3})$/ });
  await days.last().click();
  await ticket
    .getByRole("button", { name: /^\d{2}:\d{2}$/ })
    .first()
    .click();
  await expect(ticket.getByRole("button", { name: /^For / })).toHaveAttribute("aria-pressed", "true");
  await sendToKitchen(page);

  await expect.poll(() => backend.orders.orders.size).toBe(1);
  const [first] = ordersOf(backend);
  expect(first?.order_type).toBe("collection");
  expect(heldItems(first)).toHaveLength(2);
  const sentBody = backend.requests.find((r) => r.path === "/api/operator/v1/orders")?.body as Record<
    string,
    unknown
  >;
  expect(sentBody.fulfillment).toMatchObject({ scheduled_at: expect.any(String) });
  expect(heldItems(first)).toEqual(sentBody.items);
  await expect(syncDot(page, "Connected")).toBeVisible();
  await expect(ticket.getByText(/^Sending/)).toHaveCount(0);

  // The line goes down: the till says so, and keeps taking orders.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await expect(syncDot(page, "Offline")).toBeVisible();
  await expect(banner(page)).toHaveText("Offline — still taking orders.");
  const offlineItems = ["Fries", "Coleslaw", "Tiramisu"];
  for (const [index, name] of offlineItems.entries()) {
    await addPlain(page, name);
    await sendToKitchen(page);
    await expect(banner(page)).toHaveText(`Offline — still taking orders. ${index + 1} waiting to send.`);
  }
  expect(backend.orders.orders.size).toBe(1);

  // Reloaded while offline: the worker's copy opens, and the three orders wait in the store.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
  await expect(page.getByText("Offline — signing in needs a connection.")).toBeVisible();
  const waiting = (await readTillStore(page)).outbox.filter((row) => row.status === "pending");
  expect(waiting).toHaveLength(3);

  // Back online: the first send is held up, so the till is seen sending before it is done.
  backend.rules.push({ path: "/api/operator/v1/orders", action: "delay", ms: 4000, times: 1 });
  await context.setOffline(false);
  await unlock(page, "Maya Quinn", "1234");
  await expect(banner(page)).toHaveText(/^Sending [1-3]…$/);
  await expect(syncDot(page, "Sending")).toBeVisible();
  await expect.poll(() => backend.orders.orders.size, { timeout: 30_000 }).toBe(4);
  await expect(syncDot(page, "Connected")).toBeVisible({ timeout: 20_000 });
  await expect(ticket.getByText(/^Sending|^Offline/)).toHaveCount(0);

  // Exactly once each, with the lines the till sent.
  const orders = ordersOf(backend);
  const localIds = orders.map((order) => order.local_id);
  expect(new Set(localIds).size).toBe(4);
  for (const order of orders.slice(1)) {
    // The order the back end holds is the one the till kept while offline, line for line.
    const row = waiting.find((r) => r.entity_local_id === order.local_id);
    expect(heldItems(order)).toHaveLength(1);
    expect(heldItems(order)).toEqual(sentItems(row));
  }
  // And they come back through the sync into the till's orders table, once each.
  await expect
    .poll(async () => (await readTillStore(page)).orders.map((row) => row.local_id).sort(), {
      timeout: 30_000,
    })
    .toEqual([...localIds].sort());
  const store = await readTillStore(page);
  expect(store.outbox.filter((row) => row.status !== "sent")).toEqual([]);

  // Left alone for two minutes, the till locks itself.
  await expect(searchField(page)).toBeVisible();
  await page.clock.runFor(125_000);
  await expect(page.getByText("Locked after a quiet spell.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Maya Quinn" })).toBeVisible();
  await expect(searchField(page)).toBeHidden();
});
