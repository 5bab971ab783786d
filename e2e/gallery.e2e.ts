// The till as staff see it, walked in Chromium at three sizes, in four languages, light and dark:
// the PIN lock, the first load, a search, a pizza sheet, a deal sheet, a ticket of three lines and
// a deal, the order-ahead picker, the customer picker and offline with two orders waiting. Every
// screen is kept in .reports/gallery/ to be looked at, and what a screenshot showed going wrong is
// held by geometry: no cut or wrapped label, the swipe's label where the row uncovers, touch
// targets of 44 px on a phone, headings that cover the grid, a PIN pad that stays put.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator } from "@playwright/test";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { posMessages, type PosMessageKey } from "../src/apps/pos/messages/posMessages.ts";
import { shellMessages, type ShellMessageKey } from "../src/shell/i18n/shellMessages.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

const gallery = resolve(import.meta.dirname, "../.reports/gallery");
const sizes = [
  { name: "phone", width: 390, height: 844 },
  { name: "tablet", width: 1024, height: 768 },
  { name: "desktop", width: 1440, height: 900 },
] as const;
const languages = ["en", "ar", "es", "fr"] as const;
const themes = ["dark", "light"] as const;

test.beforeAll(async () => {
  mkdirSync(gallery, { recursive: true });
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

test.use({ trace: "off", actionTimeout: 10_000 });

/** Elements whose text is cut, or that overflow their own box. */
async function clipped(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent ?? ""),
  );
}

/** Elements whose text runs onto a second line. */
async function wrapped(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return tops.size > 1;
      })
      .map((element) => element.textContent ?? ""),
  );
}

/** Interactive elements below 44 px high inside `root`. */
async function smallTargets(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    [
      ...element.querySelectorAll<HTMLElement>(
        "button, input, textarea, select, [role=button], [role=combobox], [role=switch], a[href]",
      ),
    ]
      .filter((target) => {
        const box = target.getBoundingClientRect();
        const shown = box.width > 0 && getComputedStyle(target).visibility !== "hidden";
        return shown && box.height < 43.5 && !target.closest(".sr-only");
      })
      .map(
        (target) =>
          `${target.tagName} "${target.getAttribute("aria-label") ?? target.textContent ?? ""}" ${Math.round(target.getBoundingClientRect().height)} px`,
      ),
  );
}

test.describe.configure({ mode: "parallel" });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** The start of a text with a placeholder, up to the placeholder, as a pattern. */
const startOf = (text: string) => new RegExp(`^${escaped(text.split("{")[0] ?? text)}`);

