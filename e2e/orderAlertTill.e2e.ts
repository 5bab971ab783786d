// The online-order alert in the real till, opened as the phone app (the fake printer plug-in keeps
// every job): the panel above the PIN lock and usable there, what an accept and a reject send, the
// accepted order's kitchen ticket, an accept whose answer was lost printing once, and the print
// failure bar. Inside the phone app the app-icon badge is never touched.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { appBadgeCalls, spyOnAppBadge } from "./alertsFixtures.ts";
import { storeDeviceSession } from "./fixtures.ts";
import { expect, hooks, openTill, printer, test } from "./tillFixtures.ts";

const TRANSITION = "/api/operator/v1/orders/42/transition";
const PRINTING = "/api/operator/v1/printing/orders/42";

const shots = resolve(import.meta.dirname, "../.reports/screens");
const card = (page: Page, id: number) => page.locator(`[data-order-id="${id}"]`);
/**
 * Reads the back end's log as it stands and does not wait, so a test first awaits something on the
 * page that follows from the request. Entries keep their order of arrival, so index 0 is the first
 * one sent.
 */
const sent = (backend: Backend, path: string) => backend.requests.filter((request) => request.path === path);

/**
 * The two orders differ in payment because the locked panel treats them differently: 42 can be
 * accepted but not rejected, while 43, unpaid cash, can be rejected. No revision is given for 43,
 * and its reject is later expected to carry 1.
 */
function addOrders(backend: Backend): void {
  backend.alerts.addPendingOrder({ id: 42, revision: 7, ticket_label: "W42" });
  backend.alerts.addPendingOrder({
    id: 43,
    ticket_label: "W43",
    order_type: "collection",
    payment: { paid_online: false, cash: true, status: "unpaid" },
  });
}

/** The till as the phone app, paired, still behind the PIN lock. */
async function openLocked(page: Page, backend: Backend): Promise<void> {
  // An init script runs before the page's own scripts, so the printer list and the phone flag are
  // in place when the till starts. The list goes in as an argument because the function is
  // serialised into the page and cannot see this scope.
  await page.addInitScript(
    (list) => {
      localStorage.setItem("quorvel.printers.v1", JSON.stringify(list));
      window.__tillPhone = true;
    },
    [printer("Pass", "kitchen")],
  );
  await storeDeviceSession(page, backend);
  await page.goto(`${backend.url}/pos/`);
}

