/*
 * Tests the ticket from a menu pick to the text that leaves the till. Picks are priced into lines
 * by `buildTicketLine`, lines enter a ticket through `ticketReducer`, and the finished ticket
 * becomes an order note or a kitchen document. The fixtures come from the shared test menu, with
 * one pizza altered here so that its recipe is known. Two languages are in play, the restaurant's
 * and the till's, and the test that changes them sets the restaurant's back to English because
 * later expectations are in English. The last group feeds malformed menu records through the same
 * path.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { initLocale } from "../../../../shell/access/localePreference.ts";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import type { MenuBundle, MenuProduct } from "../menu/catalog.ts";
import type { LineChoice } from "../pricing/pricing.ts";
import type { Ticket, TicketAction, TicketLine } from "./ticket.ts";
import {
  buildTicketLine,
  describeLineOptions,
  emptyTicket,
  kitchenTicketDocument,
  orderNoteText,
  ticketItemCount,
  ticketLineKey,
  ticketReducer,
  ticketTotal,
} from "./ticket.ts";
import { burger, mealDeal, pizza, pricingGroup, testIndex } from "../../../../test/testMenu.ts";

/**
 * Empties `conditionalRules` and `tiers` so that neither can affect the price or the reasons under
 * test. Mushrooms points at topping option 32, so picking 32 meets an ingredient the pizza already
 * has, while Onion has no topping option and serves as the removable one.
 */
const pizzaWithMushrooms: MenuProduct = {
  ...pizza,
  name: "Pizza",
  pricing: {
    ...pizza.pricing,
    conditionalRules: [],
    tiers: [],
    recipe: [
      {
        ingredientId: "1",
        name: "Mushrooms",
        removable: true,
        isDefault: true,
        toppingOptionId: "32",
        toppingSwapClass: null,
      },
      {
        ingredientId: "2",
        name: "Onion",
        removable: true,
        isDefault: true,
        toppingOptionId: null,
        toppingSwapClass: null,
      },
    ],
  },
};

/**
 * One choice that touches most parts of a line: a size, a counted topping on one half, a topping
 * already in the recipe, and a removed ingredient. The expected summary and the kitchen modifiers
 * below are both derived from it.
 */
const largeOlivesLeft: LineChoice = {
  variantId: "1002",
  selections: [
    { optionId: "33", quantity: 2, portion: "left" },
    { optionId: "32", quantity: 1 },
  ],
  removedIngredientIds: ["2"],
};

/**
 * Shortcut for tests that need the ticket line and not the priced result beside it. Deals must
 * pass `true`, since the flag decides the kind written at the front of the key.
 */
const line = (item: MenuProduct | MenuBundle, choice: LineChoice, isBundle = false) =>
  buildTicketLine(item, testIndex, choice, { isBundle }).line;

describe("ticketLineKey", () => {
  // Shared by both tables below; the rows there spread these objects to change a single field.
  const thirty = { groupId: "3", optionId: "30", quantity: 2, portion: "whole" as const };
  const thirtyOne = { groupId: "3", optionId: "31", quantity: 1, portion: "whole" as const };
  const picks = [thirty, thirtyOne];

  // Both rows expect the same literal, which proves that pick order does not matter: the key sorts
  // its picks, so 3:30 comes before 3:31 either way.
  it.each([
    ["in pick order", picks],
    ["in another order", [...picks].reverse()],
  ])("writes the example line %s", (_, selections) => {
    // The kind argument is omitted, so the key starts with "product". The empty slot after 12 is
    // the missing size, and the two trailing # signs enclose the empty deal parts and precede the
    // empty note.
    expect(ticketLineKey("12", null, 950, selections, ["7"], [], null)).toBe(
      "product:12##950#3:30:2:whole|3:31:1:whole#7##",
    );
  });

  // Each row changes one argument against the base key. If any of these were left out of the key,
  // two lines the kitchen must make differently, or that cost different amounts, would merge into
  // one.
  it.each([
    ["another half", [{ ...thirty, portion: "left" as const }, thirtyOne], null, 950],
    ["another quantity", [{ ...thirty, quantity: 3 }, thirtyOne], null, 950],
    ["another size", picks, "2", 950],
    ["another unit price", picks, null, 990],
  ])("differs with %s", (_, selections, variant, price) => {
    expect(ticketLineKey("12", variant, price, selections, ["7"], [], null)).not.toBe(
      ticketLineKey("12", null, 950, picks, ["7"], [], null),
    );
  });

  it("keeps product 5 and deal 5 apart even at the same price with no picks", () => {
    // The product and the deal share the id 5 and the price 500 on purpose. Without the kind in
    // front, both keys would read 5##500#### and the second add would raise the wrap's quantity to
    // 2.
    const product: MenuProduct = {
      id: "5",
      name: "Wrap",
      categoryId: null,
      inStock: true,
      pricing: { basePriceMinor: 500 },
    };
    const deal: MenuBundle = {
      id: "5",
      name: "Wrap deal",
      categoryId: null,
      pricing: { basePriceMinor: 500 },
    };
    let ticket = ticketReducer(emptyTicket, { type: "add", line: line(product, {}) });
    ticket = ticketReducer(ticket, { type: "add", line: line(deal, {}, true) });
    expect(ticket.lines.map((l) => [l.name, l.isBundle, l.quantity])).toEqual([
      ["Wrap", false, 1],
      ["Wrap deal", true, 1],
    ]);
  });
});

