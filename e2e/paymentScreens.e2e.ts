// The payment screen and its dialogs at a phone, a tablet and a desktop size, in English, Arabic and
// French, dark and light: nothing wider than the window, every button big enough to tap. Each view is
// kept as a screenshot in .reports/payment/ for looking at.
import type { Locator, Page } from "@playwright/test";
import { resolve } from "node:path";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { expect, test } from "./paymentFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/payment");

/** Buttons smaller than 44 px to tap, counting a hit area drawn around a small one. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator("[role=dialog] button:visible").evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const own = button.getBoundingClientRect();
      const around = getComputedStyle(button, "::before");
      const extra =
        around.content === "none" || around.position !== "absolute" ? 0 : parseFloat(around.height) || 0;
      const height = Math.max(own.height, extra);
      return height >= 44 ? [] : [`${button.textContent ?? ""} (${Math.round(height)} px)`];
    }),
  );
}

async function look(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll("[role=dialog] :is(button, input, p, h2, h3, li)")]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
      .map(({ element }) => element.textContent ?? "");
  });
  expect(wide).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

for (const lang of ["en", "ar", "fr"]) {
  test(`payment screens fit every size (${lang})`, async ({ page, pay }) => {
    test.setTimeout(300_000);
    const t = (key: PosMessageKey, params?: Record<string, string | number>) =>
      posMessages.tIn(lang, key, params);
    const terminals = pay.backend.payments.terminals;
    terminals.addReader({ label: "Counter", simulated: true });
    terminals.addReader({ label: "Bar", status: "offline" });
    const dialog = (name?: string): Locator =>
      name ? page.getByRole("dialog", { name }) : page.getByRole("dialog").first();
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const tag = `${lang}-${theme}-${size.width}`;
        await page.setViewportSize(size);
        const query = { lang, theme };

        const cash = await pay.check();
        await pay.open(page, cash, query);
        await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
        const main = dialog().locator(".sticky button");
        await expect(main).toBeEnabled();
        await dialog()
          .getByRole("button", { name: new RegExp(`^${t("pos.pay.tipTipLedger").replace(/[()]/g, "\\$&")}`) })
          .click();
        await dialog().getByRole("button", { name: "3", exact: true }).click();
        await look(page, `pay-cash-${tag}`);

        await dialog()
          .getByRole("button", { name: new RegExp(t("pos.pay.card")) })
          .click();
        const reader = dialog().getByRole("region", { name: t("pos.terminal.cardReader") });
        await expect(reader).toBeVisible();
        await look(page, `pay-card-${tag}`);

        await reader.getByRole("button").first().click();
        await expect(page.getByRole("dialog", { name: t("pos.terminal.readers") })).toBeVisible();
        await look(page, `pay-readers-${tag}`);
        await page
          .getByRole("dialog", { name: t("pos.terminal.readers") })
          .getByRole("button", { name: t("pos.terminal.close") })
          .click();

        // The reader is free again: the last round's payment ended unknown, so the stand-in still waits on it.
        for (const payment of terminals.payments) terminals.advance(payment.id, "cancelled");
        pay.backend.payments.scripts.add({
          method: "GET",
          path: "terminal-payments/*",
          steps: [{ status: 404 }],
        });
        pay.backend.payments.scripts.add({
          method: "POST",
          path: "terminal-payments/*/cancel",
          steps: [{ status: 503 }],
        });
        await reader.getByRole("button").last().click();
        const waiting = dialog(t("pos.terminal.waitingFor", { reader: "Counter" }));
        await expect(waiting.getByRole("button", { name: t("pos.terminal.simulateTap") })).toBeVisible();
        await look(page, `pay-reader-waiting-${tag}`);
        const failed = dialog(t("pos.terminal.notCompleted"));
        await expect(failed.getByRole("alert")).toBeVisible({ timeout: 10_000 });
        await look(page, `pay-reader-failed-${tag}`);
        await failed.getByRole("button", { name: t("pos.terminal.otherMethod") }).click();

        const held = await pay.check();
        pay.backend.payments.holdElsewhere(held, "Till 2");
        await pay.open(page, held, { ...query, device: "1" });
        await dialog().getByRole("textbox").first().fill("Till 2 froze");
        await dialog()
          .getByRole("button", { name: t("pos.pay.takeOverManager") })
          .click();
        await page.getByRole("combobox").click();
        await page.getByRole("option", { name: "Maya Quinn" }).click();
        await expect(
          dialog().getByRole("region", { name: t("pos.managerApproval.managerApproval") }),
        ).toBeVisible();
        await look(page, `pay-held-${tag}`);

        const settled = await pay.check();
        await pay.open(page, settled, query);
        await dialog().locator(".sticky button").click();
        await dialog()
          .getByRole("button", { name: t("pos.stampCard.stampCard") })
          .click();
        await dialog().getByRole("searchbox").fill("HK-STAMP");
        await dialog().locator("form[role=search] button[type=submit]").click();
        await expect(dialog().getByRole("button", { name: /HK-STAMP-0003/ })).toBeVisible();
        await look(page, `pay-settled-${tag}`);
      }
    }
  });
}
