/*
 * Pins how the menu reader treats replies of doubtful shape. A reply without a restaurant or one
 * of its three required lists is refused with a CatalogMenuError, while odd entries inside those
 * lists are dropped and odd optional lists become empty. The modifier index and the deal slots are
 * then checked with the same kind of malformed input.
 */
import { describe, expect, it } from "vitest";
import {
  CatalogMenuError,
  bundleSlots,
  indexModifierGroups,
  menuCurrency,
  menuTimezone,
  readCatalogMenu,
} from "./catalog.ts";
import { mealDeal, testMenu } from "../../../../test/testMenu.ts";

describe("readCatalogMenu", () => {
  it("reads a well-formed reply unchanged in substance", () => {
    // The JSON round trip yields a separate plain copy, as a parsed reply would be, so the
    // comparison is by content and not by identity.
    const menu = readCatalogMenu(JSON.parse(JSON.stringify(testMenu)));
    expect(menu).toEqual(testMenu);
  });

  it.each([
    ["null", null],
    ["a list", []],
    ["text", "<html>Bad gateway</html>"],
    ["no restaurant", { categories: [], products: [], bundles: [] }],
    ["no products", { restaurant: {}, categories: [], bundles: [] }],
    ["products not a list", { restaurant: {}, categories: [], products: {}, bundles: [] }],
    ["no bundles", { restaurant: {}, categories: [], products: [] }],
  ])("refuses a malformed reply (%s) with a clear error", (_, reply) => {
    // Naming the class matters: a TypeError from reading a field of null would fail this test.
    expect(() => readCatalogMenu(reply)).toThrow(CatalogMenuError);
  });

  it("reads odd entries leniently: skips non-records and id-less entries, writes number ids as text", () => {
    const menu = readCatalogMenu({
      restaurant: {},
      categories: [null, { id: 7, name: "Sides" }],
      products: ["x", 3, { name: "No id" }, { id: "5", name: "Ok", pricing: {} }],
      bundles: [{ id: 9, name: "Deal", pricing: {} }],
      modifierGroups: "nope",
      promotions: null,
    });
    // The null entry is dropped and the numeric 7 becomes "7", so later lookups by text id match.
    expect(menu.categories).toEqual([{ id: "7", name: "Sides" }]);
    expect(menu.products.map((p) => p.id)).toEqual(["5"]);
    expect(menu.bundles[0]?.id).toBe("9");
    expect(menu.modifierGroups).toEqual([]);
    expect(menu.promotions).toEqual([]);
  });

  it.each([
    [{ restaurant: {} }, "GBP", "Europe/London"],
    [{ restaurant: { currency: "EUR", timezone: "Europe/Paris" } }, "EUR", "Europe/Paris"],
    [null, "GBP", "Europe/London"],
  ])("currency and timezone default while absent (%j)", (menu, currency, timezone) => {
    // A null menu short-circuits and stays null, so the defaults are also checked without any
    // menu.
    const read = menu && readCatalogMenu({ ...menu, categories: [], products: [], bundles: [] });
    expect(menuCurrency(read)).toBe(currency);
    expect(menuTimezone(read)).toBe(timezone);
  });
});

describe("indexModifierGroups", () => {
  it("indexes an option listed in two groups under the later group", () => {
    const index = indexModifierGroups([
      { id: "1", name: "A", options: [{ id: "9", name: "Shared" }] },
      {
        id: "2",
        name: "B",
        options: [
          { id: "9", name: "Shared" },
          { id: "10", name: "Own" },
        ],
      },
    ]);
    // Option 9 is first stored with group 1, then overwritten when group 2 is walked.
    expect(index.options.get("9")?.groupId).toBe("2");
    expect(index.options.get("10")?.groupId).toBe("2");
    expect([...index.groups.keys()]).toEqual(["1", "2"]);
  });

  it.each([undefined, null, "groups", [null, 1, { name: "no id" }, { id: "3", options: "none" }]])(
    "never throws on odd groups (%j)",
    (groups) => {
      const index = indexModifierGroups(groups);
      // Group 3 has an id and so is still indexed as a group; only its options read as empty,
      // hence the check on options alone.
      expect(index.options.size).toBe(0);
    },
  );

  it("is not fooled by option ids that are object keys", () => {
    const index = indexModifierGroups([{ id: "1", name: "A", options: [{ id: "__proto__", name: "P" }] }]);
    // A Map keeps "__proto__" as an ordinary key and inherits none, whereas a plain object would
    // appear to hold "constructor".
    expect(index.options.get("__proto__")?.option.name).toBe("P");
    expect(index.options.has("constructor")).toBe(false);
  });
});

it("a deal's text entries are not slots", () => {
  expect(bundleSlots(mealDeal).map((slot) => slot.componentId)).toEqual(["701", "702", "703"]);
  expect(bundleSlots({ ...mealDeal, items: ["only text"] })).toEqual([]);
});
