/*
 * Exercises listing, pruning and limit checks on picks kept as group id to option id to count. The
 * listing and pruning tests read one shared map, which is why the pruning cases also assert that
 * it stays intact. The limit cases are separate and pass only sets of ids, without counts.
 */
import { describe, expect, it } from "vitest";
import { groupsSatisfied, pruneSelections, selectedOptionIds } from "./selections.ts";
import type { PickMap } from "./selections.ts";
import { pricingGroup } from "./testMenu.ts";

/**
 * The count of 2 on option 32 lets the pruning cases show that counts survive, not just ids.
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
    const offered = new Map([
      ["1", new Set(["11", "12"])],
      ["3", new Set(["32", "33"])],
    ]);
    // The very same map object is expected back, so a caller can detect "nothing changed" by
    // reference.
    expect(pruneSelections(picks, offered)).toBe(picks);
  });

  // Each row gives a title, the offer and the picks that should remain. In the last row group 3 is
  // offered with no options, and the group must vanish instead of staying as an empty map.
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
    // Turning the maps into entry arrays makes the expected values plain literals and keeps
    // insertion order significant.
    expect([...pruned].map(([g, options]) => [g, [...options]])).toEqual(expected);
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
    // Only group 1 carries limits here, a minimum and maximum of 1. An empty pick therefore fails
    // on group 1, while four picks in group 3 pass because it has no maximum.
    const groups = [
      pricingGroup("1", "Crust", ["11", "12"], { minSelections: 1, maxSelections: 1 }),
      pricingGroup("3", "Extras", ["31"], { required: true }),
    ];
    // The cast gives the mixed rows of the case table one tuple shape before they become sets.
    const map = new Map((picked as [string, string[]][]).map(([g, ids]) => [g, new Set(ids)]));
    expect(groupsSatisfied(groups, map)).toBe(satisfied);
  });
});
