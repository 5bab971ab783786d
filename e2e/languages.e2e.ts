// The interface language in the built till: English comes with the page, another language's texts
// are fetched when it is chosen (a stored choice and a reload), and the background worker keeps
// every language, so the choice works offline too.
import type { Page } from "@playwright/test";
import { loadLocaleTables, messageTableSources, translatedLocales } from "../src/shell/i18n/messages.ts";
import { posMessages } from "../src/apps/pos/messages/posMessages.ts";
import "../src/shell/i18n/shellMessages.ts";
import "../src/shell/i18n/uiMessages.ts";
import "../src/apps/pos/ordering/pricing/pricingMessages.ts";
import "../src/apps/pos/ordering/pricing/orderingMessages.ts";
import { expect, test } from "./fixtures.ts";

const LOCALE_KEY = "quorvel.operator_locale";

/** Every text the page shows or names its controls with. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = document.body.innerText.split("\n");
    for (const element of document.querySelectorAll("[aria-label], [placeholder], [title]")) {
      for (const name of ["aria-label", "placeholder", "title"]) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts.map((text) => text.trim()).filter((text) => text !== "");
  });
}

// The texts to look for, in every language.
test.beforeAll(async () => {
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

/** The tables' English texts that read otherwise in `locale`. */
function englishOnly(locale: "ar" | "fr"): Set<string> {
  const english = new Set<string>();
  for (const table of messageTableSources()) {
    for (const [key, text] of Object.entries(table.english)) {
      if (!text.includes("{") && table.translations[locale][key] !== text) english.add(text);
    }
  }
  return english;
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(([key, value]) => localStorage.setItem(key ?? "", value ?? ""), [LOCALE_KEY, code]);
  await page.reload();
}

test("English comes with the page; Arabic is fetched when chosen and every text redrawn, and French offline", async ({
  page,
  backend,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    const language = /\/assets\/messages-(\w+)-[^/]*\.js$/.exec(request.url())?.[1];
    if (language) fetched.push(language);
  });
  const search = (name: string) => page.getByRole("searchbox", { name });

  await page.goto(`${backend.url}/pos/`);
  await expect(search("Search the menu")).toBeVisible();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) !== null);
  expect(fetched).toEqual([]);

  await chooseLanguage(page, "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(search(posMessages.tIn("ar", "pos.app.searchMenu"))).toBeVisible();
  await expect(page.getByRole("button", { name: posMessages.tIn("ar", "pos.grid.all") })).toBeVisible();
  expect(fetched).toEqual(["ar"]);
  const english = englishOnly("ar");
  expect((await shownTexts(page)).filter((text) => english.has(text))).toEqual([]);

  // Offline, with the page under the worker's control: French comes from its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.context().setOffline(true);
  await chooseLanguage(page, "fr");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(search(posMessages.tIn("fr", "pos.app.searchMenu"))).toBeVisible();
  await expect(page.getByRole("button", { name: posMessages.tIn("fr", "pos.grid.all") })).toBeVisible();
  const notFrench = englishOnly("fr");
  expect((await shownTexts(page)).filter((text) => notFrench.has(text))).toEqual([]);
  await page.context().setOffline(false);
});
