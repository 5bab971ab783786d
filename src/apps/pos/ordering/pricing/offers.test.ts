/*
 * Exercises the offer on the shared pizza fixture and on copies of it with replaced pricing. Small
 * helpers build rules and reduce an offer to ids, so each case states only the part of the pricing
 * that matters. The cases settle which refusal wins, how missing sizes and malformed data behave,
 * and the exact wording. In the fixture, 1001 is Small and 1002 is Large, the default.
 */
import { describe, expect, it } from "vitest";
import type { ConditionalRule, MenuProduct } from "../menu/catalog.ts";
import { buildOffer, effectiveVariantId, ruleConditionText, variantName } from "./offers.ts";
import { pizza, pricingGroup, testIndex } from "../../../../test/testMenu.ts";

/**
 * The extra fields are spread last, so they can override any pricing field, while the shared
 * fixture itself stays unchanged.
 */
function withRules(rules: ConditionalRule[], extra: Partial<MenuProduct["pricing"]> = {}): MenuProduct {
  return { ...pizza, pricing: { ...pizza.pricing, conditionalRules: rules, ...extra } };
}

/**
 * A null optionId makes the rule apply to the whole group; otherwise it applies to that one
 * option.
 */
const rule = (
  optionId: string | null,
  groupId: string,
  visibility: string,
  selectedOptionIds: string[] = [],
  variantIds: string[] = [],
  label?: string,
): ConditionalRule => ({
  optionId,
  groupId,
  visibility,
  condition: { selectedOptionIds, variantIds },
  label,
});

const offeredIds = (item: MenuProduct, size: string | null, picked: string[]) =>
  buildOffer(item, testIndex, size, picked).groups.map((g) => [g.id, g.options.map((o) => o.id)]);

