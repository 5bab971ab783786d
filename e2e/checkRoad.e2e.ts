// The Charge road with the real money screens, in Chromium against the stand-in back end: a charged
// ticket opens its check over the till, is paid in cash and closes; a charge left unpaid is
// abandoned and the ticket stays; and a check opened from the orders list is split and one of its
// sub-checks paid. What reached the back end is counted: each tender exactly once.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, hooks, moneyTest as test, openTill, printer } from "./tillFixtures.ts";

const ticketPanel = (page: Page) => page.getByRole("complementary").getByRole("region", { name: "Ticket" });
const strip = (page: Page) => page.getByRole("region", { name: "Unpaid checks" });
const emptyTicket = (page: Page) =>
  ticketPanel(page).getByText("Nothing on this ticket yet", { exact: false });

async function add(page: Page, ...names: string[]): Promise<void> {
  for (const name of names)
    await page
      .getByRole("button", { name: new RegExp(`^${name}`) })
      .first()
      .click();
}

const posts = (backend: Backend, path: string) =>
  backend.requests.filter((r) => r.method === "POST" && r.path === `/api/operator/v1/pos/${path}`);
const tendersOf = (backend: Backend, orderId: number) =>
  backend.checks.tenders.filter((tender) => tender.order_id === orderId);

/** Pays the balance the payment screen offers, in cash, and leaves its settled view. */
async function payExactCash(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Take £\d+\.\d\d cash$/ }).click();
  await expect(page.getByText(/Payment received|paid$/).first()).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
}

test.use({ viewport: { width: 1280, height: 800 } });

test("charge, pay it exactly in cash, Done: the ticket clears, one kitchen ticket, the order released, one tender", async ({
  page,
  backend,
}) => {
  backend.orders.linePrice = backend.menu.linePricer();
  await openTill(page, backend, [printer("Pass", "kitchen")]);
  await add(page, "Fries");
  await ticketPanel(page)
    .getByRole("button", { name: /^Charge/ })
    .click();
  await payExactCash(page);

  await expect(emptyTicket(page)).toBeVisible();
  await expect.poll(async () => (await hooks(page)).kitchenTickets.map((t) => t.number)).toEqual(["001"]);
  expect(backend.orders.orders.get(1001)).toMatchObject({
    order_status: "accepted",
    kitchen_status: "queued",
  });
  expect(backend.checks.check(1001)).toMatchObject({ payment_status: "paid", held_for_payment: false });
  expect(tendersOf(backend, 1001)).toHaveLength(1);
  expect(posts(backend, "orders/1001/tenders")).toHaveLength(1);
  expect(posts(backend, "orders/1001/release")).toHaveLength(0);
  await expect(strip(page)).toHaveCount(0);

  // An order sent to pay later is listed; the paid one is not.
  await add(page, "Lemonade");
  await ticketPanel(page)
    .getByRole("button", { name: /^Send to kitchen/ })
    .click();
  await expect(strip(page).getByRole("button", { name: /^Open 002,/ })).toBeVisible();
  await expect(strip(page).getByRole("button", { name: /^Open / })).toHaveCount(1);
  await page.waitForTimeout(500);
  expect((await hooks(page)).kitchenTickets).toHaveLength(2);
});

test("charge and close the payment screen without paying: the ticket stays and the order is abandoned", async ({
  page,
  backend,
}) => {
  backend.orders.linePrice = backend.menu.linePricer();
  await openTill(page, backend, [printer("Pass", "kitchen")]);
  await add(page, "Fries");
  await ticketPanel(page)
    .getByRole("button", { name: /^Charge/ })
    .click();
  await expect(page.getByRole("button", { name: /^Take £\d+\.\d\d cash$/ })).toBeEnabled();
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();

  await expect(page.getByText("Not charged. The ticket is still here.")).toBeVisible();
  await expect(ticketPanel(page).getByText("Fries")).toBeVisible();
  expect(posts(backend, "orders/1001/abandon")).toHaveLength(1);
  expect(backend.orders.orders.get(1001)).toMatchObject({ order_status: "cancelled" });
  expect(posts(backend, "orders/1001/tenders")).toHaveLength(0);
  await page.waitForTimeout(300);
  expect((await hooks(page)).kitchenTickets).toHaveLength(0);
});

test("a check from the orders list, split in two, one sub-check paid: the check view stays with one Pay left", async ({
  page,
  backend,
}) => {
  backend.orders.linePrice = backend.menu.linePricer();
  await openTill(page, backend, []);
  await add(page, "Fries", "Lemonade");
  await ticketPanel(page)
    .getByRole("button", { name: /^Send to kitchen/ })
    .click();
  await expect(emptyTicket(page)).toBeVisible();

  await page.getByRole("button", { name: "Orders" }).click();
  const orders = page.getByRole("dialog", { name: "Orders" });
  await expect(orders.getByTestId("orders-summary")).toHaveText(/^1 orders · £\d+\.\d\d$/);
  await orders.locator("[data-check-row='1001']").click();

  const check = page.getByRole("dialog", { name: /^Check 001/ });
  await check.getByRole("button", { name: "Split bill" }).click();
  const split = page.getByRole("dialog", { name: /^Split / });
  await split.getByRole("button", { name: "Split", exact: true }).click();
  await expect(check.getByRole("button", { name: /^Pay £/ })).toHaveCount(2);
  expect(backend.checks.check(1001)?.splits).toHaveLength(2);

  await check
    .getByRole("button", { name: /^Pay £/ })
    .first()
    .click();
  await payExactCash(page);
  await expect(check.getByRole("button", { name: /^Pay £/ })).toHaveCount(1);
  await expect(check.getByText("Paid", { exact: true })).toHaveCount(1);
  expect(tendersOf(backend, 1001)).toHaveLength(1);
  expect(posts(backend, "orders/1001/tenders")).toHaveLength(1);
  // Money is taken on it now: the bill can no longer be split again.
  await expect(check.getByRole("button", { name: "Split bill" })).toBeDisabled();
});