describe("buildTicketLine", () => {
  it("fixes the priced line and names the picks, removals and parts", () => {
    // `unitPriceMinor` is compared with the priced result rather than a literal, so this test
    // checks that the price is carried over, not how it is worked out.
    const { priced, line: built } = buildTicketLine(pizzaWithMushrooms, testIndex, largeOlivesLeft);
    expect(built).toMatchObject({
      productId: "100",
      isBundle: false,
      name: "Pizza",
      quantity: 1,
      variantId: "1002",
      variantName: "Large",
      unitBaseMinor: 1200,
      unitPriceMinor: priced.unitMinor,
      removedIngredientIds: ["2"],
      removedNames: ["Onion"],
      note: null,
    });
    // Group names come from the index, and the reasons come from pricing: the half portion gives
    // one, and Mushrooms gets the other because the recipe already holds option 32.
    expect(built.selections.map((s) => [s.groupName, s.name, s.reason])).toEqual([
      ["Extra toppings", "Olives", "half_and_half_max"],
      ["Extra toppings", "Mushrooms", "already_on_item"],
    ]);
  });

  it("reads the same whatever the order of the picks, and says so in one line", () => {
    // Copies the list before reversing, because `reverse` works in place and would otherwise
    // change the shared fixture for later tests.
    const reversed = { ...largeOlivesLeft, selections: [...(largeOlivesLeft.selections ?? [])].reverse() };
    const a = line(pizzaWithMushrooms, largeOlivesLeft);
    const b = line(pizzaWithMushrooms, reversed);
    expect(a.key).toBe(b.key);
    // The olives' reason adds no words here; only "already_on_item" and "free_swap" have a text in
    // the summary.
    expect(describeLineOptions(a)).toBe("Large · 2x Olives (left) · Mushrooms · already on it · No Onion");
  });

  it("names deal parts by the resolver, else by id, and has no summary without options", () => {
    // The resolver knows 200 only. Neither pick states a quantity, and each comes out as 1.
    const deal = buildTicketLine(
      mealDeal,
      testIndex,
      {
        components: [
          { componentId: "701", productId: "200" },
          { componentId: "703", productId: "300" },
        ],
      },
      { isBundle: true, resolveComponentName: (id) => (id === "200" ? "Cheeseburger" : undefined) },
    ).line;
    expect(deal.components).toEqual([
      { componentId: "701", productId: "200", quantity: 1, name: "Cheeseburger" },
      { componentId: "703", productId: "300", quantity: 1 },
    ]);
    // A part without a name is still shown on the till by its id, and a line with no options gives
    // undefined rather than an empty string.
    expect(describeLineOptions(deal)).toBe("Cheeseburger · Item #300");
    expect(describeLineOptions(line(burger, {}))).toBeUndefined();
  });

  it("names how many of a slot's product a deal holds, in the order of the deal's slots", () => {
    const names: Record<string, string> = { "200": "Cheeseburger", "301": "Fries" };
    const deal = buildTicketLine(
      mealDeal,
      testIndex,
      {
        // Picked in another order than the deal lists its slots.
        components: [
          { componentId: "703", productId: "300" },
          { componentId: "702", productId: "301", quantity: 2 },
          { componentId: "701", productId: "200" },
        ],
      },
      { isBundle: true, resolveComponentName: (id) => names[id] },
    ).line;
    // The picks arrive as 703, 702, 701 and leave in slot order, so the summary and the printout
    // list the parts in the same sequence for the same deal.
    expect(deal.components.map((c) => c.componentId)).toEqual(["701", "702", "703"]);
    expect(describeLineOptions(deal)).toBe("Cheeseburger · 2× Fries · Item #300");
    // Product 300 has no name, so the kitchen list leaves it out, while the till's summary above
    // shows it as "Item #300".
    expect(kitchenTicketDocument(emptyTicket, [deal], "7").lines[0]?.modifiers).toEqual([
      "Cheeseburger",
      "2 x Fries",
    ]);
  });

  it("shows the id for an item whose name is not text", () => {
    // A name of the number 7 is not turned into "7"; the line falls back to the burger's id.
    expect(line({ ...burger, name: 7 as unknown as string }, {}).name).toBe("200");
  });
});

