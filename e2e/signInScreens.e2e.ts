// The set-up screens at a phone, a tablet and a desktop size, in English, Arabic and French, dark and
// light: nothing wider than the window, every button big enough to tap. Each is kept as a
// screenshot in .reports/ for looking at.
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { expect, test } from "./signinFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

/** Buttons smaller than 44 px to tap, counting a hit area drawn around a small one. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator("button:visible").evaluateAll((buttons) =>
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

async function look(page: Page, name: string) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await smallTargets(page)).toEqual([]);
  await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

for (const size of sizes) {
  test(`set-up screens at ${size.width} px`, async ({ page, backend }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    const tenant = `http://harbour.quorvel.test:${backend.port}`;
    for (const lang of ["en", "ar", "fr"]) {
      for (const theme of ["dark", "light"]) {
        const tag = `${lang}-${theme}-${size.width}`;
        await page.goto(`${tenant}/?lang=${lang}&theme=${theme}`);
        await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
        const start = page.getByRole("main").getByRole("button").first();
        await expect(start).toBeVisible();
        await look(page, `setup-intro-${tag}`);
        await start.click();
        const email = page.locator("#operator-root input").first();
        await email.fill("rosa@harbour.example");
        await page.locator("input[type=password]").fill("not-the-password");
        await page.locator("button[type=submit]").click();
        await expect(page.getByRole("alert")).toBeVisible();
        await expect(page.locator("button svg").first()).toBeVisible();
        await look(page, `setup-credentials-${tag}`);
        await page.locator("input[type=password]").fill("harbour-owner");
        await page.locator("button[type=submit]").click();
        await expect(page.locator("input[autocomplete=one-time-code]")).toBeVisible();
        await look(page, `setup-two-factor-${tag}`);
      }
    }
    // On the central host itself, a secure context, the passkey button shows too.
    await page.goto(`http://localhost:${backend.port}/?lang=ar`);
    await page.getByRole("main").getByRole("button").first().click();
    await expect(page.locator("form button svg.lucide-key-round")).toBeVisible();
    await look(page, `setup-credentials-passkey-ar-${size.width}`);
  });
}
