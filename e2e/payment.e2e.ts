// The payment screen in Chromium against the stand-in back end: cash with a tip and its change, a
// tender whose answer is lost or turned into a 502 after the server recorded it, sub-checks, and two
// tills racing for one check's lease with the take-over under a manager's approval.
import type { Page } from "@playwright/test";
import { expect, test, type PaymentWorld } from "./paymentFixtures.ts";

test.use({ viewport: { width: 1024, height: 768 } });

const screenOf = (page: Page) => page.getByRole("dialog");
/**
 * The exact match keeps a digit key apart from amounts: "3" would otherwise also match a button
 * such as "£3.00".
 */
const key = (page: Page, name: string) => screenOf(page).getByRole("button", { name, exact: true });

/**
 * Opens the tip entry, then presses one key per digit. Digits count as whole pounds: "3" becomes
 * £3.00, sent as 300. The pattern is anchored only at the start, so the button may carry more text
 * after its label.
 */
async function typeTip(page: Page, digits: string): Promise<void> {
  await screenOf(page)
    .getByRole("button", { name: /^Tip \(tip ledger\)/ })
    .click();
  for (const digit of digits) await key(page, digit).click();
}

/** The idempotency keys of the tenders sent for a check. */
const tenderKeys = (pay: PaymentWorld, id: number) =>
  pay.sent("POST", `orders/${id}/tenders`).map((request) => request.headers["idempotency-key"]);

test("cash with a tip: the tender body, a re-read, the change, the sound, and one lease given up on close", async ({
  page,
  pay,
}) => {
  const id = await pay.check("delivery");
  await pay.open(page, id);
  await expect(key(page, "Take £10.00 cash")).toBeEnabled();
  // Exactly one lease request, with an empty body: no sub-check and no take-over. The list is read
  // after the take button is enabled, by which time the request has been logged.
  expect(pay.sent("POST", `orders/${id}/lease`).map((request) => request.body)).toEqual([{}]);

  // £20.00 handed over, less the £10.00 bill and the £3.00 tip, leaves £7.00 change: 2000 - 1000 -
  // 300 = 700 in the body below.
  await key(page, "£20.00").click();
  await typeTip(page, "3");
  await expect(screenOf(page)).toContainText(
    "Tip £3.00 goes to the tip ledger. It never counts towards the bill.",
  );
  // Both waits are set up before the click, since a request that went out earlier would be missed.
  // For the same reason the read of the check at opening cannot satisfy the second one.
  const sent = page.waitForRequest((request) => request.url().endsWith(`/orders/${id}/tenders`));
  const reread = page.waitForRequest(
    (request) => request.method() === "GET" && request.url().endsWith(`/checks/${id}`),
  );
  await key(page, "Take £10.00 cash").click();
  expect((await sent).postDataJSON()).toEqual({
    type: "cash",
    amount_minor: 1000,
    tip_amount_minor: 300,
    change_given_minor: 700,
    bill_split_id: null,
  });
  await reread;
  await expect(screenOf(page).getByRole("heading", { name: "Payment received" })).toBeVisible();
  await expect(screenOf(page)).toContainText("Change due£7.00");
  await expect(key(page, "Stamp card")).toBeVisible();
  // The sound carries the order type given to pay.check above, and the list holds nothing else.
  expect((await pay.state(page)).sounds).toEqual([
    { event: "payment_received", fulfillmentType: "delivery" },
  ]);
  expect((await pay.state(page)).settled).toBe(1);
  await expect(key(page, "Done")).toBeFocused();
  await key(page, "Done").click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect((await pay.state(page)).closed).toEqual([true]);
  // Polled because the page does not hold the dialog open for this request; it may reach the
  // server after the dialog is gone.
  await expect.poll(() => pay.sent("DELETE", "leases/lease-101").length).toBe(1);
  expect(pay.backend.checks.tenders).toHaveLength(1);
});