describe("ticketReducer", () => {
  const burgerLine = line(burger, {});
  // Built through the reducer, so its `focusKey` already holds the burger's key when a row starts
  // from it.
  const withBurger = ticketReducer(emptyTicket, { type: "add", line: burgerLine });
  const details: Ticket = { ...withBurger, customerName: "Ana", table: "4", note: "No rush" };

  // Columns are the title, the ticket before, the action, the fields expected after, and the lines
  // as name and quantity. The fields are matched partially, so a row lists just what it is about;
  // the lines are compared in full.
  it.each<[string, Ticket, TicketAction, Partial<Ticket>, [string, number][]]>([
    [
      "add merges an equal line",
      withBurger,
      { type: "add", line: burgerLine },
      { focusKey: burgerLine.key },
      [["Cheeseburger", 2]],
    ],
    ["step −1 on quantity 1 removes", withBurger, { type: "step", key: burgerLine.key, delta: -1 }, {}, []],
    [
      "step on a missing key only moves the focus",
      withBurger,
      { type: "step", key: "x", delta: 1 },
      { focusKey: "x" },
      [["Cheeseburger", 1]],
    ],
    [
      "set_quantity 2.9 gives 2",
      withBurger,
      { type: "set_quantity", key: burgerLine.key, quantity: 2.9 },
      {},
      [["Cheeseburger", 2]],
    ],
    [
      "set_quantity −3 removes",
      withBurger,
      { type: "set_quantity", key: burgerLine.key, quantity: -3 },
      {},
      [],
    ],
    [
      "set_quantity NaN changes nothing",
      withBurger,
      { type: "set_quantity", key: burgerLine.key, quantity: Number.NaN },
      {},
      [["Cheeseburger", 1]],
    ],
    ["remove drops the focus", withBurger, { type: "remove", key: burgerLine.key }, { focusKey: null }, []],
    [
      "order_type away from dine-in empties the table",
      details,
      { type: "order_type", orderType: "collection" },
      { table: "", orderType: "collection" },
      [["Cheeseburger", 1]],
    ],
    [
      "details with only a note keeps name and table",
      details,
      { type: "details", note: "Quick", table: null },
      { customerName: "Ana", table: "4", note: "Quick" },
      [["Cheeseburger", 1]],
    ],
    [
      "customer attaches",
      withBurger,
      { type: "customer", customer: { id: 9, name: "Bo", phone: null, email: null } },
      { customer: { id: 9, name: "Bo", phone: null, email: null } },
      [["Cheeseburger", 1]],
    ],
    [
      "sent keeps the order type only",
      { ...details, orderType: "collection" },
      { type: "sent" },
      { ...emptyTicket, orderType: "collection" },
      [],
    ],
    ["clear keeps the order type only", details, { type: "clear" }, { ...emptyTicket }, []],
  ])("%s", (_, before, action, expected, lines) => {
    // A deep copy taken before the action. Comparing against it afterwards shows that the reducer
    // did not change its input, which a reference comparison could not reveal.
    const frozen = structuredClone(before);
    const after = ticketReducer(before, action);
    expect(after).toMatchObject(expected);
    expect(after.lines.map((l) => [l.name, l.quantity])).toEqual(lines);
    expect(before).toEqual(frozen);
  });

  it("a pick moved to the other half makes a second line", () => {
    // Same product and same option, differing only in the half. The portion is part of each pick's
    // text in the key, so the two keys differ and the second add does not merge.
    const left = line(pizza, { selections: [{ optionId: "33", portion: "left" }] });
    const right = line(pizza, { selections: [{ optionId: "33", portion: "right" }] });
    const ticket = [left, right].reduce((t, l) => ticketReducer(t, { type: "add", line: l }), emptyTicket);
    expect(ticket.lines).toHaveLength(2);
  });

  it("switching back to dine-in does not bring the table back", () => {
    // The table is emptied when the order type changes, not merely hidden, so returning to dine-in
    // starts with no table.
    const away = ticketReducer({ ...emptyTicket, table: "4" }, { type: "order_type", orderType: "delivery" });
    expect(ticketReducer(away, { type: "order_type", orderType: "dine_in" }).table).toBe("");
  });

  it("restore replaces the whole ticket; sums follow the lines", () => {
    const restored = ticketReducer(emptyTicket, {
      type: "restore",
      ticket: { ...withBurger, focusKey: "k" },
    });
    const two = ticketReducer(restored, {
      type: "add",
      line: { ...line(pizza, { variantId: "1001" }), quantity: 2 },
    });
    expect(restored.focusKey).toBe("k");
    // One burger at 850 and two pizzas at 900 make 2650. The count is 3 because it adds
    // quantities, not lines.
    expect(ticketTotal(two.lines)).toBe(850 + 2 * 900);
    expect(ticketItemCount(two)).toBe(3);
  });
});

