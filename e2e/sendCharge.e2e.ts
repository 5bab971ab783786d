// The till's main road in a real browser against the stand-in back end: send to the kitchen online
// and offline, charge, finish a charge, and put a refused order back on the ticket. The page's clock
// is under the test's control; the check view is a test double, and the till prints through the
// fake printer plug-in of the phone app.
import type { Page } from "@playwright/test";
import { demoMenu } from "../dev/backend/menu.ts";
import type { Backend } from "../dev/backend/server.ts";
import { expect, hooks, localOrders, openTill, outboxRows, printer, test } from "./tillFixtures.ts";
import { unlock } from "./tillRoad.ts";

const kitchen = [printer("Counter", "receipt"), printer("Pass", "kitchen"), printer("Bar", "both")];

async function add(page: Page, ...names: string[]): Promise<void> {
  for (const name of names)
    await page
      .getByRole("button", { name: new RegExp(`^${name}`) })
      .first()
      .click();
}

const ticketPanel = (page: Page) => page.getByRole("complementary").getByRole("region", { name: "Ticket" });

const orderPosts = (backend: Backend) =>
  backend.requests.filter((r) => r.method === "POST" && r.path === "/api/operator/v1/orders");

test.use({ viewport: { width: 1280, height: 800 } });

test("send online: the notice for 2500 ms, the ticket cleared, one kitchen ticket per printer under the server's label, and the price notice", async ({
  page,
  backend,
}) => {
  backend.orders.linePrice = (item, at) => ({ name: at === 0 ? "Fries" : null, total: at === 0 ? 300 : 250 });
  await page.clock.install();
  await openTill(page, backend, kitchen);
  await add(page, "Fries", "Lemonade");
  await ticketPanel(page).getByRole("button", { name: "Send to kitchen, pay later" }).dblclick(); // a double tap queues one order

  await expect(page.getByRole("status").filter({ hasText: "Sent to the kitchen." })).toBeVisible();
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet", { exact: false })).toBeVisible();
  await expect(
    page.getByText("Charging the server's total, not the till's: Fries — till £3.50, server £3.00."),
  ).toBeVisible();
  await expect
    .poll(async () => (await hooks(page)).kitchenTickets)
    .toEqual([
      { printer: "Pass", number: "001", lines: ["1 Fries", "1 Lemonade"] },
      { printer: "Bar", number: "001", lines: ["1 Fries", "1 Lemonade"] },
    ]);
  await page.clock.runFor(2600);
  await expect(page.getByRole("status").filter({ hasText: "Sent to the kitchen." })).toHaveCount(0);
  expect(orderPosts(backend)).toHaveLength(1);
});

test("send offline: the notice at once, one Till HH:MM ticket 15 s later and no price check; back online the order reaches the back end once and comes back through the sync", async ({
  page,
  backend,
  context,
}) => {
  backend.orders.linePrice = () => ({ total: 1 });
  await page.clock.install({ time: new Date(2027, 0, 4, 9, 5, 0) });
  await openTill(page, backend, kitchen);
  await context.setOffline(true);
  await add(page, "Fries");
  const send = ticketPanel(page).getByRole("button", { name: /^Send to kitchen/ });
  await send.click();
  await expect(page.getByRole("status").filter({ hasText: "Sent to the kitchen." })).toBeVisible();
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet", { exact: false })).toBeVisible();

  await page.clock.runFor(14_000);
  expect((await hooks(page)).kitchenTickets).toEqual([]);
  await page.clock.runFor(1_500);
  await expect
    .poll(async () => (await hooks(page)).kitchenTickets.map((t) => `${t.printer} ${t.number}`))
    .toEqual(["Pass Till 09:05", "Bar Till 09:05"]);
  await expect(page.getByText("Charging the server's total", { exact: false })).toHaveCount(0);
  expect(orderPosts(backend)).toHaveLength(0);

  await context.setOffline(false);
  await expect
    .poll(async () => {
      await page.clock.runFor(5_000);
      return backend.orders.orders.size;
    })
    .toBe(1);
  const [row] = await outboxRows(page);
  expect(orderPosts(backend).map((r) => (r.body as { local_id: string }).local_id)).toEqual([
    row?.entity_local_id,
  ]);
  await expect
    .poll(async () => {
      await page.clock.runFor(5_000);
      return localOrders(page);
    })
    .toEqual([{ local_id: row?.entity_local_id }]);
  // Still one kitchen ticket per printer: the late reply prints nothing more.
  expect((await hooks(page)).kitchenTickets).toHaveLength(2);
});