// Both cases leave the same doubt: the server holds the tender, but the page has no answer that
// says so.
for (const trouble of ["answered 502", "lost"] as const) {
  test(`a tender recorded but ${trouble}: the check is read again, the next press goes under the same key, one tender`, async ({
    page,
    pay,
  }) => {
    const id = await pay.check();
    await pay.open(page, id);
    await expect(key(page, "Take £10.00 cash")).toBeEnabled();
    if (trouble === "answered 502") {
      // afterStoring makes the server record the tender before it answers 502. With a single step,
      // the second press gets the normal answer.
      pay.backend.payments.scripts.add({
        method: "POST",
        path: "orders/*/tenders",
        steps: [{ status: 502, afterStoring: true }],
      });
    } else {
      // The server applies it; the answer never reaches the page (the browser itself would send a
      // request again whose kept-alive connection was cut, so the cut is made here).
      await page.route(
        `**/orders/${id}/tenders`,
        async (route) => {
          // Waiting for the server's response first means the tender is recorded before the
          // connection is cut. The route applies once, so the second press passes through
          // untouched.
          await route.fetch();
          await route.abort("connectionreset");
        },
        { times: 1 },
      );
    }
    const reread = page.waitForRequest(
      (request) => request.method() === "GET" && request.url().endsWith(`/checks/${id}`),
    );
    await key(page, "Take £10.00 cash").click();
    await expect(screenOf(page).getByRole("alert")).not.toHaveText("");
    await reread;
    // Only the error sound so far: a payment_received here would mean the page had taken the
    // doubtful tender for a success.
    await expect
      .poll(async () => (await pay.state(page)).sounds.map((sound) => sound.event))
      .toEqual(["error"]);
    await key(page, "Take £10.00 cash").click();
    await expect(screenOf(page).getByRole("heading", { name: "Payment received" })).toBeVisible();
    // Two requests went out under one key and one tender is stored, so the repeat did not charge
    // the check twice.
    const [first, second] = tenderKeys(pay, id);
    expect(second).toBe(first);
    expect(pay.backend.checks.tenders).toHaveLength(1);
  });
}

// A 422 is a definite no, unlike a 502 or a lost answer: nothing was recorded, so the next press
// is a new attempt and must not share the refused one's key.
test("a refused tender gets a new key on the next press", async ({ page, pay }) => {
  const id = await pay.check();
  await pay.open(page, id);
  pay.backend.payments.scripts.add({
    method: "POST",
    path: "orders/*/tenders",
    steps: [{ status: 422, body: { code: "refused", message: "Not now." } }],
  });
  await key(page, "Take £10.00 cash").click();
  await expect(screenOf(page).getByRole("alert")).toHaveText("Not now.");
  await key(page, "Take £10.00 cash").click();
  await expect(screenOf(page).getByRole("heading", { name: "Payment received" })).toBeVisible();
  const [first, second] = tenderKeys(pay, id);
  expect(second).not.toBe(first);
});

test("sub-checks: the lease names the split, and only the last one paid settles the check", async ({
  page,
  pay,
}) => {
  const id = await pay.check();
  // The two shares add up to the whole check: 600 + 400 = 1000.
  pay.backend.checks.splits.set(id, [
    { id: "s1", label: "Seat 1", amount_minor: 600 },
    { id: "s2", label: "Seat 2", amount_minor: 400 },
  ]);
  await pay.open(page, id, { split: "s1" });
  await expect(screenOf(page).getByRole("heading", { name: "Take payment · Seat 1" })).toBeVisible();
  expect(pay.sent("POST", `orders/${id}/lease`)[0]?.body).toEqual({ bill_split_id: "s1" });
  await key(page, "Take £6.00 cash").click();
  await expect(screenOf(page).getByRole("heading", { name: "Seat 1 paid" })).toBeVisible();
  await expect(screenOf(page)).toContainText("No change due.");
  // Seat 2 still owes £4.00, so the check is not settled and the stamp card is not offered yet.
  await expect(key(page, "Stamp card")).toHaveCount(0);
  expect((await pay.state(page)).settled).toBe(0);

  await pay.open(page, id, { split: "s2" });
  await key(page, "Take £4.00 cash").click();
  await expect(screenOf(page).getByRole("heading", { name: "Seat 2 paid" })).toBeVisible();
  // Opening the page again started its counters from zero, so this 1 comes from Seat 2's payment
  // alone.
  expect((await pay.state(page)).settled).toBe(1);
  await expect(key(page, "Stamp card")).toBeVisible();
});