for (const size of sizes) {
  for (const language of languages) {
    for (const theme of themes) {
      const label = `${size.name}-${language}-${theme}`;
      test(`the till at ${size.width}×${size.height}, ${language}, ${theme}`, async ({ page, backend }) => {
        test.setTimeout(120_000);
        const pos = (key: PosMessageKey, params?: Record<string, string | number>) =>
          posMessages.tIn(language, key, params);
        const shell = (key: ShellMessageKey) => shellMessages.tIn(language, key);
        // Sheets rise and choices fade in: the picture waits for them to settle.
        const shot = async (name: string) => {
          await page.waitForTimeout(350);
          await page.screenshot({ path: join(gallery, `${label}-${name}.png`) });
        };
        const phone = size.width < 768;

        await page.setViewportSize({ width: size.width, height: size.height });
        await page.addInitScript((code) => localStorage.setItem("quorvel.operator_locale", code), language);
        await storeDeviceSession(page, backend);
        await page.goto(`${backend.url}/pos/?appearance-theme=${theme}`);

        // The PIN lock: a wrong PIN says so on its own line, and the pad does not move.
        await page.getByRole("button", { name: /Theo Park/ }).click();
        const one = page.getByRole("button", { name: "1", exact: true });
        await expect(one).toBeVisible();
        await shot("pin-lock");
        const before = await one.boundingBox();
        await page.keyboard.type("0000");
        await expect(page.getByRole("alert")).toHaveText(shell("shell.pinLock.wrongPin"));
        expect((await one.boundingBox())?.y).toBe(before?.y);
        await shot("pin-wrong");
        await page.keyboard.type("2468");
        const search = page.getByRole("searchbox", { name: pos("pos.app.searchMenu") });
        await expect(search).toBeVisible();

        // First load: the rail starts whole, the pills neither cut nor wrap, the headings cover.
        await expect(page.locator("[data-tile]").first()).toBeVisible();
        const rail = page.getByRole("navigation", { name: pos("pos.grid.menuSections") });
        await page.waitForTimeout(300);
        expect(await rail.evaluate((element) => Math.abs(element.scrollLeft))).toBe(0);
        await shot("first-load");
        const pills = page.locator("[data-price-pill]");
        expect(await clipped(pills)).toEqual([]);
        expect(await wrapped(pills)).toEqual([]);
        const grid = page.locator("[data-till-grid]");
        // Into the longest section, so its heading is the one that sticks.
        await grid.evaluate((element) => {
          const sections = [...element.querySelectorAll<HTMLElement>("section[data-section]")];
          const longest = sections.sort((a, b) => b.offsetHeight - a.offsetHeight)[0];
          if (!longest) return;
          const into = Math.min(120, longest.offsetHeight - 80);
          const top = longest.getBoundingClientRect().top - element.getBoundingClientRect().top;
          element.scrollBy({ top: top + into });
        });
        await page.waitForTimeout(150);
        const cover = await grid.evaluate((element) => {
          const top = element.getBoundingClientRect().top;
          const headings = [...element.querySelectorAll("section[data-section] h2")];
          const stuck = headings.find((h) => {
            const box = h.getBoundingClientRect();
            return box.top < top + 8 && box.bottom > top + 8;
          });
          const heading = stuck?.getBoundingClientRect();
          const seen = [...element.querySelectorAll("[data-tile]")].filter((tile) => {
            const box = tile.getBoundingClientRect();
            // Any of the tile showing in the strip between the grid's top and the heading.
            return Math.min(box.bottom, heading?.top ?? top) - Math.max(box.top, top) > 0.5;
          });
          const background = stuck ? getComputedStyle(stuck).backgroundColor : "";
          return { flush: heading ? heading.top - top : null, above: seen.length, background };
        });
        expect(cover.flush).not.toBeNull();
        expect(Math.abs(cover.flush ?? 99)).toBeLessThan(1);
        expect(cover.above).toBe(0);
        expect(cover.background).not.toMatch(/rgba\(.*,\s*0?\.\d+\)|\/ 0?\.\d+\)/);
        await grid.evaluate((element) => element.scrollTo({ top: 0 }));

        // A search.
        await search.fill("ma");
        await expect(page.locator("[data-highlighted]")).toBeVisible();
        await shot("search");
        await search.fill("");

        // A pizza sheet and a deal sheet: the main button's text whole.
        const sheet = page.getByRole("dialog");
        const addLabel = sheet.locator("[data-add-label]");
        const openItem = async (name: string) => {
          await search.fill(name);
          await page.locator("[data-highlighted]").click();
          await expect(sheet).toBeVisible();
        };
        const openTicket = async () => {
          if (phone) await page.getByRole("button", { name: startOf(pos("pos.app.openTicket")) }).click();
        };
        await openItem("margherita");
        await expect(addLabel).toBeVisible();
        expect(await clipped(addLabel)).toEqual([]);
        if (phone) expect(await smallTargets(sheet)).toEqual([]);
        await shot("pizza-sheet");
        await page.keyboard.press("Escape");
        await expect(sheet).toHaveCount(0);

        await openItem("family feast");
        expect(await clipped(addLabel)).toEqual([]);
        // Two drinks fill the deal's choice: the third looks disabled, not sold out.
        const drinks = sheet
          .locator("section")
          .filter({ hasText: /Drinks/ })
          .getByRole("button");
        await drinks.nth(0).click();
        await drinks.nth(1).click();
        const full = drinks.nth(2);
        await expect(full).toBeDisabled();
        expect(await full.evaluate((element) => getComputedStyle(element).textDecorationLine)).not.toContain(
          "line-through",
        );
        if (phone) expect(await smallTargets(sheet)).toEqual([]);
        await shot("deal-sheet");
        await page.keyboard.press("Escape");
        await expect(sheet).toHaveCount(0);

        // A ticket of three lines and a deal.
        for (const name of ["fries", "coleslaw", "cola"]) {
          await search.fill(name);
          await search.press("Enter");
          // One with sizes opens its sheet: its first size is chosen already.
          await page.waitForTimeout(150);
          if ((await sheet.count()) > 0) {
            await addLabel.click();
            await expect(sheet).toHaveCount(0);
          }
        }
        await openItem("family feast");
        // Fill a slot: its steppers' plus while any is enabled, else its first choice.
        const pick = async (section: RegExp, count: number) => {
          const slot = sheet.locator("section").filter({ hasText: section });
          const more = slot
            .getByRole("button", { name: startOf(pos("pos.customizer.moreOf")) })
            .and(page.locator(":enabled"));
          for (let n = 0; n < count; n += 1) {
            if ((await more.count()) > 0) await more.first().click();
            else if ((await slot.getByRole("button", { pressed: true }).count()) === 0) {
              await slot.getByRole("button").and(page.locator(":enabled")).first().click();
            }
          }
        };
        await pick(/Pizzas/, 2);
        await pick(/Side/, 1);
        for (const drink of [0, 1]) {
          if ((await drinks.nth(drink).getAttribute("aria-pressed")) !== "true")
            await drinks.nth(drink).click();
        }
        await sheet.locator("[data-add-label]").click();
        await expect(sheet).toHaveCount(0);
        await openTicket();
        const ticket = page.getByRole("region", { name: pos("pos.app.ticket") }).last();
        await expect(ticket.locator("li[data-line-key]")).toHaveCount(4);
        const orderType = ticket
          .getByRole("group", { name: pos("pos.ticket.orderType") })
          .getByRole("button");
        expect(await clipped(orderType)).toEqual([]);
        if (phone) expect(await smallTargets(ticket)).toEqual([]);
        await shot("ticket");

        // The swipe's Remove label lies inside what the row uncovers.
        const row = ticket.locator("li[data-line-key]").first();
        const box = await row.boundingBox();
        if (box) {
          const y = box.y + box.height / 2;
          await page.mouse.move(box.x + box.width - 20, y);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width - 60, y, { steps: 4 });
          await page.mouse.move(box.x + box.width - 160, y, { steps: 4 });
          const placed = await row.evaluate((li) => {
            const moved = li.querySelector("[role=button]")?.getBoundingClientRect();
            const label = li.querySelector("[data-swipe-label]")?.getBoundingClientRect();
            const whole = li.getBoundingClientRect();
            return moved && label
              ? { left: moved.right, right: whole.right, label: [label.left, label.right] }
              : null;
          });
          await shot("swipe");
          await page.mouse.move(box.x + box.width - 20, y, { steps: 4 });
          await page.mouse.up();
          expect(placed).not.toBeNull();
          expect(placed?.label[0]).toBeGreaterThanOrEqual((placed?.left ?? 0) - 1);
          expect(placed?.label[1]).toBeLessThanOrEqual((placed?.right ?? 0) + 1);
        }
        await expect(ticket.locator("li[data-line-key]")).toHaveCount(4);

        // The order-ahead picker of a collection ticket.
        await orderType.nth(1).click();
        const asap = ticket.getByRole("button", { name: pos("pos.orderAhead.asap"), exact: true }).first();
        await asap.click();
        await expect(ticket.getByRole("button", { name: /^\d{2}:\d{2}$/ }).first()).toBeVisible();
        expect(await clipped(orderType)).toEqual([]);
        if (phone) expect(await smallTargets(ticket)).toEqual([]);
        await shot("order-ahead");
        await asap.click();

        // The customer picker: its search takes the focus, on a phone too.
        await ticket.getByRole("combobox", { name: pos("pos.customerPicker.attachCustomer") }).click();
        const customerSearch = page.getByRole("combobox", { name: pos("pos.customerPicker.namePhoneEmail") });
        await expect(customerSearch).toBeFocused();
        await customerSearch.pressSequentially("am", { delay: 30 });
        await expect(page.getByRole("option").first()).toBeVisible();
        await shot("customer-picker");
        await page.keyboard.press("Escape");

        // Offline with two orders waiting.
        await page.context().setOffline(true);
        const sendOffline = () =>
          page
            .getByRole("region", { name: pos("pos.app.ticket") })
            .last()
            .getByRole("button", { name: startOf(pos("pos.ticket.sendKitchen")) })
            .click();
        await expect(page.getByText(shell("shell.status.offline"))).toBeVisible();
        await sendOffline();
        await expect(ticket.locator("li[data-line-key]")).toHaveCount(0);
        await search.fill("fries");
        await search.press("Enter");
        await openTicket();
        await sendOffline();
        // On a phone the banner is the ticket sheet's, which closes after each send.
        await openTicket();
        const waiting = shellMessages.tIn(language, "shell.status.offlineWaiting", { count: 2 });
        await expect(page.getByText(waiting).first()).toBeVisible();
        await shot("offline-waiting");
        await page.context().setOffline(false);
      });
    }
  }
}

test("the app icon answers /favicon.ico, and the demo session page opens the PIN lock", async ({
  page,
  backend,
}) => {
  const icon = await page.request.get(`${backend.url}/favicon.ico`);
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toBe("image/x-icon");
  await page.goto(`${backend.url}/dev/demo-session`);
  await expect(page).toHaveURL(/\/pos\/$/);
  await expect(page.getByRole("button", { name: /Theo Park/ })).toBeVisible();
});
