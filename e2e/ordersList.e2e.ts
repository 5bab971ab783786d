// The orders list and the unpaid-checks strip in Chromium against the stand-in back end: their
// timed loads under the page's clock, the connection driven through the runtime context, replies
// that come too late or malformed, and the order-ahead badge judged on the branch's date.
import type { Page } from "@playwright/test";
import { expect, test } from "./checksFixtures.ts";

const rows = (page: Page) => page.locator("[data-check-row]");

test("loads today's list at once and every 15 s while online, each tab its own list, nothing offline, at once back online", async ({
  page,
  checks,
}) => {
  // A1 is paid in full by the tender of 1000 below and B2 stays unpaid, so Today shows two rows
  // and To pay shows one.
  const paid = await checks.order({ ticket_label: "A1", order_status: "completed" });
  checks.backend.checks.addTender(paid, { amount_minor: 1000 });
  await checks.order({ ticket_label: "B2" });
  // Installed before the page opens, so the list's timers run on the page's clock and `runFor` can
  // fire them without a real wait. Requests still take real time, which is why the load counts are
  // polled.
  await page.clock.install();
  await checks.open(page, { screen: "orders" });
  await expect(rows(page)).toHaveCount(2);
  expect(checks.listLoads()).toEqual(["today"]);
  await page.clock.runFor(15_000);
  await expect.poll(() => checks.listLoads()).toEqual(["today", "today"]);

  await page.getByRole("tab", { name: "To pay" }).click();
  await expect(rows(page)).toHaveCount(1);
  expect(checks.listLoads()).toEqual(["today", "today", "open"]);
  await page.getByRole("tab", { name: "Today" }).click();
  // The old list shows at once while the new one loads.
  await expect(rows(page)).toHaveCount(2);

  await checks.setOnline(page, false);
  await expect(page.getByText("Offline — payments need a connection")).toBeVisible();
  // Counted once the offline notice shows. The 60 s that follow would hold four loads at one every
  // 15 s, so an unchanged count means that the timer sends nothing while offline.
  const before = checks.listLoads().length;
  await page.clock.runFor(60_000);
  expect(checks.listLoads()).toHaveLength(before);
  await expect(rows(page)).toHaveCount(2);
  await checks.setOnline(page, true);
  // The clock is not moved on here, so the one extra load comes from the connection's return.
  await expect.poll(() => checks.listLoads()).toHaveLength(before + 1);
});

test("a reply that arrives after the connection dropped is dropped; one without its list keeps the last list", async ({
  page,
  checks,
}) => {
  await checks.order({ ticket_label: "A1" });
  await page.clock.install();
  await checks.open(page, { screen: "orders" });
  await expect(rows(page)).toHaveCount(1);

  await checks.order({ ticket_label: "B2" });
  // The held reply would list A1 and B2. If the page still took it after the drop, there would be
  // two rows instead of one.
  checks.backend.rules.push({ path: "/api/operator/v1/pos/checks", action: "delay", ms: 1500, times: 1 });
  await page.clock.runFor(15_000);
  // The request must have reached the back end before the connection drops, or there would be no
  // late reply to test.
  await expect.poll(() => checks.listLoads()).toHaveLength(2);
  await checks.setOnline(page, false);
  await expect.poll(() => checks.backend.requests.at(-1)?.answer?.status).toBe(200);
  // The answer has been sent by now; the pause gives the page time to handle it before the rows
  // are counted.
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveCount(1);

  // The status is 200, so what fails is the shape of the body, not the request. The row loaded
  // first must stay beside the error.
  checks.backend.rules.push({
    path: "/api/operator/v1/pos/checks",
    action: "refuse",
    status: 200,
    body: { checks: "not a list" },
    times: 1,
  });
  await checks.setOnline(page, true);
  await expect(page.getByRole("alert")).toHaveText("Could not load the open checks.");
  await expect(rows(page)).toHaveCount(1);

  // A check with little more than its id shows what it has.
  checks.backend.rules.push({
    path: "/api/operator/v1/pos/checks",
    action: "refuse",
    status: 200,
    body: { checks: [{ id: 77 }] },
    times: 1,
  });
  await page.clock.runFor(15_000);
  await expect(rows(page)).toHaveCount(1);
  // The sole row is now the new check, no longer A1. Its status and type are missing from the
  // reply, so the row falls back to the texts below, and this good load clears the earlier error.
  await expect(rows(page).first()).toContainText("#77");
  await expect(rows(page).first()).toContainText("Accepted");
  await expect(rows(page).first()).toContainText("Dine-in");
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test.describe("an order-ahead slot around the branch's midnight", () => {
  // The browser is on UTC and the branch on +01:00, so for one hour a day their dates differ.
  test.use({ timezoneId: "UTC", locale: "en-GB" });

  test("a schedule ending +01:00 is judged on the branch's date at 23:30 UTC", async ({ page, checks }) => {
    await checks.order({
      ticket_label: "Tomorrow here",
      schedule: {
        local_date: "2027-01-02",
        local_time: "12:00",
        local: "2027-01-02T12:00:00+01:00",
        held: true,
      },
    });
    await checks.order({
      ticket_label: "Yesterday there",
      schedule: {
        local_date: "2027-01-01",
        local_time: "18:00",
        local: "2027-01-01T18:00:00+01:00",
        held: false,
      },
    });
    // 23:30 UTC is 00:30 on 2 January at +01:00. The slot on 2 January is therefore today's and
    // shows just its time, while the one on 1 January needs its date. Judged by the browser's
    // date, the two would be the other way round.
    await page.clock.install({ time: new Date("2027-01-01T23:30:00Z") });
    // The list's "today" follows the branch's own day; show every check by asking for the open ones.
    await checks.open(page, { screen: "orders", view: "open" });
    const row = (label: string) => rows(page).filter({ hasText: label });
    await expect(row("Tomorrow here")).toContainText("For 12:00");
    await expect(row("Tomorrow here")).toContainText("Held");
    await expect(row("Yesterday there")).toContainText("For Fri 1 Jan 18:00");
    await expect(row("Yesterday there")).not.toContainText("Held");
  });
});

test("the strip loads every 30 s and at once on a raise of refresh, and lists nothing once all is paid", async ({
  page,
  checks,
}) => {
  const id = await checks.order({ ticket_label: "T7" });
  await page.clock.install();
  await checks.open(page, { screen: "strip" });
  const strip = page.getByRole("region", { name: "Unpaid checks" });
  await expect(strip.getByRole("button", { name: "Open T7, £10.00 owed, open 0 min" })).toBeVisible();
  const loads = () => checks.listLoads().length;
  await page.clock.runFor(30_000);
  await expect.poll(loads).toBe(2);
  // The tender of 1000 covers the £10.00 owed. The clock is not moved on before the refresh is
  // raised, so the third load is the refresh's own, and with nothing left to pay the whole region
  // goes away.
  checks.backend.checks.addTender(id, { amount_minor: 1000 });
  await page.evaluate(() => window.__checks?.raiseRefresh());
  await expect.poll(loads).toBe(3);
  await expect(strip).toHaveCount(0);
});
