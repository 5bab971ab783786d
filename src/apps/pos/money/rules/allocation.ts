// Sharing a total out in whole minor units by the largest-remainder method: the shares always add
// up exactly to the total, and the units left over go to the largest remainders, lower position first.
import { posMessages } from "../../messages/posMessages.ts";

const { t } = posMessages;

function rangeFailure(values: readonly number[]): RangeError | null {
  if (values.some((value) => !Number.isInteger(value)))
    return new RangeError(t("pos.money.cannotAllocateSplit"));
  if (values.some((value) => !Number.isSafeInteger(value)))
    return new RangeError(t("pos.money.amountTooLarge"));
  return null;
}

interface Portion {
  at: number;
  share: number;
}

/** Integer shares and remainders while every product stays exact, else through BigInt. */
function sharesAndOrder(
  total: number,
  weights: readonly number[],
  sum: number,
): { parts: Portion[]; order: number[] } {
  const exact = Number.isSafeInteger(sum) && weights.every((weight) => Number.isSafeInteger(total * weight));
  if (exact) {
    const parts = weights.map((weight, at) => {
      const product = total * weight;
      const remainder = product % sum;
      return { at, share: (product - remainder) / sum, remainder };
    });
    const order = [...parts].sort((a, b) => b.remainder - a.remainder || a.at - b.at).map((part) => part.at);
    return { parts, order };
  }
  const bigSum = weights.reduce((acc, weight) => acc + BigInt(weight), 0n);
  const parts = weights.map((weight, at) => {
    const product = BigInt(total) * BigInt(weight);
    return { at, share: Number(product / bigSum), remainder: product % bigSum };
  });
  const order = [...parts]
    .sort((a, b) => (a.remainder === b.remainder ? a.at - b.at : a.remainder > b.remainder ? -1 : 1))
    .map((part) => part.at);
  return { parts, order };
}

/** The total shared in proportion to the weights; raises a RangeError with a display text. */
export function allocateByWeights(total: number, weights: readonly number[]): number[] {
  if (total < 0 || weights.length === 0 || weights.some((weight) => weight < 0)) {
    throw new RangeError(t("pos.money.cannotAllocateSplit"));
  }
  const failure = rangeFailure([total, ...weights]);
  if (failure) throw failure;
  // Non-negative safe integers: a sum beyond the safe range is seen as such and taken through BigInt.
  const sum = weights.reduce((acc, weight) => acc + weight, 0);
  if (sum === 0) return allocateEvenly(total, weights.length);
  const { parts, order } = sharesAndOrder(total, weights, sum);
  const shares = parts.map((part) => part.share);
  let left = total - shares.reduce((acc, share) => acc + share, 0);
  // Fewer units are left than there are positions, so one walk of the order hands them all out.
  for (const at of order) {
    if (left <= 0) break;
    shares[at] = (shares[at] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/** The total in that many parts, the extra units going to the first parts. */
export function allocateEvenly(total: number, parts: number): number[] {
  if (!(parts >= 1)) throw new RangeError(t("pos.money.splitNeedsAtLeastOne"));
  const failure = rangeFailure([parts]);
  if (failure) throw failure;
  return allocateByWeights(
    total,
    Array.from({ length: parts }, () => 1),
  );
}
