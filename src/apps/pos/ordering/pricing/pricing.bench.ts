import { bench, describe } from "vitest";
import { indexModifierGroups } from "../menu/catalog.ts";
import { buildOffer } from "./offers.ts";
import { priceLine } from "./pricing.ts";
import { randomLine } from "../../../../test/randomMenu.ts";

// The worst item a customizer meets: every tap prices the line and builds the offer once, and one
// round must stay well under 2 ms.
const { item, modifierGroups, choice } = randomLine(7, {
  groups: 50,
  options: 30,
  rules: 200,
  tiers: 100,
  picks: 40,
});
const index = indexModifierGroups(modifierGroups);
const picked = (choice.selections ?? []).map((s) => s.optionId);

describe("customizer tap on the worst-case item", () => {
  bench("priceLine + buildOffer", () => {
    priceLine(item, index, choice);
    buildOffer(item, index, choice.variantId ?? null, picked);
  });
});