describe("orderNoteText", () => {
  // Fills in the four fields the note depends on, leaving the rest as in the empty ticket.
  const ticket = (
    orderType: Ticket["orderType"],
    customerName: string,
    table: string,
    note: string,
  ): Ticket => ({
    ...emptyTicket,
    orderType,
    customerName,
    table,
    note,
  });

  // Covers trimming, the table being left out for anything but dine-in, and whitespace counting as
  // empty: three blank fields give null, not a string of separators.
  it.each([
    [ticket("dine_in", "Ana", " 4 ", ""), "Ana · Table 4"],
    [ticket("delivery", "Ana", " 4 ", ""), "Ana"],
    [ticket("dine_in", " ", " ", "  "), null],
    [ticket("collection", "", "", " Ring twice "), "Ring twice"],
  ])("%j gives %s", (t, note) => {
    expect(orderNoteText(t)).toBe(note);
  });

  it("writes the table in the restaurant's language, whatever the till shows", () => {
    // Sets the restaurant to Spanish and the till to French. "Mesa" in the result shows that the
    // note follows the restaurant.
    initLocale("es", () => {});
    setCurrentLocale("fr");
    expect(orderNoteText(ticket("dine_in", "Ana", "4", ""))).toBe("Ana · Mesa 4");
    // Puts the restaurant's language back to English; the kitchen tests below expect wording such
    // as "No Onion" and "left half".
    initLocale("en", () => {});
  });

  it("keeps at most 500 units and never splits a character in two", () => {
    expect(orderNoteText(ticket("collection", "", "", "a".repeat(600)))).toHaveLength(500);
    // The emoji takes two UTF-16 units, at positions 499 and 500, so a plain cut at 500 would keep
    // its first half. The whole character goes instead and 499 units remain.
    const cut = orderNoteText(ticket("collection", "", "", `${"a".repeat(499)}😀tail`)) ?? "";
    expect(cut).toBe("a".repeat(499));
    expect(JSON.stringify(cut)).not.toMatch(/\\ud/i);
  });
});

