import type { Page } from "@playwright/test";
import { expect, test } from "./kitFixtures.ts";

const activeValue = async (page: Page, id: string) => {
  const focused = page.locator(
    `#${id}-listbox, [aria-controls="${id}-listbox"][role="combobox"]:not(#${id})`,
  );
  const descendant = await focused.first().getAttribute("aria-activedescendant");
  return descendant?.slice(`${id}-opt-`.length) ?? null;
};

test.describe("wide window", () => {
  test.use({ viewport: { width: 1024, height: 800 } });

  test("arrows, Home, End and steps of 8 move the active row without wrapping", async ({ page, kit }) => {
    await page.goto(`${kit.url}/?view=pickers`);
    await page.locator("#rows").focus();
    await page.keyboard.press("ArrowDown");
    const list = page.locator("#rows-listbox");
    await expect(list).toBeFocused();
    await expect(page.locator("[data-picker-popover]")).toBeVisible();
    expect(await activeValue(page, "rows")).toBe("r2");
    for (const [key, value] of [
      ["PageDown", "r9"],
      ["ArrowDown", "r9"],
      ["PageUp", "r1"],
      ["ArrowUp", "r0"],
      ["ArrowUp", "r0"],
      ["End", "r9"],
      ["Home", "r0"],
      ["ArrowDown", "r1"],
    ] as const) {
      await page.keyboard.press(key);
      expect(await activeValue(page, "rows"), key).toBe(value);
    }
    await expect(page.locator("#rows-opt-r1")).toHaveAttribute("data-active", "");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("values")).toHaveText("front|r1|Cafe|");
    await expect(page.locator("#rows")).toBeFocused();
  });

  test("typeahead steps through one letter and restarts after 700 ms", async ({ page, kit }) => {
    await page.clock.install();
    await page.goto(`${kit.url}/?view=pickers`);
    await page.locator("#cafes").click();
    await expect(page.locator("#cafes-listbox")).toBeFocused();
    expect(await activeValue(page, "cafes")).toBe("Cafe");
    await page.keyboard.press("b");
    expect(await activeValue(page, "cafes")).toBe("Bar");
    await page.clock.runFor(300);
    await page.keyboard.press("b");
    expect(await activeValue(page, "cafes")).toBe("Baz");
    await page.clock.runFor(800);
    await page.keyboard.press("c");
    expect(await activeValue(page, "cafes")).toBe("Cafe");
    // Typeahead compares by letter case only, so "cafe " does not reach "Café au lait".
    for (const key of ["a", "f", "e", " "]) await page.keyboard.press(key);
    expect(await activeValue(page, "cafes")).toBe("Cafe");
    await page.clock.runFor(800);
    await page.keyboard.press("d");
    expect(await activeValue(page, "cafes")).toBe("Deli");
    await page.clock.runFor(800);
    await page.keyboard.press(" ");
    await expect(page.getByTestId("values")).toHaveText("front|r2|Deli|");
  });

  test("above 8 rows a search box takes the focus, filters, and typeahead is off", async ({ page, kit }) => {
    await page.goto(`${kit.url}/?view=pickers`);
    await page.locator("#reason").click();
    const search = page.getByRole("combobox", { name: "Search…" });
    await expect(search).toBeFocused();
    await expect(search).toHaveAttribute("aria-controls", "reason-listbox");
    await expect(page.locator("#reason-listbox")).not.toHaveAttribute("tabindex", /.*/);
    await page.keyboard.type(" 1");
    await expect(page.getByRole("option")).toHaveText(["Reason 1", "Reason 10", "Reason 11", "Reason 12"]);
    await page.keyboard.press("ArrowDown");
    await expect(search).toHaveAttribute("aria-activedescendant", "reason-opt-m9");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("values")).toHaveText("front|r2|Cafe|m9");
    // With a value set, the clearing row comes first and the search was cleared on closing.
    await page.locator("#reason").click();
    await expect(page.getByRole("option").first()).toHaveText("Choose a reason");
    await expect(page.getByRole("option")).toHaveCount(13);
    await page.keyboard.press("Escape");
    await expect(page.locator("#reason")).toBeFocused();
  });

  test("8 rows or fewer show no search box, and groups are labelled", async ({ page, kit }) => {
    await page.goto(`${kit.url}/?view=pickers`);
    // Its visible label names the trigger, and the list borrows it.
    await page.getByRole("combobox", { name: "Printer" }).click();
    await expect(page.getByRole("listbox", { name: "Printer" })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Search…" })).toHaveCount(0);
    await expect(page.getByRole("group", { name: "Kitchen" }).getByRole("option")).toHaveCount(2);
    await expect(page.locator("#printer-opt-kitchen-2")).toHaveAttribute("aria-disabled", "true");
    await expect(page.locator("#printer-opt-front")).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("phone", () => {
  test.use({ viewport: { width: 600, height: 800 }, hasTouch: true });

  test("the list opens as a bottom dock and the search box does not take the focus", async ({
    page,
    kit,
  }) => {
    await page.goto(`${kit.url}/?view=pickers`);
    await page.locator("#reason").click();
    const dock = page.locator("[data-picker-dock]");
    await expect(dock).toBeVisible();
    await expect(dock).toBeFocused();
    // 0.5rem from the sides and from the bottom, once it has slid in.
    await expect
      .poll(async () => {
        const box = await dock.boundingBox();
        return box && [Math.round(box.x), Math.round(800 - (box.y + box.height))];
      })
      .toEqual([8, 8]);
    await page.getByRole("option", { name: "Reason 3" }).click();
    await expect(dock).toHaveCount(0);
    await expect(page.getByTestId("values")).toHaveText("front|r2|Cafe|m2");
  });
});
