// How the shift screens look on a phone, a tablet and a desktop, in each language and theme: the
// open-till screen, the shift menu, a movement waiting for a manager, the count with its override
// and the report with its slip. Nothing runs off the side of the screen and every control is big
// enough to tap. Each view is kept as a screenshot in .reports/screens/shift/ for looking at.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { expect, test } from "./shiftFixtures.ts";

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  // The tests find buttons by their translated names through posMessages.tIn, which runs in this
  // process and not in the page, so the tables are needed here before the first lookup.
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens/shift");
const POS = "/api/operator/v1/pos";

/** Every control of the screen at least 44 px high and wide, and nothing wider than the screen. */
async function checkFit(page: Page, width: number): Promise<void> {
  const report = await page.evaluate(() => {
    // An open dialog is measured on its own, without the page behind it; the open-till view has no
    // dialog, so there the main element is taken.
    const root =
      document.querySelector<HTMLElement>("[role=dialog]") ??
      document.querySelector<HTMLElement>("main") ??
      document.body;
    // An element that is not rendered has no client rects. Left in, it would measure 0x0 and be
    // reported as too small to tap.
    const controls = [...root.querySelectorAll<HTMLElement>("button, input")].filter(
      (control) => control.getClientRects().length > 0,
    );
    // A 120 by 40 button named Done would be listed as "Done 120x40". For the width, one pixel of
    // rounding is let through: content of 391 in a box of 390 passes, 392 is listed. Boxes whose
    // overflow is auto or hidden are left out, since they scroll or clip what does not fit.
    return {
      small: controls
        .map((control) => ({
          text: control.innerText || control.ariaLabel,
          box: control.getBoundingClientRect(),
        }))
        .filter(({ box }) => box.height < 44 || box.width < 44)
        .map(({ text, box }) => `${text} ${box.width}x${box.height}`),
      overflowing: [root, ...root.querySelectorAll<HTMLElement>("*")]
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth + 1 &&
            !["auto", "hidden"].includes(getComputedStyle(element).overflowX),
        )
        .map((element) => element.outerHTML.slice(0, 80)),
      right: root.getBoundingClientRect().right,
    };
  });
  expect(report.small).toEqual([]);
  expect(report.overflowing).toEqual([]);
  // A dialog can hold its content and still sit partly off the screen, so its own right edge is
  // checked as well.
  expect(report.right).toBeLessThanOrEqual(width);
}

const texts = {
  en: { managers: "Maya Quinn", reason: "Float counted twice" },
  ar: { managers: "Maya Quinn", reason: "عُدّ الصندوق مرتين" },
  fr: { managers: "Maya Quinn", reason: "Fond de caisse compté deux fois" },
} as const;

