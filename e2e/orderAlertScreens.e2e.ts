// The online-order alert in Chromium, as the till mounts it (e2e/alerts/ordersView.tsx), against the
// stand-in back end on the page's clock: the panel and its cards, lateness, the labels, the sound
// prompt, the signed-out card, folding, the reject form, the locked till and the app-icon badge.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { DemoPendingOrder } from "../dev/backend/alerts.ts";
import { appBadgeCalls, expect, gateAudioOnGesture, spyOnAppBadge, test } from "./alertsFixtures.ts";

/**
 * Drives the alert from both ends: tests change the orders, rules or rights held by the back end,
 * then move the page's paused clock to a poll that picks the change up. State that does not come
 * from the back end, such as the till lock, the chat count and a print notice, is set through
 * window.__ordersPage. Orders present from the start are added before open, and later ones are
 * followed by nextPoll, since nothing on the page ages or polls until the clock is run.
 */
const T0 = Date.parse("2027-03-01T12:00:00Z");
/**
 * Used both to count the page's polls and as the path of the rule that refuses them.
 */
const POLLS = "/api/operator/v1/pending-orders";

/**
 * waited is the order's age in seconds at T0, 10 unless given: 65 places it at 11:58:55Z. The
 * other fields are spread last, so an explicit placed_at wins over waited.
 */
function addOrder(backend: Backend, fields: Partial<DemoPendingOrder> & { waited?: number }): void {
  const { waited = 10, ...rest } = fields;
  backend.alerts.addPendingOrder({ placed_at: new Date(T0 - waited * 1000).toISOString(), ...rest });
}

const panel = (page: Page) => page.locator("[data-order-alert=orders]");
const card = (page: Page, id: number) => page.locator(`[data-order-id="${id}"]`);
const polls = (backend: Backend) => backend.requests.filter((request) => request.path === POLLS).length;

/** Opens the alert on a paused page clock at T0, ages judged on it (the reply carries no time). */
async function open(page: Page, backend: Backend, query = ""): Promise<void> {
  backend.alerts.serverTime = null;
  await spyOnAppBadge(page);
  await page.clock.install({ time: T0 - 60_000 });
  await page.clock.pauseAt(T0);
  await page.goto(`${backend.url}/?view=orders${query}`);
}

/** Runs the page clock to the next 15 s poll and waits for its answer to show. */
async function nextPoll(page: Page, backend: Backend): Promise<void> {
  const before = polls(backend);
  await page.clock.runFor(15_000);
  await expect.poll(() => polls(backend)).toBeGreaterThan(before);
  await page.clock.runFor(1000);
}

test("one order waiting 65 s, then three with one late: heading, wait times, the danger colour on the late one", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 42, revision: 7, waited: 65 });
  await open(page, backend);
  await expect(panel(page).getByRole("heading")).toHaveText("1 new order waiting — accept");
  await expect(card(page, 42)).toContainText("Online · Amelia Hart · Paid online · waiting 1m 05s");
  // One second is well short of the next poll, so the step from 65 s to 66 s comes from the page's
  // own ticking and not from a fresh reply.
  await page.clock.runFor(1000);
  await expect(card(page, 42)).toContainText("waiting 1m 06s");
  await expect.poll(() => appBadgeCalls(page)).toContain(1);
  await expect(panel(page)).not.toHaveAttribute("data-escalated");

  addOrder(backend, { id: 43, waited: 40 });
  addOrder(backend, { id: 44, waited: 175 });
  await nextPoll(page, backend);
  // Order 44 has waited 175 + 16 s: past the 180 s the branch allows.
  await expect(panel(page).getByRole("heading")).toHaveText("3 new orders waiting — accept");
  await expect(panel(page)).toHaveAttribute("data-escalated", "true");
  await expect(panel(page)).toContainText("Waiting too long — the customer is still waiting to hear back");
  // Order 42 is at 82 s by now (65, the second run above and the 16 of nextPoll), still within the
  // limit, so one late order escalates the panel without marking the other cards.
  await expect(page.locator("[data-late]")).toHaveCount(1);
  await expect(card(page, 44)).toHaveAttribute("data-late", "true");
  await expect(card(page, 44).getByText(/^waiting/)).toHaveClass(/text-destructive/);
  await expect(card(page, 43).getByText(/^waiting/)).not.toHaveClass(/text-destructive/);
  await expect.poll(async () => (await appBadgeCalls(page)).at(-1)).toBe(3);
});

