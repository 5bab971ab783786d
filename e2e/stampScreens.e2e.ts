// The stamp-card panel's own views at a phone, a tablet and a desktop size, in English, Arabic and
// French, dark and light: the scanner showing Chromium's fake camera (no detector, so it uploads
// pictures that are never recognised), the scanner on a device without a camera, and the outcome of
// a stamp that completes a card. Each is checked for overflow and small targets and kept as a
// screenshot in .reports/payment/.
import type { Page } from "@playwright/test";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { expect, test } from "./paymentFixtures.ts";
import { look, sizes } from "./paymentLooks.ts";
import { cameraLaunch, prepareCamera } from "./stampFixtures.ts";

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

test.use({ launchOptions: cameraLaunch(true) });

for (const lang of ["en", "ar", "fr"]) {
  test(`stamp-card views fit every size (${lang})`, async ({ page, pay }) => {
    test.setTimeout(300_000);
    const t = (key: PosMessageKey, params?: Record<string, string | number>) =>
      posMessages.tIn(lang, key, params);
    pay.backend.payments.stamps.settings.framesToRecognise = Number.MAX_SAFE_INTEGER;
    await prepareCamera(page, { detectorText: null });
    const noCamera = await page.context().newPage();
    await prepareCamera(noCamera, { missing: true });

    /** A check paid in cash on the page, with the stamp-card panel open. */
    const paidWithPanel = async (on: Page, query: Record<string, string>) => {
      await pay.open(on, await pay.check(), query);
      await on.getByRole("dialog").locator(".sticky button").click();
      await on.getByRole("button", { name: t("pos.stampCard.stampCard") }).click();
      await expect(on.getByRole("searchbox")).toBeFocused();
    };

    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const tag = `${lang}-${theme}-${size.width}`;
        const query = { lang, theme };
        await page.setViewportSize(size);
        await noCamera.setViewportSize(size);

        await paidWithPanel(page, query);
        await page.getByRole("button", { name: t("pos.stampCard.scan"), exact: true }).click();
        await expect(page.locator("video")).toHaveJSProperty("readyState", 4);
        await expect.poll(() => pay.backend.payments.stamps.frames.length).toBeGreaterThan(0);
        await look(page, `stamp-scanning-${tag}`);
        await page.getByRole("button", { name: t("pos.stampCard.stop"), exact: true }).click();
        await expect(page.locator("video")).toHaveCount(0);

        await page.getByRole("searchbox").fill("HK-STAMP-0002");
        await page.locator("form[role=search] button[type=submit]").click();
        await page.getByRole("button", { name: /HK-STAMP-0002/ }).click();
        await expect(page.getByRole("status").filter({ hasText: "8/8" })).toBeVisible();
        await look(page, `stamp-outcome-${tag}`);

        await paidWithPanel(noCamera, query);
        await noCamera.getByRole("button", { name: t("pos.stampCard.scan"), exact: true }).click();
        await expect(noCamera.getByRole("alert")).toHaveText(t("pos.stampCard.noCameraFoundTypeSerial"));
        await look(noCamera, `stamp-nocamera-${tag}`);
      }
    }
  });
}