for (const lang of ["en", "ar", "fr"] as const) {
  test(`the shift screens at three sizes in both themes (${lang})`, async ({ page, shift }) => {
    test.setTimeout(180_000);
    const { backend } = shift;
    const order = await fetch(`${backend.url}/api/operator/v1/orders`, {
      method: "POST",
      headers: { authorization: "Bearer demo-device-token", "content-type": "application/json" },
      body: JSON.stringify({
        local_id: crypto.randomUUID(),
        items: [{ product_id: 1, quantity: 1, modifiers: [], note: null }],
      }),
    });
    const orderId = ((await order.json()) as { order: { id: number } }).order.id;
    // Cash with a tip, a card and a voided cash payment, put straight into the back end once,
    // ahead of the loops.
    backend.checks.addTender(orderId, { type: "cash", amount_minor: 4250, tip_amount_minor: 300 });
    backend.checks.addTender(orderId, { type: "card_present", tender_label: "Visa", amount_minor: 8600 });
    backend.checks.addTender(orderId, { type: "cash", amount_minor: 900, status: "voided" });
    const t = (key: PosMessageKey) => posMessages.tIn(lang, key);
    // Counts on through themes and sizes, five views a pass: English starts with
    // en-dark-390-1-menu.png, its second size with en-dark-1024-6-menu.png. Each call of name()
    // takes the next number, so call it once per picture.
    let shot = 0;
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const name = (view: string) => resolve(shots, `${lang}-${theme}-${size.width}-${++shot}-${view}.png`);
        // Every pass ends with the shift closed, so it is put back open before the page loads;
        // otherwise the next pass would find no shift menu. The float is 150.00 pounds in minor
        // units.
        backend.till.shift = {
          id: 31,
          business_date: "2027-03-01",
          opened_at: "2027-03-01T09:05:00Z",
          opening_float_minor: 15000,
          currency: "GBP",
        };
        await page.setViewportSize(size);
        await shift.open(page, { lang, restaurant: lang, theme, panel: "1" });
        const dialog = page.getByRole("dialog");
        await dialog.getByRole("button", { name: t("pos.shift.safeDrop") }).waitFor();
        await checkFit(page, size.width);
        await page.screenshot({ path: name("menu") });

        await dialog.getByRole("button", { name: t("pos.shift.cashPaidOut") }).click();
        const keypad = dialog.locator("div[dir=ltr].grid").last();
        for (const key of "18.40") await keypad.getByRole("button", { name: key, exact: true }).click();
        await dialog.getByRole("button", { name: t("pos.shift.reasonCleaning") }).click();
        await dialog.getByRole("textbox").fill("Receipt 2207 — window cleaner");
        // Listening starts before the click, or a quick answer could be missed.
        const asked = page.waitForResponse((response) => response.url().endsWith(`${POS}/cash-movements`));
        await dialog.getByRole("button", { name: t("pos.shift.submitPaidOut") }).click();
        await asked;
        await dialog.getByRole("combobox").click();
        await page.getByRole("option", { name: texts[lang].managers }).click();
        await dialog.getByRole("img").waitFor();
        await checkFit(page, size.width);
        await page.screenshot({ path: name("movement"), fullPage: true });
        for (const digit of "1234") {
          await dialog.getByRole("region").getByRole("button", { name: digit, exact: true }).click();
        }
        // The same submit button is pressed twice: first to ask, then again once a manager and the
        // PIN are in.
        await dialog.getByRole("button", { name: t("pos.shift.submitPaidOut") }).click();
        await dialog.getByRole("status").waitFor();
        await dialog.getByRole("button", { name: t("pos.printers.back") }).click();

        await dialog.getByRole("button", { name: t("pos.shift.closeShift"), exact: true }).click();
        const count = dialog.locator("div[dir=ltr].grid").last();
        for (const key of "1") await count.getByRole("button", { name: key, exact: true }).click();
        // One pressed key is far off a till opened with 150.00, so closing asks for a manager and
        // a reason before the same button closes the shift.
        await dialog.getByRole("button", { name: t("pos.shift.closeShift"), exact: true }).click();
        await dialog.getByRole("combobox").click();
        await page.getByRole("option", { name: texts[lang].managers }).click();
        await dialog.getByRole("textbox").fill(texts[lang].reason);
        await checkFit(page, size.width);
        await page.screenshot({ path: name("count"), fullPage: true });
        for (const digit of "1234") {
          await dialog.getByRole("region").getByRole("button", { name: digit, exact: true }).click();
        }
        await dialog.getByRole("button", { name: t("pos.shift.closeShift"), exact: true }).click();
        await dialog.locator("[data-z-report]").waitFor();
        await checkFit(page, size.width);
        await page.screenshot({ path: name("report"), fullPage: true });

        await dialog.getByRole("button", { name: t("pos.customizer.done") }).click();
        await page.getByRole("heading", { name: t("pos.shift.openTill") }).waitFor();
        // Index 1 is the second button. The till is not opened here; no dialog is up, so checkFit
        // measures main.
        await page.locator("main .grid-cols-4 button").nth(1).click();
        await checkFit(page, size.width);
        await page.screenshot({ path: name("open-till"), fullPage: true });
      }
    }
  });
}
