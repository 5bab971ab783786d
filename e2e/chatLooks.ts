// How the chat's writing tests look at a screen: at a phone, a tablet and a desktop size, in three
// languages and both themes, every visible button inside the area big enough to tap (44 px,
// counting a hit area drawn around a small one), and a screenshot kept under .reports/.
import { expect, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

export const lookSizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
] as const;

/** Buttons under `area` smaller than 44 px either way, counting an absolute ::before around them. */
export function smallTargets(page: Page, area: string): Promise<string[]> {
  return page.locator(`${area} button:visible`).evaluateAll((buttons) =>
    buttons.flatMap((button) => {
      const own = button.getBoundingClientRect();
      const around = getComputedStyle(button, "::before");
      const hit = around.content !== "none" && around.position === "absolute";
      const width = Math.max(own.width, hit ? parseFloat(around.width) || 0 : 0);
      const height = Math.max(own.height, hit ? parseFloat(around.height) || 0 : 0);
      const name = button.getAttribute("aria-label") ?? button.textContent ?? "";
      return width >= 43.5 && height >= 43.5 ? [] : [`${name} (${Math.round(width)}×${Math.round(height)})`];
    }),
  );
}

/** Opens and shoots every size, language and theme; `show` opens the page and fills it. */
export async function lookEverywhere(
  page: Page,
  folder: string,
  languages: readonly string[],
  area: string,
  show: (lang: string, theme: string) => Promise<void>,
): Promise<void> {
  const shots = resolve(import.meta.dirname, "../.reports", folder);
  mkdirSync(shots, { recursive: true });
  for (const size of lookSizes) {
    for (const lang of languages) {
      for (const theme of ["dark", "light"]) {
        await page.setViewportSize(size);
        await show(lang, theme);
        expect(await smallTargets(page, area), `${size.width} ${lang} ${theme}`).toEqual([]);
        await page.screenshot({ path: resolve(shots, `${folder}-${size.width}-${lang}-${theme}.png`) });
      }
    }
  }
}
