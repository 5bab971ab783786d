// The store's screens at a phone, a tablet and a desktop size, dark and light: the strips of orders
// not saved and of a damaged store recovered, and the screen over a till whose store another tab
// holds. In the built till in English and Arabic; on the kit's page in all four languages, where
// the longest texts are. Nothing wider than the window, every button big enough to tap, each kept as
// a screenshot in .reports/ for looking at.
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { posMessages } from "../src/apps/pos/messages/posMessages.ts";
import { shellMessages } from "../src/shell/i18n/shellMessages.ts";
import { openAsInService } from "./inService.ts";
import { serveTestPage } from "./pageBuild.ts";
import { look, screenSizes, screensDir, smallTargets } from "./screenLook.ts";
import { expect, fillDevice, test as tillTest } from "./tillFixtures.ts";
import { tile } from "./tillRoad.ts";

const test = tillTest.extend<object, { kit: Backend }>({
  kit: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const kit = await serveTestPage("kit");
      await use(kit);
      await kit.close();
    },
    { scope: "worker" },
  ],
});

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

const themes = ["dark", "light"] as const;

/** A browser till in `lang` and `theme`, as staff would find it. */
async function tillPage(page: Page, backend: Backend, lang: string, theme: string): Promise<void> {
  await openAsInService(page);
  await page.addInitScript((lang) => localStorage.setItem("quorvel.operator_locale", lang), lang);
  await page.goto(`${backend.url}/pos/?appearance-theme=${theme}`);
  await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
}

for (const size of screenSizes) {
  test(`the store's strips and hand-over in the till at ${size.width} px`, async ({ backend, context }) => {
    test.setTimeout(240_000);
    // Orders stay queued, so the strip stays up while it is looked at.
    backend.rules.push({ path: "/api/operator/v1/orders", method: "POST", action: "drop" });
    for (const lang of ["en", "ar"]) {
      const send = new RegExp(`^${posMessages.tIn(lang, "pos.ticket.sendKitchen")}`);
      for (const theme of themes) {
        const tag = `${lang}-${theme}-${size.width}`;
        const first = await context.newPage();
        await first.setViewportSize(size);
        await tillPage(first, backend, lang, theme);
        await tile(first, "Fries").click();
        await fillDevice(first, true);
        // A phone shows the ticket, and the strips atop it, on a tap.
        const openTicket = (count: number) =>
          first.getByRole("button", { name: posMessages.tIn(lang, "pos.app.openTicket", { count }) });
        const phone = await openTicket(1).isVisible();
        if (phone) await openTicket(1).click();
        await first.getByRole("button", { name: send }).last().click();
        if (phone) await openTicket(0).click();
        await expect(
          first.getByRole("alert").filter({ hasText: shellMessages.tIn(lang, "shell.status.unsavedOne") }),
        ).toBeVisible();
        await look(first, `store-unsaved-${tag}`, "[role=alert]");
        await fillDevice(first, false);

        const second = await context.newPage();
        await second.setViewportSize(size);
        await tillPage(second, backend, lang, theme);
        const elsewhere = second.getByRole("dialog", {
          name: shellMessages.tIn(lang, "shell.tab.elsewhere"),
        });
        await expect(elsewhere).toBeVisible();
        await look(second, `store-elsewhere-${tag}`, "[role=dialog]");
        await second.getByRole("button", { name: shellMessages.tIn(lang, "shell.tab.useHere") }).click();
        await expect(
          first.getByRole("dialog", { name: shellMessages.tIn(lang, "shell.tab.moved") }),
        ).toBeVisible({
          timeout: 15_000,
        });
        await look(first, `store-moved-${tag}`, "[role=dialog]");
        await first.close();
        await second.close();
      }
    }
  });

  test(`the store's strips and hand-over in four languages at ${size.width} px`, async ({ page, kit }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    for (const lang of ["en", "ar", "es", "fr"]) {
      for (const theme of themes) {
        const tag = `${lang}-${theme}-${size.width}`;
        await page.goto(`${kit.url}/?view=sync&lang=${lang}&appearance-theme=${theme}`);
        for (const scene of ["unsaved", "recovered"]) {
          const section = page.getByTestId(`sync-${scene}`);
          await expect(section.getByRole("alert").last()).toBeVisible();
          expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
            true,
          );
          expect(await smallTargets(section)).toEqual([]);
          await section.screenshot({ path: `${screensDir}/store-strip-${scene}-${tag}.png` });
        }
        for (const tab of ["elsewhere", "moved"]) {
          await page.goto(`${kit.url}/?view=handover&tab=${tab}&lang=${lang}&appearance-theme=${theme}`);
          await expect(page.getByRole("dialog")).toBeVisible();
          await look(page, `store-handover-${tab}-${tag}`, "[role=dialog]");
        }
      }
    }
  });
}
