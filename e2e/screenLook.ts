// Looking at a screen in the browser tests: nothing wider than the window, every button big enough to
// tap, and a screenshot kept in .reports/screens for looking at by eye.
import { expect, type Locator, type Page } from "@playwright/test";
import { resolve } from "node:path";

export const screensDir = resolve(import.meta.dirname, "../.reports/screens");

export const screenSizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

/** Buttons smaller than 44 px to tap, counting a hit area drawn around a small one and the row a
 * radio button's label makes. */
export async function smallTargets(scope: Page | Locator): Promise<string[]> {
  return scope.locator("button:visible").evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const own = (button.closest("label") ?? button).getBoundingClientRect();
      const around = getComputedStyle(button, "::before");
      const extra =
        around.content === "none" || around.position !== "absolute" ? 0 : parseFloat(around.height) || 0;
      return Math.max(own.height, extra) >= 44
        ? []
        : [`${button.textContent ?? ""} (${Math.round(own.height)} px)`];
    }),
  );
}

/** Checks the screen once it is still and keeps it as `name`.png; only the buttons in `buttonsIn`
 * (its last match: the layer on top) are measured when given. */
export async function look(page: Page, name: string, buttonsIn?: string): Promise<void> {
  // A spinner turns for ever; every other animation has to have ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  expect(await smallTargets(buttonsIn ? page.locator(buttonsIn).last() : page)).toEqual([]);
  await page.screenshot({ path: `${screensDir}/${name}.png` });
}