test("types, channels, schedules and payments in words; and an order this device may not decide", async ({
  page,
  alertsPage: backend,
}) => {
  // The same unpaid cash payment reads differently by order type: "Pay on collection" for click
  // and collect, "Pay at the table" for dine-in.
  const cash = { paid_online: false, cash: true, status: "unpaid" };
  addOrder(backend, { id: 51, order_type: "click_and_collect", channel: "qr", payment: cash });
  // With an empty customer name that part is dropped together with its separator, so the channel
  // is followed directly by the payment.
  addOrder(backend, { id: 52, order_type: "dine_in", channel: "kiosk", customer_name: "", payment: cash });
  // Paid, but not online, reads "Paid"; order 54 below, neither paid nor cash, reads "Not paid
  // yet". The phone channel appears as its raw lower-case value, unlike qr, kiosk and app.
  addOrder(backend, {
    id: 53,
    order_type: "collection",
    channel: "phone",
    payment: { paid_online: false, cash: false, status: "paid" },
    schedule: { local_time: "19:30" },
  });
  addOrder(backend, { id: 54, channel: "app", payment: { paid_online: false, cash: false, status: "open" } });
  await open(page, backend);
  await expect(card(page, 51)).toContainText("Click And Collect");
  await expect(card(page, 51)).toContainText("Table QR · Amelia Hart · Pay on collection · waiting 10s");
  await expect(card(page, 52)).toContainText("Dine-in");
  await expect(card(page, 52)).toContainText("Kiosk · Pay at the table · waiting");
  await expect(card(page, 53)).toContainText("For 19:30");
  await expect(card(page, 53)).toContainText("phone · Amelia Hart · Paid · waiting");
  await expect(card(page, 54)).toContainText("App · Amelia Hart · Not paid yet · waiting");
  await expect(card(page, 51)).toContainText("£24.50");
  await expect(page.getByRole("button", { name: "Accept" })).toHaveCount(4);

  // The right to decide arrives with the poll, so cards already on screen lose their buttons
  // without a reload.
  backend.alerts.canDecide = false;
  await nextPoll(page, backend);
  await expect(page.getByText("Accept it on the till or in the Manager app.")).toHaveCount(4);
  await expect(page.getByRole("button", { name: "Accept" })).toHaveCount(0);
});

