/*
 * Drives the menu page's product and deal sheets in a real browser and checks both what they show
 * and what they add. Tests open the page afresh, bring up a sheet by a button or the search, make
 * picks, and then compare the lines the page writes as JSON into its `added` element. The small
 * helpers at the top find the sheet, its sections and its add button, and are looked up again on
 * each use, so they follow the sheet as it redraws. One group runs wide with mouse and keyboard,
 * the other on a phone-sized touch screen.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./menuFixtures.ts";

/**
 * Reads the list once, without the retrying that `expect` does on a locator, so whatever changes
 * it must have finished first.
 */
const added = async (page: Page) =>
  JSON.parse((await page.getByTestId("added").textContent()) ?? "[]") as { key: string; choice: unknown }[];
const sheet = (page: Page) => page.getByRole("dialog");
/**
 * The heading must match exactly; otherwise a title would also match longer headings that contain
 * it.
 */
const section = (page: Page, title: string): Locator =>
  sheet(page)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) });
/**
 * Found by its place, last in the footer, because its text changes with the picks: "Choose Crust",
 * "Add 2", "Add deal".
 */
const addButton = (page: Page) => sheet(page).locator("footer button").last();

test.describe("on a wide screen", () => {
  test.use({ viewport: { width: 1100, height: 820 } });

  test("the product sheet adds exactly the line the picks describe", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("button", { name: /^Margherita/ }).click();
    await expect(sheet(page)).toHaveAccessibleName("Margherita");
    // Crust is required and nothing is picked yet, so the button is blocked and its label names
    // the section still open.
    await expect(addButton(page)).toBeDisabled();
    await expect(addButton(page)).toContainText("Choose Crust");

    await section(page, "Size").getByRole("button", { name: /Large/ }).click();
    await expect(section(page, "Size").getByText("Done")).toBeVisible();
    const crust = section(page, "Crust");
    await expect(crust.getByText("Required")).toBeVisible();
    await crust.getByRole("button", { name: /Stuffed crust/ }).click();
    await expect(crust.getByText("Required")).toHaveCount(0);
    await expect(crust.getByText("Done")).toBeVisible();

    await section(page, "Half & half").getByRole("button", { name: "Two halves" }).click();
    const toppings = section(page, "Toppings");
    // With two halves each topping is listed twice: the first button is the left half, the last
    // the right. Two presses here become quantity 2 on the left, and Olives below becomes 1 on the
    // right.
    await toppings.getByRole("button", { name: "More Mushrooms" }).first().click();
    await toppings.getByRole("button", { name: "More Mushrooms" }).first().click();
    await toppings.getByRole("button", { name: "More Olives" }).last().click();
    await expect(toppings.getByText("Half & half").first()).toBeVisible();
    await section(page, "Dips").getByRole("button", { name: /BBQ/ }).click();
    await section(page, "Remove").getByRole("button", { name: "No Basil" }).click();
    await page.getByRole("button", { name: "One more" }).click();
    await expect(addButton(page)).toContainText("Add 2");

    // Focus is still on "One more" after the click, and Enter there would press that button again.
    // Moving it to the sheet makes Enter add the line.
    await sheet(page).focus();
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toHaveCount(0);
    // Array order counts in `toEqual`. Large gives variant 13, the crust 103, Mushrooms twice 303
    // with quantity 2, Olives 307, the dip 402, and "No Basil" lands among the removed
    // ingredients, not the selections.
    expect((await added(page)).at(-1)).toEqual({
      key: "product:1",
      choice: {
        variantId: "13",
        quantity: 2,
        selections: [
          { optionId: "103", quantity: 1, portion: "whole" },
          { optionId: "303", quantity: 2, portion: "left" },
          { optionId: "307", quantity: 1, portion: "right" },
          { optionId: "402", quantity: 1, portion: "whole" },
        ],
        removedIngredientIds: ["903"],
      },
    });
  });

  test("the deal sheet fills its slots and choice group, with the slot texts", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("button", { name: /Family feast/ }).click();
    const pizzas = section(page, "2 × Pizzas");
    // The slot opens already filled with two Margheritas, which is why taking one away below
    // leaves "Choose 1".
    await expect(pizzas.getByText("Done")).toBeVisible();
    await expect(section(page, "Coleslaw").getByText("Included")).toBeVisible();
    await expect(addButton(page)).toContainText("Choose the rest");

    await pizzas.getByRole("button", { name: "Fewer Margherita" }).click();
    await expect(pizzas.getByText("Choose 1")).toBeVisible();
    await expect(addButton(page)).toContainText("Choose Pizzas");
    // Checked while a place is free, so this pizza is not blocked by a full slot. Pepperoni is
    // checked after Diavola has taken the second place.
    await expect(pizzas.getByRole("button", { name: "More Quattro formaggi" })).toBeDisabled();
    await pizzas.getByRole("button", { name: "More Diavola" }).click();
    await expect(pizzas.getByRole("button", { name: "More Pepperoni" })).toBeDisabled();

    await section(page, "Side").getByRole("button", { name: "Fries" }).click();
    await expect(section(page, "Side").getByRole("button", { name: /Chicken wings/ })).toBeDisabled();
    const drinks = section(page, "Drinks");
    await drinks.getByRole("button", { name: "Cola" }).click();
    await drinks.getByRole("button", { name: "Sparkling water" }).click();
    await expect(drinks.getByRole("button", { name: "Lemonade" })).toBeDisabled();
    await expect(addButton(page)).toContainText("Add deal");
    await page.screenshot({ path: test.info().outputPath("deal-sheet.png") });

    await addButton(page).click();
    // Slot picks go into `components`, the drinks from the choice group into `selections`. Slot 71
    // appears twice, once for each of its two pizzas, and 73 is the included coleslaw, which
    // nobody pressed.
    expect((await added(page)).at(-1)).toEqual({
      key: "deal:1",
      choice: {
        quantity: 1,
        selections: [
          { optionId: "701", quantity: 1, portion: "whole" },
          { optionId: "703", quantity: 1, portion: "whole" },
        ],
        components: [
          { componentId: "71", productId: "1", quantity: 1 },
          { componentId: "71", productId: "3", quantity: 1 },
          { componentId: "72", productId: "21", quantity: 1 },
          { componentId: "73", productId: "23", quantity: 1 },
        ],
      },
    });
  });

  test("the Enter that opens a sheet from the search does not also add", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("textbox", { name: "Search the menu" }).fill("cola");
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toHaveAccessibleName("Cola");
    // The button must be ready to add; if it were blocked, the empty list below would prove
    // nothing about the first Enter.
    await expect(addButton(page)).toBeEnabled();
    // There is no event to wait for when nothing should happen, so a late add gets a fixed 200 ms
    // to show itself.
    await page.waitForTimeout(200);
    expect(await added(page)).toEqual([]);
    await page.keyboard.press("Enter");
    await expect(sheet(page)).toHaveCount(0);
    // The whole list is compared, not just its last line, so a second add would fail the test too.
    expect(await added(page)).toEqual([
      {
        key: "product:30",
        choice: { variantId: "31", quantity: 1, selections: [], removedIngredientIds: [] },
      },
    ]);
  });

  test("Enter on a focused option presses it; Escape closes without adding", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("button", { name: /Gelato/ }).click();
    await sheet(page).focus();
    // Two Tabs from the sheet itself reach the first option; another focusable control ahead of it
    // would change the count.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    // This locator is resolved anew at each check, so the `aria-pressed` check also shows that
    // focus stayed on an option after Enter.
    const focused = page.locator(":focus");
    await expect(focused).toHaveText("Pistachio");
    await page.keyboard.press("Enter");
    await expect(focused).toHaveAttribute("aria-pressed", "true");
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    expect(await added(page)).toEqual([]);
  });
});

