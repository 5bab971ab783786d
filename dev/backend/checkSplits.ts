// Splitting a check on the stand-in back end: POST pos/orders/{id}/split divides the check into
// sub-checks (evenly, by seat, by item, by amount, or a part now and the rest), kept with the order.
// A check is re-split freely until money is taken: once a payment on it is live, or when the parts
// do not add up to the check, the split is refused with 422. A payment naming a sub-check lowers
// that sub-check's balance (checks.ts).
import type { DemoChecks, DemoSplit } from "./checks.ts";
import { isRecord, refusal } from "./paymentRules.ts";
import type { DemoOrders } from "./orders.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

/**
 * Rejects zero, negatives, fractions and numbers sent as strings. It vets both amounts and seat
 * numbers.
 */
const isPart = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/** The total shared in proportion to the weights, the leftover units to the largest remainders. */
function byWeights(total: number, weights: number[]): number[] {
  const sum = weights.reduce((acc, weight) => acc + weight, 0);
  // Equal shares stand in when the weights add up to nothing, since the lines below divide by
  // their sum.
  if (sum <= 0) return evenly(total, weights.length);
  // Rounding down never hands out more than the total. For 100 by weights 1 and 2 the shares start
  // at 33 and 66, with remainders 1 and 2, so the unit left over goes to the second: 33 and 67.
  const shares = weights.map((weight) => Math.floor((total * weight) / sum));
  // Equal remainders fall back to position, so the same input gives the same shares each time.
  const order = weights
    .map((weight, at) => ({ at, rest: (total * weight) % sum }))
    .sort((a, b) => b.rest - a.rest || a.at - b.at);
  let left = total - shares.reduce((acc, share) => acc + share, 0);
  // One pass is enough: with no negative weights, rounding down loses less than one unit per
  // share.
  for (const { at } of order) {
    if (left <= 0) break;
    shares[at] = (shares[at] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/**
 * The first total % parts shares get one unit more, so the shares add up to the total exactly.
 * With fewer units than parts some shares are zero: 1 in two ways gives 1 and 0.
 */
function evenly(total: number, parts: number): number[] {
  const base = Math.floor(total / parts);
  return Array.from({ length: parts }, (_, at) => base + (at < total % parts ? 1 : 0));
}

/**
 * Either the parts or a finished refusal; the route tells them apart with Array.isArray.
 */
type Parts = { label: string; amount: number }[] | RouteAnswer;

const bad = (message: string): RouteAnswer => refusal(422, "invalid_split", message);

function groupParts(
  groups: { label: string; ids: unknown }[],
  lines: { id: string; line_total_minor: number }[],
  payable: number,
): Parts {
  const totals = new Map(lines.map((line) => [line.id, line.line_total_minor]));
  // Shared by all groups, so a line repeated within one group or across two is caught alike.
  const seen = new Set<string>();
  const weights: number[] = [];
  for (const group of groups) {
    // Also stops ids that are missing or not a list, such as the null that by_item passes for a
    // malformed entry.
    if (!Array.isArray(group.ids) || group.ids.length === 0) return bad("Each sub-check needs its lines.");
    let weight = 0;
    for (const id of group.ids) {
      if (typeof id !== "string" || !totals.has(id) || seen.has(id))
        return bad("Each line goes on exactly one sub-check.");
      seen.add(id);
      weight += totals.get(id) ?? 0;
    }
    weights.push(weight);
  }
  // A missing or empty list of groups skips the loop and is refused here.
  if (groups.length < 2) return bad("Put lines on at least two sub-checks.");
  // The loop admits only known ids, once each, so equal sizes mean that no line was left off.
  if (seen.size !== totals.size) return bad("Every line has to be on a sub-check.");
  // With every line placed once, the weights add up to the payable total, so each share equals the
  // sum of its own lines.
  const amounts = byWeights(payable, weights);
  return groups.map((group, at) => ({ label: group.label, amount: amounts[at] ?? 0 }));
}

function amountParts(amounts: unknown[], payable: number): Parts {
  if (amounts.length === 0 || !amounts.every(isPart)) return bad("Each amount has to be more than zero.");
  const sum = amounts.reduce((acc, amount) => acc + amount, 0);
  if (sum > payable) return bad("Those amounts add up to more than the check.");
  const parts = amounts.map((amount, at) => ({ label: `Check ${at + 1}`, amount }));
  // The parts have to cover the whole check, so any shortfall becomes a last part; amounts that
  // match exactly add none.
  return sum < payable ? [...parts, { label: "Remainder", amount: payable - sum }] : parts;
}

function partsOf(body: Record<string, unknown>, check: Record<string, unknown>): Parts {
  const payable = check.payable_minor as number;
  const lines = check.lines as { id: string; line_total_minor: number }[];
  // Keeps a zero or negative total away from the sharing below.
  if (payable <= 0) return bad("This check has nothing to split.");
  switch (body.method) {
    case "evenly": {
      const parts = body.parts;
      if (typeof parts !== "number" || !Number.isInteger(parts) || parts < 2 || parts > 50)
        return bad("An even split needs between 2 and 50 ways.");
      return evenly(payable, parts).map((amount, at) => ({ label: `Check ${at + 1}`, amount }));
    }
    case "by_seat": {
      const seats = Array.isArray(body.seats) ? body.seats : [];
      if (!seats.every((seat) => isRecord(seat) && isPart(seat.seat)))
        return bad("Name each seat by its number.");
      const groups = (seats as Record<string, unknown>[]).map((seat) => ({
        label: `Seat ${String(seat.seat)}`,
        ids: seat.item_ids,
      }));
      return groupParts(groups, lines, payable);
    }
    case "by_item": {
      const checks = Array.isArray(body.checks) ? body.checks : [];
      const groups = checks.map((entry, at) => ({
        label: `Check ${at + 1}`,
        ids: isRecord(entry) ? entry.item_ids : null,
      }));
      return groupParts(groups, lines, payable);
    }
    case "by_amount":
      return amountParts(Array.isArray(body.amounts) ? body.amounts : [], payable);
    case "remainder":
      // A part now and the rest is a one-entry list of amounts: 300 of 1000 gives 300 and a
      // remainder of 700. A missing amount fails isPart and is refused.
      return amountParts([body.amount_minor], payable);
    default:
      return bad("Choose how the check is split.");
  }
}

export function installSplitRoutes(
  route: RouteInstaller,
  store: Store,
  orders: DemoOrders,
  checks: DemoChecks,
): void {
  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/split$/, (ctx, [id = ""]) => {
    const orderId = Number(id);
    const check = checks.check(orderId);
    if (!check) return refusal(404, "not_found", "No such order.");
    const taken = check.tenders as { status: string }[];
    // One live payment blocks the split whatever its size, and this is tested before the body is
    // looked at.
    if (taken.some((tender) => tender.status !== "voided"))
      return refusal(
        422,
        "check_part_paid",
        "Part of this check is already paid, so it can no longer be re-split.",
      );
    // A body that is not an object counts as empty and ends in the refusal for an unknown method.
    const parts = partsOf(isRecord(ctx.request.body) ? ctx.request.body : {}, check);
    if (!Array.isArray(parts)) return parts;
    const splits: DemoSplit[] = parts.map((part) => ({
      id: `split-${store.next("split-id", 100)}`,
      label: part.label,
      amount_minor: part.amount,
    }));
    // Replaces any earlier sub-checks as a whole. It has to come before the check is read back, so
    // that the answer shows the new ones with their balances.
    checks.splits.set(orderId, splits);
    orders.change(orderId, "order.split");
    return { status: 200, body: { check: checks.check(orderId) } };
  });
}