describe("kitchenTicketDocument", () => {
  // Fake timers stay on until switched off, so the real clock is restored here even when an
  // expectation fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("writes the sent ticket as the kitchen reads it", () => {
    vi.useFakeTimers();
    // `placed_at` is read from the clock inside `kitchenTicketDocument`, so the time must be fixed
    // to compare the whole document.
    vi.setSystemTime(new Date("2027-01-01T12:34:56.789Z"));
    const pizzaLine: TicketLine = { ...line(pizzaWithMushrooms, largeOlivesLeft), note: "  well done " };
    const dealLine = buildTicketLine(
      mealDeal,
      testIndex,
      {
        components: [
          { componentId: "701", productId: "200" },
          { componentId: "702", productId: "301", quantity: 2 },
        ],
        selections: [{ optionId: "51" }],
      },
      { isBundle: true, resolveComponentName: (id) => (id === "200" ? "Cheeseburger" : null) },
    ).line;
    // Table 9 is set although the order is a collection, the receipt name is empty while a
    // customer is attached, and the note is a single space. The document must give null, "Bo" and
    // null for these.
    const ticket: Ticket = {
      ...emptyTicket,
      orderType: "collection",
      table: "9",
      customer: { id: "3", name: "Bo", phone: null, email: null },
      note: " ",
    };
    // The resolver returns null for product 301, so the two of it do not appear among the meal
    // deal's modifiers; Cola comes from the selected option 51. The size joins the pizza's name
    // instead of its modifiers.
    expect(kitchenTicketDocument(ticket, [pizzaLine, dealLine], "A12")).toEqual({
      number: "A12",
      order_type: "collection",
      placed_at: "2027-01-01T12:34:56.789Z",
      scheduled_for: null,
      table: null,
      customer_name: "Bo",
      note: null,
      lines: [
        {
          name: "Pizza (Large)",
          quantity: 1,
          modifiers: ["2 x Olives (left half)", "Mushrooms", "No Onion"],
          note: "well done",
        },
        { name: "Meal deal", quantity: 1, modifiers: ["Cheeseburger", "Cola"], note: null },
      ],
    });
  });

  it("takes the receipt name first and the table for dine-in", () => {
    // Both names are present here, so "Ana" shows that the typed receipt name beats the attached
    // customer. The scheduled time must come through exactly as passed in.
    const doc = kitchenTicketDocument(
      {
        ...emptyTicket,
        customerName: " Ana ",
        table: " 4 ",
        customer: { id: 1, name: "Bo", phone: null, email: null },
      },
      [line(burger, {}, false)],
      "Till 12:30",
      "2027-01-01T18:30:00+00:00",
    );
    expect(doc).toMatchObject({
      customer_name: "Ana",
      table: "4",
      scheduled_for: "2027-01-01T18:30:00+00:00",
    });
  });
});

it("groups picks of an unnamed group under its id", () => {
  // The item's own pricing lists group 77, but a selection's group name is looked up in the index.
  // That lookup gives no text for 77, so the id stands in.
  const item: MenuProduct = { ...burger, pricing: { groups: [pricingGroup("77", "Hidden", ["771"])] } };
  const index = {
    ...testIndex,
    options: new Map([["771", { option: { id: "771", name: "Sauce" }, groupId: "77" }]]),
  };
  expect(
    buildTicketLine(item, index, { selections: [{ optionId: "771" }] }).line.selections[0]?.groupName,
  ).toBe("77");
});

describe("odd menu records never throw on the way to the kitchen", () => {
  // Rows range from a record with nothing but an id to wrong types and null entries inside lists.
  // The casts through `unknown` are needed because the types forbid such data.
  it.each([
    [{ id: "1" }],
    [{ id: 9, name: null, pricing: "x", variants: [null, { id: "2" }] }],
    [{ id: "3", name: "Odd", pricing: { recipe: [null, { ingredientId: 4, name: 5 }] }, items: "x" }],
  ])("%j", (raw) => {
    const item = raw as unknown as MenuProduct;
    // The choice is malformed too: a null selection, a number among the removed ids and a part
    // without a product. All three records must survive it.
    const choice = {
      variantId: "2",
      selections: [{ optionId: "33", portion: "left" }, null],
      removedIngredientIds: ["4", 4],
      components: [{ componentId: 1, productId: null }],
    } as unknown as LineChoice;
    const built = buildTicketLine(item, testIndex, choice, { isBundle: true }).line;
    expect(() => describeLineOptions(built)).not.toThrow();
    expect(() => kitchenTicketDocument(emptyTicket, [built], "1")).not.toThrow();
    // Not throwing is not enough: a NaN price would pass quietly through the sums, and this check
    // rejects it along with fractions.
    expect(Number.isSafeInteger(built.unitPriceMinor)).toBe(true);
  });
});
