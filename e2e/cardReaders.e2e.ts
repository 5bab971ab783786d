// Card-reader payments in Chromium against the stand-in back end, on the page's own clock: the start
// and its key, the first poll at 1.5 s, polls answered 503 and 429 only marking the connection lost,
// a refused poll cancelling the payment and saying its outcome is unknown, "Try again" after a
// re-read, a simulated card settling the check, and a payment that succeeds at once.
import type { Page } from "@playwright/test";
import { expect, test } from "./paymentFixtures.ts";

test.use({ viewport: { width: 1024, height: 768 } });

const waiting = (page: Page) => page.getByRole("dialog", { name: "Waiting for card on Counter" });

test("a reader payment on the page's clock: polls, a lost line, an unknown outcome, Try again, a simulated tap", async ({
  page,
  pay,
}) => {
  pay.backend.payments.terminals.addReader({ label: "Counter", simulated: true });
  const id = await pay.check("dine_in");
  await page.clock.install();
  await pay.open(page, id);
  await page.getByRole("button", { name: "Card own terminal" }).click();
  // From here the page's clock moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const started = page.waitForRequest((request) => request.url().endsWith(`/orders/${id}/terminal-payments`));
  await page.getByRole("button", { name: "Send £10.00 to Counter" }).click();
  const start = await started;
  const body = start.postDataJSON() as { local_id: string };
  expect(body).toEqual({
    reader_id: "tmr_101",
    amount_minor: 1000,
    bill_split_id: null,
    local_id: body.local_id,
  });
  expect(start.headers()["idempotency-key"]).toBe(`terminal:${id}:${body.local_id}`);
  await expect(waiting(page)).toContainText(
    "Ask the customer to tap, insert or swipe their card on the reader.",
  );
  const paymentId = pay.backend.payments.terminals.payments[0]?.id ?? "";
  const polls = () => pay.sent("GET", `terminal-payments/${paymentId}`).length;

  await page.clock.runFor(1499);
  await page.waitForTimeout(200);
  expect(polls()).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(polls).toBe(1);

  pay.backend.payments.scripts.add({
    method: "GET",
    path: "terminal-payments/*",
    steps: [{ status: 503 }, { status: 429, body: { message: "Slow down." } }],
  });
  const lost = waiting(page).getByRole("alert");
  for (const seen of [2, 3]) {
    await page.clock.runFor(1500);
    await expect.poll(polls).toBe(seen);
    await expect(lost).toHaveText("Connection lost. Still checking - do not take the card again.");
  }
  await page.clock.runFor(1500);
  await expect.poll(polls).toBe(4);
  await expect(lost).toHaveCount(0);

  pay.backend.payments.scripts.add({ method: "GET", path: "terminal-payments/*", steps: [{ status: 404 }] });
  // A payment the server cannot find is cancelled; the cancel answers as it stands (still waiting),
  // which says nothing of how it ended.
  pay.backend.payments.scripts.add({
    method: "POST",
    path: "terminal-payments/*/cancel",
    steps: [{ status: 200, body: { payment: { id: paymentId, status: "pending", amount_minor: 1000 } } }],
  });
  await page.clock.runFor(1500);
  const failed = page.getByRole("dialog", { name: "Payment not completed" });
  await expect(failed.getByRole("alert")).toHaveText(
    "The till could not find out whether the card was charged. Check the reader before taking the card again.",
  );
  expect(pay.sent("POST", `terminal-payments/${paymentId}/cancel`)).toHaveLength(1);
  await page.clock.runFor(6000);
  expect(polls()).toBe(5);

  const reread = page.waitForRequest(
    (request) => request.method() === "GET" && request.url().endsWith(`/checks/${id}`),
  );
  const again = page.waitForRequest((request) => request.url().endsWith(`/orders/${id}/terminal-payments`));
  await expect(failed.getByRole("button", { name: "Try again" })).toBeFocused();
  await failed.getByRole("button", { name: "Try again" }).click();
  await reread;
  expect((await again).postDataJSON().local_id).not.toBe(body.local_id);
  await waiting(page).getByRole("button", { name: "Simulate tap" }).click();
  await expect(page.getByRole("dialog", { name: "Payment received" })).toBeVisible();
  expect(pay.backend.checks.check(id)).toMatchObject({ remaining_minor: 0, payment_status: "paid" });
  expect((await pay.state(page)).sounds).toEqual([{ event: "payment_received", fulfillmentType: "dine_in" }]);
  expect((await pay.state(page)).settled).toBe(1);
});

test("a reader payment that succeeds at once is handed over once, without a poll", async ({ page, pay }) => {
  pay.backend.payments.terminals.addReader({ label: "Counter", simulated: true });
  pay.backend.payments.terminals.settings.instantOutcome = "succeeded";
  const id = await pay.check();
  await page.clock.install();
  await pay.open(page, id);
  await page.getByRole("button", { name: "Card own terminal" }).click();
  await page.getByRole("button", { name: "Send £10.00 to Counter" }).click();
  await expect(page.getByRole("dialog", { name: "Payment received" })).toBeVisible();
  await page.clock.runFor(10_000);
  expect(pay.backend.requests.filter((request) => request.path.includes("/terminal-payments/"))).toHaveLength(
    0,
  );
  expect((await pay.state(page)).sounds.map((sound) => sound.event)).toEqual(["payment_received"]);
});
