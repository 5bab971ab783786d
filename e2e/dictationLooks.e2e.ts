// How the dictation consent dialog looks on a phone, a tablet and a desktop, in English, Arabic and
// French (its longest texts), dark and light, for the cloud service, for the recogniser, and for
// the recogniser taking over: the box stays inside the screen, nothing in it overflows, both
// buttons are big enough to tap and keep their order for the reading direction. Each view is kept in .reports/screens/.
import { resolve } from "node:path";
import { expect, openDictationView, test } from "./dictationFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

for (const service of ["soniox", "browser", "handover"] as const) {
  for (const lang of ["en", "ar", "fr"] as const) {
    test(`the ${service} consent in ${lang} fits every screen in both themes`, async ({
      page,
      dictationPage,
    }) => {
      for (const theme of ["dark", "light"] as const) {
        for (const size of sizes) {
          await page.setViewportSize(size);
          await openDictationView(
            page,
            dictationPage,
            `view=consent&service=${service}&lang=${lang}&theme=${theme}`,
          );
          const box = page.getByRole("dialog");
          await expect(box).toBeVisible();
          await expect(box).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
          const report = await page.evaluate(() => {
            const root = document.querySelector<HTMLElement>("[data-voice-consent]");
            const dialog = root?.querySelector<HTMLElement>("[role=dialog]");
            const buttons = [...(root?.querySelectorAll<HTMLElement>("button") ?? [])];
            return {
              small: buttons
                .map((button) => button.getBoundingClientRect())
                .filter((rect) => rect.height < 44 || rect.width < 44),
              overflowing: [...(dialog?.querySelectorAll<HTMLElement>("*") ?? [])]
                .filter((element) => element.scrollWidth > element.clientWidth + 1)
                .map((element) => element.outerHTML.slice(0, 80)),
              dialog: dialog?.getBoundingClientRect().toJSON() as DOMRect,
              order: buttons.map((button) => button.getBoundingClientRect().left),
            };
          });
          expect(report.small).toEqual([]);
          expect(report.overflowing).toEqual([]);
          expect(report.dialog.left).toBeGreaterThanOrEqual(0);
          expect(report.dialog.right).toBeLessThanOrEqual(size.width);
          expect(report.dialog.bottom).toBeLessThanOrEqual(size.height);
          expect(report.dialog.width).toBeLessThanOrEqual(420);
          // Decline first in reading order: left of accept, or right of it in Arabic.
          const [decline = 0, accept = 0] = report.order;
          expect(lang === "ar" ? decline > accept : decline < accept).toBe(true);
          await page.screenshot({
            path: resolve(shots, `dictation-consent-${service}-${lang}-${theme}-${size.width}.png`),
          });
        }
      }
    });
  }
}