test("a check with nothing owed opens settled: no change due and no stamp card", async ({ page, pay }) => {
  const id = await pay.check();
  // The full £10.00 is recorded on the server before the page opens, so nothing is paid on this
  // screen. That is why no stamp card appears, although the check is settled.
  pay.backend.checks.addTender(id, { amount_minor: 1000 });
  await pay.open(page, id);
  await expect(screenOf(page)).toContainText("No change due.");
  await expect(key(page, "Stamp card")).toHaveCount(0);
});

test("two tills: the second sees the holder and the expiry, and takes the check over with a manager's approval", async ({
  page,
  browser,
  pay,
}) => {
  const id = await pay.check();
  await pay.open(page, id);
  await expect(key(page, "Take £10.00 cash")).toBeEnabled();

  // A separate context shares no cookies with the first page, so it counts as another till. It
  // opens as the paired device, whose token the list of managers needs.
  const other = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const second = await other.newPage();
  await pay.open(second, id, { device: "1" });
  await expect(screenOf(second)).toContainText("Browser till 1 is taking payment for this check.");
  await expect(screenOf(second).getByText(/^Held until \d{2}:\d{2}:\d{2}\.$/)).toBeVisible();
  await expect(key(second, "Take £10.00 cash")).toBeDisabled();
  const takeOver = key(second, "Take over (manager)");
  await expect(takeOver).toBeDisabled();
  // Spaces alone are no reason, so the button stays disabled. The next fill has spaces around real
  // text, and the request carries it trimmed.
  await screenOf(second).getByRole("textbox", { name: "Reason for taking the check over" }).fill("   ");
  await expect(takeOver).toBeDisabled();
  await screenOf(second)
    .getByRole("textbox", { name: "Reason for taking the check over" })
    .fill(" Till 1 froze ");

  // The first request names no approver. It does not win the check; it brings up the manager's
  // approval, and the button is disabled again until a manager and PIN are entered.
  const asked = second.waitForRequest((request) => request.url().endsWith(`/orders/${id}/lease`));
  await takeOver.click();
  expect((await asked).postDataJSON()).toEqual({ override: true, override_reason: "Till 1 froze" });
  await expect(screenOf(second)).toContainText("A manager needs to approve taking this check over.");
  await expect(takeOver).toBeDisabled();
  await second.getByRole("combobox", { name: "Approving manager" }).click();
  await second.getByRole("option", { name: "Maya Quinn" }).click();
  const pad = second.getByRole("region", { name: "Manager approval" });
  for (const digit of "1234") await pad.getByRole("button", { name: digit, exact: true }).click();
  // A new wait, because the earlier one was already fulfilled by the request without an approver.
  // This one repeats the override and reason and adds the manager's id and PIN.
  const approved = second.waitForRequest((request) => request.url().endsWith(`/orders/${id}/lease`));
  await takeOver.click();
  expect((await approved).postDataJSON()).toEqual({
    override: true,
    override_reason: "Till 1 froze",
    approver_user_id: 11,
    approver_pin: "1234",
  });
  await expect(key(second, "Take £10.00 cash")).toBeEnabled();

  // The first till's lease was taken over: its tender is refused, with who holds the check now.
  await key(page, "Take £10.00 cash").click();
  // The first till still offered its button and learns of the take-over from the refusal. "Front
  // counter till" is the second page, named after its paired device.
  await expect(screenOf(page).getByRole("alert")).toHaveText(
    "Front counter till is taking payment for this check.",
  );
  // The refused tender left the bill open, so the new holder can still take the full amount.
  await key(second, "Take £10.00 cash").click();
  await expect(screenOf(second).getByRole("heading", { name: "Payment received" })).toBeVisible();
  await key(second, "Done").click();
  // lease-102 is the lease won by the take-over, given up when its own screen closes.
  await expect.poll(() => pay.sent("DELETE", "leases/lease-102").length).toBe(1);
  // The browser did send the PIN, as the body checked above shows, so this proves that the
  // server's request log does not keep it in that form.
  expect(JSON.stringify(pay.backend.requests)).not.toContain('"approver_pin":"1234"');
  // This context was opened by hand, so the test closes it itself.
  await other.close();
});