test.describe("on a phone held upright, by touch", () => {
  // `tap()` throws without `hasTouch`.
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  test("the sheet rises from the bottom and a drag down dismisses it", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("button", { name: /^Garlic bread/ }).tap();
    const dialog = sheet(page);
    await expect(dialog).toBeVisible();
    // The sheet counts as visible while it is still sliding in, and `boundingBox` reads a single
    // moment, so the movement has to end first.
    await page.waitForTimeout(600);
    const box = await dialog.boundingBox();
    if (!box) throw new Error("no sheet");
    expect(Math.round(box.y + box.height)).toBe(800);
    expect(box.width).toBe(390);
    await page.screenshot({ path: test.info().outputPath("phone-sheet.png") });

    // Every tap target in the sheet is at least 44 px high.
    const heights = await dialog
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(44);

    const header = dialog.locator("header");
    const start = await header.boundingBox();
    if (!start) throw new Error("no header");
    // Playwright's touchscreen offers taps but no drags, so the drag is sent as raw touch events
    // over a DevTools session, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const x = start.x + 60;
    let y = start.y + 20;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Twelve moves of 30 px carry the finger 360 px down, with pauses of about one frame so the
    // page sees a drag and not one jump.
    for (let step = 0; step < 12; step += 1) {
      y += 30;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(dialog).toHaveCount(0);
    expect(await added(page)).toEqual([]);
  });

  test("the sheet and its scrim stop at the top of the on-screen keyboard", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    // Emulation brings up no real keyboard, so its height is set by hand: 800 − 300 puts both
    // bottom edges at 500. A missing box would count as 0 and fail.
    await page.evaluate(() => document.documentElement.style.setProperty("--kb", "300px"));
    await page.getByRole("button", { name: /^Cola/ }).tap();
    await page.waitForTimeout(600);
    const sheetBox = await sheet(page).boundingBox();
    const scrimBox = await page.locator("[data-sheet-scrim]").boundingBox();
    expect(Math.round((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0))).toBe(500);
    expect(Math.round((scrimBox?.y ?? 0) + (scrimBox?.height ?? 0))).toBe(500);
  });

  test("a tap on the scrim closes the sheet", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/`);
    await page.getByRole("button", { name: /^Cola/ }).tap();
    await expect(sheet(page)).toBeVisible();
    const scrim = page.locator("[data-sheet-scrim]");
    await expect(scrim).toHaveAttribute("aria-label", "Close");
    // A tap goes to the middle of an element by default, where the sheet may lie on top; 20 px
    // from the scrim's top edge stays clear of it.
    await scrim.tap({ position: { x: 100, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
  });
});
