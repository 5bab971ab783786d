// How the payment tests look at a screen: nothing in a dialog wider than the window, every button
// in it big enough to tap (44 px, counting a hit area drawn around a small one), and a screenshot
// kept in .reports/payment/ once the screen has stopped moving.
import { expect, type Page } from "@playwright/test";
import { resolve } from "node:path";

const reports = resolve(import.meta.dirname, "../.reports");

/** A phone, a tablet and a desktop. */
export const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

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

/** Checks the open dialog and keeps its screenshot as .reports/{folder}/{name}.png. */
export async function look(page: Page, name: string, folder = "payment"): Promise<void> {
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
  await page.screenshot({ path: `${reports}/${folder}/${name}.png` });
}