test("sound off: the floating prompt, then the panel's; a tap turns sound on and rings at once", async ({
  page,
  alertsPage: backend,
}) => {
  await gateAudioOnGesture(page);
  await open(page, backend);
  const prompt = page.getByRole("button", { name: "Tap to turn on order sounds" });
  await expect(prompt).toBeVisible();
  const box = await prompt.boundingBox();
  const viewport = page.viewportSize();
  // Within 40 px of the left edge, and ending less than 60 px above the bottom or lower. A missing
  // box or viewport makes the expression null, which also fails toBe(true).
  expect(box && viewport && box.x < 40 && box.y + box.height > viewport.height - 60).toBe(true);

  addOrder(backend, { id: 61 });
  await nextPoll(page, backend);
  await expect(panel(page)).toBeVisible();
  const taken = () =>
    page.evaluate(() =>
      window.__alertsPage.alerts.filter((alert) => alert.taken).map((alert) => alert.event),
    );
  // Read once, without polling: the order is already on the panel, yet no alert has been taken
  // while sound is off.
  expect(await taken()).toEqual([]);
  await panel(page).getByRole("button", { name: "Tap to turn on order sounds" }).click();
  await expect.poll(taken).toEqual(["new_order"]);
  const starts = async () => {
    // The player's queue drains on a timer of the page clock.
    await page.clock.runFor(200);
    return page.evaluate(() => (window as unknown as { __starts: number }).__starts);
  };
  // Each try runs the paused clock another 200 ms, so the queue gets time to drain; the tap must
  // lead to a single start.
  await expect.poll(starts).toBe(1);
  await expect(panel(page).getByRole("img", { name: "Sound on" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Tap to turn on order sounds" })).toHaveCount(0);
});

test("signed out with 2 orders known: the signed-out card, and no orders on the badge", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 71 });
  addOrder(backend, { id: 72 });
  await open(page, backend);
  await expect(panel(page).getByRole("heading")).toHaveText("2 new orders waiting — accept");
  await expect.poll(async () => (await appBadgeCalls(page)).at(-1)).toBe(2);
  // Added only after both orders are known: the signed-out card takes its "2 orders" from what was
  // seen before the refusal.
  backend.rules.push({ path: POLLS, action: "refuse", status: 401, body: { code: "unauthenticated" } });
  await nextPoll(page, backend);
  const signedOut = page.locator("[data-order-alert=signed-out]");
  await expect(signedOut).toContainText("Signed out — sign in again to keep getting order alerts");
  await expect(signedOut).toContainText(
    "2 orders were waiting to be accepted. New orders will not ring on this screen until you sign in.",
  );
  await expect(signedOut.getByRole("button", { name: "Sign in again" })).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(async () => (await appBadgeCalls(page)).at(-1)).toBe(0);
});

test("the badge adds the chat's count to the orders', and is left alone inside the phone app", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 81 });
  addOrder(backend, { id: 82 });
  await open(page, backend);
  await expect(panel(page)).toBeVisible();
  await expect.poll(async () => (await appBadgeCalls(page)).at(-1)).toBe(2);
  await page.evaluate(() => window.__ordersPage.setAppBadgeCount("chat", 3));
  // Two orders and three chat messages make 5. The value is read without polling, so
  // setAppBadgeCount has to update the badge before it returns.
  expect((await appBadgeCalls(page)).at(-1)).toBe(5);

  await page.goto(`${backend.url}/?view=orders&native=1`);
  await expect(panel(page)).toBeVisible();
  // Setting a count would normally reach the badge, so the empty list shows that the phone app
  // mode suppresses chat and order counts alike. The new page load started a fresh list of calls.
  await page.evaluate(() => window.__ordersPage.setAppBadgeCount("chat", 3));
  expect(await appBadgeCalls(page)).toEqual([]);
});

test("a folded panel unfolds for a new order, also when another left in the same poll", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 91 });
  addOrder(backend, { id: 92 });
  await open(page, backend);
  await panel(page).getByRole("button", { name: "Fold (keeps ringing)" }).click();
  await expect(card(page, 91)).toHaveCount(0);
  await expect(panel(page).getByRole("button", { name: "Show waiting orders" })).toBeVisible();
  // A poll that brings the same two orders must leave the panel folded.
  await nextPoll(page, backend);
  await expect(card(page, 91)).toHaveCount(0);

  // One order leaves as another arrives, so the count stays at 2. A panel that compared counts
  // would stay folded; the new id is what has to unfold it.
  backend.alerts.removePendingOrder(91);
  addOrder(backend, { id: 93 });
  await nextPoll(page, backend);
  await expect(panel(page).getByRole("heading")).toHaveText("2 new orders waiting — accept");
  await expect(card(page, 93)).toBeVisible();
  await expect(panel(page).getByRole("button", { name: "Fold (keeps ringing)" })).toBeVisible();
});