test("charge with the server silent: after 10 s the ticket stays with the error and its sound; the same ticket keeps its local id, a changed one gets a new id", async ({
  page,
  backend,
}) => {
  await page.clock.install();
  await openTill(page, backend, kitchen);
  backend.rules.push({ path: "/api/operator/v1/orders", method: "POST", action: "drop" });
  await add(page, "Fries");
  const charge = ticketPanel(page).getByRole("button", { name: /^Charge/ });
  const failure = page.getByText("Could not open the payment. The ticket is still here - try Charge again.");

  // The 10 s wait starts once the order is queued and its first send tried; the page needs real
  // time for that, so only then does the test move the clock.
  const tried = (rows: number) =>
    expect
      .poll(() =>
        page.evaluate(async () => {
          const runtime = window.__tillTest?.runtime;
          const found = await runtime?.db.select<{ n: number; tried: number }>(
            "SELECT COUNT(*) AS n, COALESCE(MAX(CASE WHEN id = (SELECT MAX(id) FROM outbox) THEN attempts END), 0) AS tried FROM outbox",
          );
          return found?.[0] ? `${found[0].n}:${found[0].tried > 0}` : "none";
        }),
      )
      .toBe(`${rows}:true`);

  await charge.click();
  await tried(1);
  await page.clock.runFor(9_000);
  await expect(failure).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(failure).toBeVisible();
  expect((await hooks(page)).sounds).toEqual(["error"]);
  await expect(ticketPanel(page).getByText("Fries")).toBeVisible();

  await charge.click();
  await tried(2);
  await page.clock.runFor(10_500);
  await expect(failure).toBeVisible();
  await add(page, "Lemonade");
  await charge.click();
  await tried(3);
  await page.clock.runFor(10_500);
  await expect(failure).toBeVisible();

  const ids = (await outboxRows(page)).map((row) => row.entity_local_id);
  expect(ids).toHaveLength(3);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
  expect((await hooks(page)).kitchenTickets).toEqual([]);
});

test("finishing a charge: nothing paid abandons and keeps the ticket; part paid releases, clears and prints once; settled prints once and not again on close", async ({
  page,
  backend,
}) => {
  await openTill(page, backend, kitchen);
  const charge = ticketPanel(page).getByRole("button", { name: /^Charge/ });
  const held = (path: string) => backend.requests.filter((r) => r.path === path).length;
  const tickets = async () => (await hooks(page)).kitchenTickets.map((t) => `${t.printer} ${t.number}`);

  await add(page, "Fries");
  await charge.click();
  await page
    .getByRole("dialog", { name: "Check 1001" })
    .getByRole("button", { name: "Close unpaid" })
    .click();
  await expect(page.getByText("Not charged. The ticket is still here.")).toBeVisible();
  expect(held("/api/operator/v1/pos/orders/1001/abandon")).toBe(1);
  await expect(ticketPanel(page).getByText("Fries")).toBeVisible();
  expect(backend.orders.orders.get(1001)).toMatchObject({ order_status: "cancelled" });

  // Abandoned, so the same ticket is a new order.
  await charge.click();
  await page
    .getByRole("dialog", { name: "Check 1002" })
    .getByRole("button", { name: "Close part paid" })
    .click();
  await expect(
    page.getByText("Part paid - sent to the kitchen. The rest is waiting in Checks."),
  ).toBeVisible();
  expect(held("/api/operator/v1/pos/orders/1002/release")).toBe(1);
  expect(backend.orders.orders.get(1002)).toMatchObject({
    order_status: "accepted",
    kitchen_status: "queued",
  });
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet", { exact: false })).toBeVisible();
  await expect.poll(tickets).toEqual(["Pass 002", "Bar 002"]);

  await add(page, "Lemonade");
  await charge.click();
  const check = page.getByRole("dialog", { name: "Check 1003" });
  await check.getByRole("button", { name: "Settle" }).click();
  await check.getByRole("button", { name: "Settle" }).click();
  await expect.poll(tickets).toEqual(["Pass 002", "Bar 002", "Pass 003", "Bar 003"]);
  await check.getByRole("button", { name: "Close paid" }).click();
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet", { exact: false })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await tickets()).toHaveLength(4);
  expect(held("/api/operator/v1/pos/orders/1003/release")).toBe(0);
});