test("above the PIN lock: accept a paid order and reject a cash one, with the kitchen ticket printed", async ({
  page,
  backend,
}) => {
  // Both orders are waiting before the till opens, so the heading can be checked for the full
  // count of 2.
  addOrders(backend);
  await spyOnAppBadge(page);
  await openLocked(page, backend);
  await expect(page.getByText("Who is on?")).toBeVisible();
  const panel = page.locator("[data-order-alert=orders]");
  await expect(panel.getByRole("heading")).toHaveText("2 new orders waiting — accept");
  // Drawn above the lock screen: the panel is what a tap there reaches.
  const box = await card(page, 42).getByRole("button", { name: "Accept" }).boundingBox();
  // `elementFromPoint` gives the topmost element 10 px inside the button's corner. With the lock
  // screen on top, the lookup would not lead to card 42, although the card would still count as
  // visible.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-order-id]")?.getAttribute("data-order-id"),
    { x: (box?.x ?? 0) + 10, y: (box?.y ?? 0) + 10 },
  );
  expect(hit).toBe("42");
  await expect(card(page, 42)).toContainText("Unlock the till to reject a paid order.");
  await expect(card(page, 42).getByRole("button", { name: "Reject" })).toHaveCount(0);
  for (const size of [
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
    { width: 1440, height: 900 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/order-alert-locked-till-${size.width}.png` });
  }

  await card(page, 42).getByRole("button", { name: "Accept" }).click();
  await expect(card(page, 42)).toHaveCount(0);
  const [accept] = sent(backend, TRANSITION);
  // Compared as text, so an extra field or another field order fails too. The 7 is the revision
  // the order was added with.
  expect(JSON.stringify(accept?.body)).toBe('{"axis":"order_status","to":"accepted","expected_revision":7}');
  // Nobody has entered a PIN yet, so the accept must go out without a member's claim.
  expect(accept?.headers["x-operator-actor"]).toBeUndefined();
  await expect.poll(async () => (await hooks(page)).kitchenTickets.length).toBe(1);
  const [ticket] = (await hooks(page)).kitchenTickets;
  expect(ticket).toMatchObject({ printer: "Pass", number: "W42", lines: ["1 Fries"] });
  // `indexOf` finds this very request object in the log. The first call to the printing path must
  // come after it; if none was made, `findIndex` gives -1 and the check fails as well.
  const order = backend.requests.indexOf(accept as (typeof backend.requests)[number]);
  expect(backend.requests.findIndex((request) => request.path === PRINTING)).toBeGreaterThan(order);

  await card(page, 43).getByRole("button", { name: "Reject" }).click();
  await card(page, 43).getByRole("button", { name: "Too busy right now" }).click();
  await card(page, 43).getByRole("button", { name: "Reject order" }).click();
  await expect(panel).toHaveCount(0);
  expect(sent(backend, "/api/operator/v1/orders/43/transition")[0]?.body).toEqual({
    axis: "order_status",
    to: "cancelled",
    expected_revision: 1,
    reason: "Too busy right now",
    payload: { rejected: true, source: "pending_alert" },
  });
  // The last value tells whether a member's claim came with the decision: false for both, since
  // the till stayed locked throughout.
  expect(
    backend.decisions.applied.map((decision) => [decision.order_id, decision.to, decision.actor]),
  ).toEqual([
    [42, "accepted", false],
    [43, "cancelled", false],
  ]);
  // A second ticket would come late if at all, so the count is taken again after a pause.
  await page.waitForTimeout(300);
  expect((await hooks(page)).kitchenTickets).toHaveLength(1);
  expect(await appBadgeCalls(page)).toEqual([]);
});

test("an accept whose answer was lost is applied once and prints once", async ({ page, backend }) => {
  await openTill(page, backend, [printer("Pass", "kitchen")]);
  backend.alerts.addPendingOrder({ id: 42, revision: 7, ticket_label: "W42" });
  // Set before the click and limited to one use: the first accept loses its answer, and the repeat
  // gets through.
  backend.rules.push({ path: TRANSITION, action: "lose", times: 1 });
  await expect(card(page, 42)).toBeVisible({ timeout: 20_000 });
  await card(page, 42).getByRole("button", { name: "Accept" }).click();
  await expect.poll(async () => (await hooks(page)).kitchenTickets.length).toBe(1);
  await expect(card(page, 42)).toHaveCount(0);
  // The first was applied (its answer lost on the way), the second answered with the first's answer.
  expect(sent(backend, TRANSITION).map((request) => request.answer?.replayed)).toEqual([false, true]);
  expect(backend.decisions.applied).toHaveLength(1);
  // Unlocked, the accept went with the member's claim.
  expect(backend.decisions.applied[0]?.actor).toBe(true);
  expect(backend.orders.orders.get(42)).toMatchObject({ order_status: "accepted" });
  await page.waitForTimeout(500);
  expect((await hooks(page)).kitchenTickets).toHaveLength(1);
});

test("an accepted order that did not print says so at the bottom until dismissed", async ({
  page,
  backend,
}) => {
  await openTill(page, backend, [printer("Pass", "kitchen")]);
  // The name must match the printer given to `openTill`, and it is marked as failing before the
  // accept sets off the print.
  await page.evaluate(() => window.__tillTest?.failing.push("Pass"));
  backend.alerts.addPendingOrder({ id: 42, revision: 7, ticket_label: "W42" });
  await expect(card(page, 42)).toBeVisible({ timeout: 20_000 });
  await card(page, 42).getByRole("button", { name: "Accept" }).click();
  const bar = page.locator("[data-order-alert=print]");
  await expect(bar).toContainText("Order W42 was accepted, but did not print on Pass (No answer).");
  // The failed print does not bring the order back: its card goes, and the bar alone remains to
  // tell of it.
  await expect(card(page, 42)).toHaveCount(0);
  await bar.getByRole("button", { name: "Dismiss" }).click();
  await expect(bar).toHaveCount(0);
});
