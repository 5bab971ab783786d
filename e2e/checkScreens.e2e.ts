// The orders list, the check view, the split dialog and the unpaid-checks strip at a phone, a tablet
// and a desktop size, in English, Arabic and French, dark and light: nothing wider than the window,
// every button big enough to tap. Each view is kept as a screenshot in .reports/checks/.
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { resolve } from "node:path";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { expect, test } from "./checksFixtures.ts";
import { look, sizes } from "./paymentLooks.ts";

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

const shots = resolve(import.meta.dirname, "../.reports/checks");

for (const lang of ["en", "ar", "fr"]) {
  test(`check screens fit every size (${lang})`, async ({ page, checks }) => {
    test.setTimeout(300_000);
    const t = (key: PosMessageKey, params?: Record<string, string | number>) =>
      posMessages.tIn(lang, key, params);
    // The list's "today" is the branch's day: just after its midnight an order from 95 minutes ago is
    // yesterday's, so an order is never older than the day so far.
    const sinceMidnight = () => {
      const zone = checks.backend.state.branch.timezone;
      const [hour, minute] = new Intl.DateTimeFormat("en-GB", {
        timeZone: zone,
        hour: "2-digit",
        minute: "2-digit",
        hourCycle: "h23",
      })
        .format(new Date())
        .split(":")
        .map(Number);
      return (hour ?? 0) * 60 + (minute ?? 0);
    };
    const placed = (minutes: number) =>
      new Date(Date.now() - Math.min(minutes, sinceMidnight()) * 60_000).toISOString();
    await checks.order({
      ticket_label: "014",
      channel: "web",
      order_type: "delivery",
      customer_name: "نور الهدى",
      placed_at: placed(95),
      schedule: {
        local_date: "2027-03-02",
        local_time: "19:30",
        local: "2027-03-02T19:30:00+00:00",
        held: true,
      },
    });
    const done = await checks.order({
      ticket_label: "015",
      kitchen_status: "ready",
      fulfillment_status: "completed",
    });
    checks.backend.checks.addTender(done, { amount_minor: 1000 });
    await checks.order({ reference: "HK-1003", kitchen_status: "preparing", placed_at: placed(12) });
    await checks.order({ ticket_label: "017", order_status: "cancelled", channel: "qr" });
    const held = await checks.order({ customer_name: "Sam" }, true);
    checks.backend.checks.addTender(held, { amount_minor: 250 });
    const split = await checks.order({ ticket_label: "Table 4 with a long name" });

    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const tag = `${lang}-${theme}-${size.width}`;
        await page.setViewportSize(size);
        const query = { lang, theme };

        await checks.open(page, { ...query, screen: "orders" });
        await expect(page.locator("[data-check-row]")).toHaveCount(6);
        await look(page, `orders-today-${tag}`, "checks");

        await checks.open(page, { ...query, screen: "check", check: String(held) });
        await expect(page.getByRole("button", { name: t("pos.pay.sendToKitchen") })).toBeVisible();
        await look(page, `check-held-${tag}`, "checks");

        checks.backend.checks.splits.set(split, []);
        await checks.open(page, { ...query, screen: "check", check: String(split) });
        await page.getByRole("button", { name: t("pos.pay.splitBill") }).click();
        await page.getByRole("tab", { name: t("pos.split.bySeat") }).click();
        await page.getByRole("button", { name: t("pos.split.moreSeats") }).click();
        await look(page, `split-seats-${tag}`, "checks");
        await page.getByRole("tab", { name: t("pos.split.byAmount") }).click();
        await page.getByRole("button", { name: "3", exact: true }).click();
        await page.getByRole("button", { name: t("pos.split.addCheck") }).click();
        await look(page, `split-amounts-${tag}`, "checks");
        await page.getByRole("tab", { name: t("pos.split.evenly") }).click();
        await page.getByRole("button", { name: t("pos.split.split"), exact: true }).click();
        await expect(
          page.getByRole("button", { name: new RegExp(t("pos.pay.payAmount", { amount: "" })) }),
        ).toHaveCount(2);
        await look(page, `check-split-${tag}`, "checks");

        await checks.open(page, { ...query, screen: "strip" });
        const strip = page.getByRole("region", { name: t("pos.unpaid.unpaidChecks") });
        await expect(strip).toBeVisible();
        const box = await strip.boundingBox();
        expect(box?.width ?? 0).toBeLessThanOrEqual(size.width);
        await page.screenshot({
          path: `${shots}/strip-${tag}.png`,
          clip: { x: 0, y: 0, width: size.width, height: 120 },
        });
      }
    }
  });
}