describe("buildOffer", () => {
  it("offers Extra cheese only with a crust on Large", () => {
    expect(buildOffer(pizza, testIndex, "1002", ["12"]).refusals.has("37")).toBe(false);
    // Each case breaks one half of the condition: Large without a crust, then a crust on Small.
    // Both halves must hold.
    for (const [size, picked] of [
      ["1002", []],
      ["1001", ["12"]],
    ] as const) {
      expect(buildOffer(pizza, testIndex, size, picked).refusals.get("37")).toBe(
        "Extra cheese is only available with Thin crust or Stuffed crust on Large.",
      );
    }
  });

  it("refuses every dip while a thin base is picked, with the rule's label", () => {
    // With no size given the default Large applies, where the dips are not excluded by size, so
    // the refusal comes from the rule on pick 11. Refused group 4 is missing from the groups
    // altogether.
    const offer = buildOffer(pizza, testIndex, null, ["11"]);
    expect(offer.groups.map((g) => g.id)).toEqual(["1", "2", "3"]);
    expect(offer.refusals.get("41")).toBe("Garlic dip is not available with a thin base.");
    expect(offer.refusals.get("42")).toBe("BBQ dip is not available with a thin base.");
  });

  it("refuses a group excluded on the default size until another size is chosen", () => {
    const item = withRules([], { defaultVariantId: "1001" });
    expect(buildOffer(item, testIndex, null, []).refusals.get("41")).toBe(
      "Garlic dip is not available on Small.",
    );
    expect(buildOffer(item, testIndex, "1002", []).refusals.has("41")).toBe(false);
  });

  it("a size exclusion wins over group rules, and of two refusing group rules the first speaks", () => {
    // Both rules have empty conditions and therefore both refuse. On Small the exclusion is found
    // before any rule is read; on Large the array order makes "first" the spoken label.
    const item = withRules([
      rule(null, "4", "hidden_when", [], [], "first"),
      rule(null, "4", "hidden_when", [], [], "second"),
    ]);
    expect(buildOffer(item, testIndex, "1001", []).refusals.get("41")).toBe(
      "Garlic dip is not available on Small.",
    );
    expect(buildOffer(item, testIndex, "1002", []).refusals.get("41")).toBe(
      "Garlic dip is not available with first.",
    );
  });

  it.each([
    ["hidden_when with an empty condition always refuses", "hidden_when", true],
    ["only_when with an empty condition never refuses", "only_when", false],
    ["any other visibility never refuses", "shown_when", false],
  ])("%s", (_, visibility, refused) => {
    const offer = buildOffer(withRules([rule("41", "4", visibility)]), testIndex, "1002", []);
    expect(offer.refusals.has("41")).toBe(refused);
    if (refused) expect(offer.refusals.get("41")).toBe("Garlic dip is not available with another choice.");
  });

  it("an option the index lacks is neither offered nor refused, unless its group is refused", () => {
    // Option 999 is absent from the index. On Large it is passed over silently; on Small the
    // group's refusal covers every listed id, and the nameless option gets the general wording.
    const item = withRules([], {
      groups: [pricingGroup("4", "Dips", ["41", "999"], { excludedVariantIds: ["1001"] })],
    });
    expect(offeredIds(item, "1002", [])).toEqual([["4", ["41"]]]);
    expect(buildOffer(item, testIndex, "1002", []).refusals.size).toBe(0);
    expect(buildOffer(item, testIndex, "1001", []).refusals.get("999")).toBe(
      "That option is not available on Small.",
    );
  });

  it("a group whose every option is refused is still offered, empty", () => {
    // Options 11 and 12 are refused by their own rules, not by a group rule, which is why group 1
    // keeps its place in the list.
    const item = withRules([rule("11", "1", "hidden_when"), rule("12", "1", "hidden_when")]);
    expect(offeredIds(item, "1002", [])[0]).toEqual(["1", []]);
  });

  it("without a size or default, a size condition never holds", () => {
    // The default is overridden with null, so no size is known. The only_when condition cannot be
    // met and the dip is refused.
    const item = withRules([rule("41", "4", "only_when", [], ["1002"])], { defaultVariantId: null });
    expect(buildOffer(item, testIndex, null, []).refusals.get("41")).toBe(
      "Garlic dip is only available with Large.",
    );
  });

  it("a pick can refuse another pick", () => {
    // Both ids are picked. Pick 41 meets the condition hiding 12, so only 11 remains in the crust
    // group.
    const item = withRules([rule("12", "1", "hidden_when", ["41"])]);
    expect(offeredIds(item, "1002", ["41", "12"])[0]).toEqual(["1", ["11"]]);
  });

  // These shapes stand where arrays, records and ids are expected: a string for the groups, null
  // entries, a rule without a group, a number for the exclusions.
  it.each([
    [{ groups: "odd", conditionalRules: [null, { optionId: "41" }] }],
    [{ groups: [null, { id: "4" }, { id: "4", optionIds: "41", excludedVariantIds: 5 }] }],
  ])("never throws on odd pricing (%j)", (pricing) => {
    const item = { ...pizza, pricing } as unknown as MenuProduct;
    expect(() => buildOffer(item, testIndex, "1002", [])).not.toThrow();
  });
});

describe("rule texts", () => {
  it.each([
    [rule("37", "3", "only_when", ["11", "12"], ["1002"]), "Thin crust or Stuffed crust on Large"],
    [rule("37", "3", "only_when", ["11", "nope"]), "Thin crust or another option"],
    [rule("37", "3", "only_when", [], ["1001", "9999"]), "Small or this size"],
    [rule("37", "3", "only_when"), "another choice"],
    [
      { optionId: "37", groupId: "3", visibility: "only_when" } as unknown as ConditionalRule,
      "another choice",
    ],
  ])("condition text of %j", (r, text) => {
    expect(ruleConditionText(pizza, testIndex, r)).toBe(text);
  });

  it("sizes: the chosen one, else the default; names fall back to this size", () => {
    expect(effectiveVariantId(pizza, "1001")).toBe("1001");
    expect(effectiveVariantId(pizza, null)).toBe("1002");
    // Empty pricing has no default, so the result is null rather than some first variant.
    expect(effectiveVariantId({ ...pizza, pricing: {} }, null)).toBeNull();
    expect(variantName(pizza, "1001")).toBe("Small");
    expect(variantName(pizza, "42")).toBe("this size");
  });
});
