// The device checklist and the push primer in Chromium: where they float, their controls big enough
// to tap, nothing cut off, and the primer's answer kept across a reload. Each size, language and
// theme is also kept as a screenshot in .reports/ for looking at.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, PUSH_PAGE, test } from "./pushFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

/** A device off charge with the screen allowed to sleep, so most lines have something to say. */
async function uneasyDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("quorvel.keep_screen_on", "0");
    Object.defineProperty(navigator, "getBattery", { value: async () => ({ charging: false }) });
  });
}

async function tapTargets(page: Page): Promise<number[]> {
  return page.locator("[data-device-checklist] button, [data-push-primer] button").evaluateAll((buttons) =>
    buttons.map((button) => {
      const own = button.getBoundingClientRect();
      const hit = getComputedStyle(button, "::before");
      const extra = hit.content === "none" ? 0 : Math.max(0, parseFloat(hit.height) - own.height);
      return Math.min(own.height + extra, Math.max(own.width, 44));
    }),
  );
}

for (const lang of ["en", "ar", "fr"]) {
  test(`the checklist and the primer float at the bottom, whole and tappable (${lang})`, async ({
    page,
    pushPage,
  }) => {
    await uneasyDevice(page);
    for (const shell of ["browser", "android"]) {
      for (const theme of ["dark", "light"]) {
        for (const size of sizes) {
          await page.setViewportSize(size);
          const shellQuery = shell === "android" ? "&shell=android" : "";
          await page.goto(`${pushPage.url}${PUSH_PAGE}?lang=${lang}&theme=${theme}${shellQuery}`);
          const card = page.locator("[data-device-checklist]");
          await expect(card).toBeVisible();
          await expect(card.locator("[data-checklist-item]")).toHaveCount(shell === "android" ? 5 : 4);
          if (shell === "android") await expect(page.locator("[data-push-primer]")).toBeVisible();
          const box = await card.boundingBox();
          if (!box) throw new Error("no card");
          expect(box.y + box.height).toBeLessThanOrEqual(size.height);
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(size.width);
          if (size.width >= 640) {
            // The start corner: left in English, right in Arabic.
            const fromStart = lang === "ar" ? size.width - (box.x + box.width) : box.x;
            expect(fromStart).toBeLessThanOrEqual(17);
          }
          for (const target of await tapTargets(page)) expect(target).toBeGreaterThanOrEqual(44);
          await page.screenshot({ path: `${shots}/checklist-${shell}-${lang}-${theme}-${size.width}.png` });
          // Texts, and buttons with a label (an icon button's wider hit area is no overflow).
          const clipped = await page
            .locator("[data-device-checklist] :is(p, h2, button), [data-push-primer] :is(p, button)")
            .evaluateAll((nodes) =>
              nodes
                .filter((node) => node.textContent?.trim() && node.scrollWidth > node.clientWidth + 1)
                .map((node) => node.textContent),
            );
          expect(clipped).toEqual([]);
        }
      }
    }
  });
}

test("the primer's close is kept, so a reload shows none; the checklist's close is kept too", async ({
  page,
  pushPage,
}) => {
  await uneasyDevice(page);
  await page.goto(`${pushPage.url}${PUSH_PAGE}?shell=ios`);
  const primer = page.locator("[data-push-primer]");
  await expect(primer).toBeVisible();
  await primer.getByRole("button", { name: "Not now" }).click();
  await expect(primer).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("quorvel.push.primer_dismissed")))
    .toBe("1");
  await page.getByRole("button", { name: "Done - hide this" }).click();
  await expect(page.locator("[data-device-checklist]")).toBeHidden();

  await page.reload();
  await expect(page.getByRole("heading", { name: "Till" })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(primer).toHaveCount(0);
  await expect(page.locator("[data-device-checklist]")).toHaveCount(0);
});
