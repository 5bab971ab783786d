/*
 * Checks that an amount shared out in minor units adds up exactly to its total, first on fixed
 * examples and then on random ones. Small numbers go through plain arithmetic and products beyond
 * the safe range through BigInt, and both hand out leftover units by the same rule. The two
 * functions call each other: weights that are all zero become an even split, and an even split is
 * a weighting by ones.
 */
import { describe, expect, it } from "vitest";
import { randomSource } from "../../../../test/randomMenu.ts";
import { allocateByWeights, allocateEvenly } from "./allocation.ts";

const MAX = Number.MAX_SAFE_INTEGER;

describe("allocateByWeights", () => {
  it.each([
    [100, [1, 1, 1], [34, 33, 33]],
    [100, [1, 2], [33, 67]],
    [10, [3, 1], [8, 2]],
    [5, [0, 0], [3, 2]],
    [0, [1, 2], [0, 0]],
    [7, [0, 5, 0], [0, 7, 0]],
  ])("%i over %j gives %j", (total, weights, shares) => {
    // For 10 over 3:1 the products 30 and 10, divided by 4, give 7 and 2, both with remainder 2;
    // the tie goes to the lower position, hence 8 and 2.
    expect(allocateByWeights(total, weights)).toEqual(shares);
  });

  it.each([
    [100, []],
    [100, [1, -1]],
    [-1, [1]],
    [100, [1.5, 1]],
    [100, [Number.NaN]],
  ])("%i over %j raises a range failure", (total, weights) => {
    // NaN gets past the `weight < 0` test, which is false for it, and is stopped by
    // `Number.isInteger`.
    expect(() => allocateByWeights(total, weights)).toThrow(new RangeError("Cannot allocate that split."));
  });

  it("stays exact where total × weight leaves the safe range", () => {
    // The products are far beyond 2^53: in floating point the shares still add up, to the wrong two.
    expect(allocateByWeights(4358590435165835, [2569718990881855, 2668966580961231])).toEqual([
      2138008181846486, 2220582253319349,
    ]);
    // Each product here equals MAX, still safe, so plain arithmetic is used; one unit is left over
    // and goes to the first position.
    expect(allocateByWeights(MAX, [1, 1, 1])).toEqual([3002399751580331, 3002399751580330, 3002399751580330]);
    const shares = allocateByWeights(MAX - 2, [MAX, MAX, MAX]);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(MAX - 2);
  });

  it("refuses an amount beyond the safe range with its own text", () => {
    // MAX + 1 is still an integer, so it fails only the second check, the one with the "too large"
    // text.
    expect(() => allocateByWeights(MAX + 1, [1, 1])).toThrow(
      new RangeError("That amount is too large for the till."),
    );
    expect(() => allocateByWeights(100, [1e20])).toThrow(
      new RangeError("That amount is too large for the till."),
    );
  });
});

describe("allocateEvenly", () => {
  it("gives the extra units to the first parts", () => {
    expect(allocateEvenly(1000, 3)).toEqual([334, 333, 333]);
    expect(allocateEvenly(2, 3)).toEqual([1, 1, 0]);
  });

  it.each([0, -2, Number.NaN])("%s parts raises a range failure", (parts) => {
    // `!(parts >= 1)` also catches NaN, which `parts < 1` would let through.
    expect(() => allocateEvenly(1000, parts)).toThrow(new RangeError("A split needs at least one part."));
  });
});

describe("allocation over random totals and weights", () => {
  it("always shares out exactly the total, never negative, and leaves its inputs alone", () => {
    const random = randomSource(24);
    // A high and a low draw together reach about 2^52, so products with most weights leave the
    // safe range.
    const big = () => random.int(0, 2 ** 20) * 2 ** 32 + random.int(0, 2 ** 32 - 1);
    for (let round = 0; round < 3000; round += 1) {
      const wide = random.chance(0.3);
      const total = wide ? Math.min(big(), MAX) : random.int(0, 100_000);
      const count = random.int(1, 12);
      const weights = Array.from({ length: count }, () =>
        random.chance(0.2) ? 0 : wide && random.chance(0.5) ? Math.min(big(), MAX) : random.int(0, 5000),
      );
      const before = [...weights];
      // Writing to a frozen array throws in module code, so a sort or change in place would fail
      // here.
      const shares = allocateByWeights(total, Object.freeze(weights));
      expect(weights).toEqual(before);
      expect(shares).toHaveLength(count);
      expect(shares.every((share) => Number.isSafeInteger(share) && share >= 0)).toBe(true);
      // Added up as BigInt, so the check itself cannot round.
      expect(shares.reduce((sum, share) => BigInt(share) + sum, 0n)).toBe(BigInt(total));
    }
  });
});
