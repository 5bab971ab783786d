/*
 * Checks the pick helpers and the outcome label against small hand-written maps. One shared picks
 * map feeds the listing and pruning tests, so pruning must leave it unchanged. The limit tests
 * build their own groups and sets, and the label tests set the interface language themselves
 * before reading any text.
 */
import { describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { groupsSatisfied, optionOutcomeLabel, pruneSelections, selectedOptionIds } from "./selections.ts";
import type { PickMap } from "./selections.ts";
import { pricingGroup } from "../../../../test/testMenu.ts";

/**
 * Group 3 holds two distinct options but three units, since option 32 is picked twice. Listing
 * yields 32 once, because it reads keys and not counts.
 */
const picks: PickMap = new Map([
  ["1", new Map([["11", 1]])],
  [
    "3",
    new Map([
      ["32", 2],
      ["33", 1],
    ]),
  ],
]);

describe("selections", () => {
  it("lists every picked option group by group", () => {
    expect(selectedOptionIds(picks)).toEqual(["11", "32", "33"]);
  });

  it("returns the same map when everything is still offered", () => {
    // Option 12 is offered but not picked; surplus offers must not count as a change.
    const offered = new Map([
      ["1", new Set(["11", "12"])],
      ["3", new Set(["32", "33"])],
    ]);
    // toBe compares identity: an equal copy would fail here, though toEqual would accept it.
    expect(pruneSelections(picks, offered)).toBe(picks);
  });

  it.each([
    [
      "a group no longer offered",
      new Map([["3", new Set(["32", "33"])]]),
      [
        [
          "3",
          [
            ["32", 2],
            ["33", 1],
          ],
        ],
      ],
    ],
    [
      "an option no longer offered",
      new Map([
        ["1", new Set(["11"])],
        ["3", new Set(["33"])],
      ]),
      [
        ["1", [["11", 1]]],
        ["3", [["33", 1]]],
      ],
    ],
    [
      "a group left empty",
      new Map([
        ["1", new Set(["11"])],
        ["3", new Set<string>()],
      ]),
      [["1", [["11", 1]]]],
    ],
  ])("drops %s", (_, offered, expected) => {
    const pruned = pruneSelections(picks, offered);
    // Nested maps are spread into arrays so that order and counts are compared along with the ids.
    expect([...pruned].map(([g, options]) => [g, [...options]])).toEqual(expected);
    // Guards the input: even when the result loses option 32 or the whole of group 3, the source
    // map still has both options.
    expect(picks.get("3")?.size).toBe(2);
  });

  it.each([
    ["within limits", [["1", ["11"]]], true],
    ["below a minimum", [], false],
    [
      "above a maximum",
      [
        ["1", ["11", "12"]],
        ["3", ["31"]],
      ],
      false,
    ],
    [
      "no maximum",
      [
        ["1", ["11"]],
        ["3", ["31", "32", "33", "34"]],
      ],
      true,
    ],
  ])("groupsSatisfied: %s", (_, picked, satisfied) => {
    // Crust needs exactly one pick. Extras sets no limits, and required alone demands nothing: the
    // first case picks nothing from group 3 and still passes.
    const groups = [
      pricingGroup("1", "Crust", ["11", "12"], { minSelections: 1, maxSelections: 1 }),
      pricingGroup("3", "Extras", ["31"], { required: true }),
    ];
    // Sets hold distinct ids, which is what the limits count. Two crusts give size 2 against a
    // maximum of 1, so that case is false.
    const map = new Map((picked as [string, string[]][]).map(([g, ids]) => [g, new Set(ids)]));
    expect(groupsSatisfied(groups, map)).toBe(satisfied);
  });
});

// The reason is tested before the amount: half_and_half_average at 63 still reads "Half & half",
// and only a null reason lets 0 become "Included" and 125 a plus sign with the formatted price.
describe("optionOutcomeLabel", () => {
  it.each([
    ["already_on_item", 0, "Already on it"],
    ["free_swap", 0, "Free swap"],
    ["half_and_half_max_covered_by_other_half", 0, "Half & half"],
    ["half_and_half_average", 63, "Half & half"],
    [null, 0, "Included"],
    [null, 125, `+${formatMoney(125, "GBP")}`],
  ])("%s at %s reads %s", (reason, amount, label) => {
    setCurrentLocale("en");
    expect(optionOutcomeLabel(reason, amount, "GBP")).toBe(label);
  });

  it("follows the interface language", () => {
    setCurrentLocale("fr");
    expect(optionOutcomeLabel(null, 0, "EUR")).toBe("Inclus");
    // The locale is shared by the whole module, so English is put back for whatever runs next.
    setCurrentLocale("en");
  });
});