test("a refused order put back from the review: lines rebuilt and repriced, items gone from the menu counted, customer and time to choose again", async ({
  page,
  backend,
}) => {
  await openTill(page, backend, kitchen);
  backend.rules.push({
    path: "/api/operator/v1/orders",
    method: "POST",
    action: "refuse",
    status: 422,
    body: { message: "The kitchen is closed.", code: "kitchen_closed" },
  });
  const panel = ticketPanel(page);
  await panel.getByRole("button", { name: "Collection" }).click();
  await panel.getByRole("button", { name: "ASAP" }).click();
  await panel
    .getByRole("button", { name: /^\d{2}:\d{2}$/ })
    .first()
    .click();
  await panel.getByRole("combobox", { name: "Attach a customer" }).click();
  await page.getByPlaceholder("Name, phone or email").fill("Amelia");
  await page.getByRole("option", { name: /Amelia Hart/ }).click();
  await add(page, "Fries", "Fries", "Lemonade");
  await panel.getByRole("button", { name: "Send to kitchen, pay later" }).click();
  // A scheduled order that was refused shows the server's reason.
  await expect(panel.getByRole("alert").filter({ hasText: "The kitchen is closed." })).toBeVisible();

  const menu = demoMenu();
  menu.products = menu.products
    .filter((p) => p.name !== "Lemonade")
    .map((p) => (p.name === "Fries" ? { ...p, pricing: { basePriceMinor: 400 } } : p));
  backend.menu.override = menu;
  await page.reload();
  // A paired till locks again when the app starts.
  await unlock(page, "Maya Quinn", "1234");
  await page
    .getByRole("button", { name: /^Fries/ })
    .first()
    .waitFor();
  await ticketPanel(page).getByRole("button", { name: "Review" }).click();
  await page.getByRole("button", { name: "Put back on the ticket" }).click();

  const notice = page
    .getByRole("status")
    .filter({ hasText: "Put back on the ticket: 2 items · 1 no longer on the menu" });
  await expect(notice).toHaveText(
    "Put back on the ticket: 2 items · 1 no longer on the menu · attach the customer again · choose the time again",
  );
  await expect(notice).toHaveClass(/text-destructive/);
  await expect(ticketPanel(page).getByRole("button", { name: "Collection" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(ticketPanel(page).getByRole("button", { name: "Charge £8.00" })).toBeVisible();
  await expect(ticketPanel(page).getByRole("combobox", { name: "Attach a customer" })).toHaveText(
    /Add customer/,
  );
  await expect(page.getByRole("dialog", { name: "Changes not saved" })).toHaveCount(0);
  expect(await outboxRows(page)).toEqual([]);
});

for (const [name, printers, arrange] of [
  ["no kitchen printer", [printer("Counter", "receipt")], () => undefined],
  [
    "no receipt profile loaded",
    kitchen,
    (backend: Backend) => {
      backend.printing.profile = null;
    },
  ],
] as const) {
  test(`with ${name}, nothing prints and nothing is shown`, async ({ page, backend }) => {
    arrange(backend);
    await openTill(page, backend, [...printers]);
    await add(page, "Fries");
    await ticketPanel(page).getByRole("button", { name: "Send to kitchen, pay later" }).click();
    await expect.poll(() => backend.orders.orders.size).toBe(1);
    await page.waitForTimeout(500);
    expect((await hooks(page)).kitchenTickets).toEqual([]);
    await expect(ticketPanel(page).getByRole("alert")).toHaveCount(0);
  });
}
