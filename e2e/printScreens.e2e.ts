// The printer set-up screens and the receipt views in Chromium at phone, tablet and desktop sizes:
// nothing runs off the side of the screen, the slip preview takes its content's height, and every
// view in each size, language and theme is kept as a screenshot in .reports/ for looking at.
import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import type { Backend } from "../dev/backend/server.ts";
import { serveTestPage } from "./pageBuild.ts";

const test = base.extend<{ screens: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  screens: async ({}, use) => {
    const backend = await serveTestPage("printscreens");
    await use(backend);
    await backend.close();
  },
});

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/printscreens");

async function fitsSideways(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll("button, input, p, h2, li")]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && (box.left < -1 || box.right > width + 1)).length;
  });
  expect(overflow).toBe(0);
}

const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );

for (const lang of ["en", "ar", "fr"]) {
  test(`printer set-up and receipt views fit every size (${lang})`, async ({ page, screens }) => {
    test.setTimeout(180_000);
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        const name = (view: string) => `${shots}/${view}-${lang}-${theme}-${size.width}.png`;
        await page.setViewportSize(size);
        const dialog = page.getByRole("dialog");

        await page.goto(`${screens.url}/?view=dialog&printers=two&lang=${lang}&theme=${theme}`);
        await expect(dialog.locator("li[data-printer]")).toHaveCount(2);
        await settled(page);
        await fitsSideways(page);
        await page.screenshot({ path: name("printers-list") });

        await page.goto(`${screens.url}/?view=dialog&printers=none&lang=${lang}&theme=${theme}`);
        await dialog.getByRole("button").last().click();
        await dialog.locator('li[data-kind="network"] button').click();
        await dialog.locator("input").first().fill("192.168.1.50");
        await settled(page);
        await fitsSideways(page);
        await page.screenshot({ path: name("printers-how") });

        await dialog.locator('button[type="submit"]').click();
        await expect(dialog.getByRole("switch").first()).toBeVisible();
        await settled(page);
        await fitsSideways(page);
        await page.screenshot({ path: name("printers-details") });

        for (const view of ["receipt", "fallback"]) {
          await page.goto(`${screens.url}/?view=${view}&printers=two&lang=${lang}&theme=${theme}`);
          await expect(page.locator(".qv-slip").first()).toBeVisible();
          if (view === "receipt") {
            const frame = page.locator("iframe[title=slip]");
            await expect
              .poll(async () => (await page.locator(".qv-slip").boundingBox())?.height ?? 0)
              .toBeGreaterThan(400);
            expect(await frame.count()).toBe(1);
          }
          await fitsSideways(page);
          await page.screenshot({ path: name(view), fullPage: true });
        }
      }
    }
  });
}
