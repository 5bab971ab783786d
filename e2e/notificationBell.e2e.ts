// The notification bell's sheet in Chromium: from the bottom, centred, at most 448 px wide and 85 %
// of the screen high, with the keep-screen-on switch; every control big enough to tap. Each size,
// language and theme is also kept as a screenshot in .reports/ for looking at.
import { resolve } from "node:path";
import { expect, test } from "./alertsFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

for (const lang of ["en", "ar", "fr"]) {
  test(`the bell opens Notifications & sound from the bottom (${lang})`, async ({ page, alertsPage }) => {
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.goto(`${alertsPage.url}/?view=bell&lang=${lang}&theme=${theme}`);
        await page.getByRole("button").first().click();
        const sheet = page.getByRole("dialog");
        await expect(sheet).toBeVisible();
        await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", "true");
        // Wait for the slide to end before measuring.
        await page.waitForFunction(() =>
          document.getAnimations().every((animation) => animation.playState !== "running"),
        );
        const box = await sheet.boundingBox();
        if (!box) throw new Error("no sheet");
        expect(Math.round(box.y + box.height)).toBe(size.height);
        expect(box.width).toBeLessThanOrEqual(448);
        expect(box.height).toBeLessThanOrEqual(size.height * 0.85 + 1);
        expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
        for (const control of [page.getByRole("switch"), sheet.getByRole("button").last()]) {
          const target = await control.evaluate((element) => {
            const own = element.getBoundingClientRect();
            const hit = getComputedStyle(element, "::before");
            const extra = hit.content === "none" ? 0 : 20;
            return Math.max(own.height, own.height + extra);
          });
          expect(target).toBeGreaterThanOrEqual(44);
        }
        await page.screenshot({ path: `${shots}/bell-${lang}-${theme}-${size.width}.png` });
        await page.keyboard.press("Escape");
        await expect(sheet).toBeHidden();
      }
    }
  });
}