test("rejecting in the restaurant's language: the chips, a reason too short, the reason sent", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 42, revision: 7 });
  // The operator reads English while the restaurant's language is Spanish: buttons and labels stay
  // English, but the suggested reasons, which the customer will see, are Spanish.
  await open(page, backend, "&lang=en&restaurant=es");
  await card(page, 42).getByRole("button", { name: "Reject" }).click();
  await expect(card(page, 42)).toContainText(
    "Paid online: rejecting refunds the card automatically. If that fails, Orders flags it to refund by hand.",
  );
  const reason = card(page, 42).getByRole("textbox", { name: "Reason the customer will see" });
  const send = card(page, 42).getByRole("button", { name: "Reject order" });
  // Four characters long, but only two without the surrounding spaces.
  await reason.fill(" ab ");
  await expect(send).toBeDisabled();
  const chip = card(page, 42).getByRole("button", { name: "Demasiado trabajo ahora mismo" });
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
  await expect(reason).toHaveValue("Demasiado trabajo ahora mismo");
  // Moves the caret to the end so that "!" is appended. The chip counts as pressed only while the
  // text is exactly its own, so one added character releases it.
  await reason.press("End");
  await reason.pressSequentially("!");
  await expect(chip).toHaveAttribute("aria-pressed", "false");
  await chip.click();
  // Going back closes the form but keeps the reason, which is there again when the form reopens.
  await card(page, 42).getByRole("button", { name: "Back" }).click();
  await card(page, 42).getByRole("button", { name: "Reject" }).click();
  await expect(reason).toHaveValue("Demasiado trabajo ahora mismo");
  await send.click();
  await expect(card(page, 42)).toHaveCount(0);
  // toMatchObject ignores extra fields in the entry but not extra entries, so this also proves
  // that a single decision was sent.
  expect(backend.decisions.applied).toMatchObject([
    {
      order_id: 42,
      to: "cancelled",
      reason: "Demasiado trabajo ahora mismo",
      payload: { rejected: true, source: "pending_alert" },
    },
  ]);
});

test("while the till is locked a paid-online order offers Accept only; a cash order can still be rejected", async ({
  page,
  alertsPage: backend,
}) => {
  addOrder(backend, { id: 101 });
  addOrder(backend, { id: 102, payment: { paid_online: false, cash: true, status: "unpaid" } });
  await open(page, backend, "&locked=1");
  await expect(card(page, 101)).toContainText("Unlock the till to reject a paid order.");
  await expect(card(page, 101).getByRole("button", { name: "Reject" })).toHaveCount(0);
  await expect(card(page, 101).getByRole("button", { name: "Accept" })).toBeEnabled();
  await expect(card(page, 102).getByRole("button", { name: "Reject" })).toBeEnabled();
  await expect(card(page, 102)).not.toContainText("Unlock the till");

  // The lock is switched on the open page, so the cards must follow it without a reload or a poll.
  await page.evaluate(() => window.__ordersPage.setTillLocked(false));
  await card(page, 101).getByRole("button", { name: "Reject" }).click();
  await expect(card(page, 101).getByRole("button", { name: "Reject order" })).toBeVisible();
  // Locking again closes the form of the paid order.
  await page.evaluate(() => window.__ordersPage.setTillLocked(true));
  await expect(card(page, 101).getByRole("button", { name: "Reject order" })).toHaveCount(0);
  await expect(card(page, 101)).toContainText("Unlock the till to reject a paid order.");
});

test("a print failure stays at the bottom until dismissed", async ({ page, alertsPage: backend }) => {
  await open(page, backend);
  await page.evaluate(() =>
    window.__ordersPage.setPrintNotice("Order W42 was accepted, but did not print on Pass (No answer)."),
  );
  const bar = page.locator("[data-order-alert=print]");
  // A pattern matches part of the text, which leaves room for the bar's button label; brackets and
  // full stop are escaped to be taken literally.
  await expect(bar).toHaveText(/Order W42 was accepted, but did not print on Pass \(No answer\)\./);
  // A minute of page time covers four polls, none of which may clear the notice.
  await page.clock.runFor(60_000);
  await expect(bar).toBeVisible();
  await bar.getByRole("button", { name: "Dismiss" }).click();
  await expect(bar).toHaveCount(0);
});
