// The ticket being built on the till: its lines, details and the reducer every change goes
// through, its sums, its order note and the kitchen-ticket document of a sent ticket.
import { restaurantLocale } from "../../../../shell/access/localePreference.ts";
import type { Id, MenuItem, ModifierIndex } from "../menu/catalog.ts";
import {
  bundleSlots,
  idOf,
  idsOf,
  itemName,
  pricingOf,
  recordsOf,
  textOf,
  variantsOf,
} from "../menu/catalog.ts";
import type { Customer } from "./customer.ts";
import { orderingMessages } from "../pricing/orderingMessages.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { LineChoice, Portion, PricedLine, PriceReason } from "../pricing/pricing.ts";
import { priceLine, wholeUnits } from "../pricing/pricing.ts";

/**
 * Sent unchanged as `order_type` in the order body and the kitchen ticket, so the strings are part
 * of the wire format. Only "dine_in" carries a table.
 */
export type OrderType = "dine_in" | "collection" | "delivery";
/**
 * Written at the front of the merge key, which is what keeps a product and a deal with the same id
 * apart.
 */
export type LineKind = "product" | "deal";

/**
 * A priced pick copied onto the line with the group's name added, so that it can be shown later
 * without looking in the menu again.
 */
export interface TicketSelection {
  groupId: Id;
  groupName: string;
  optionId: Id;
  name: string;
  quantity: number;
  portion: Portion;
  /**
   * Why pricing treated the pick as it did. `describeLineOptions` has words for "already_on_item"
   * and "free_swap"; other reasons add nothing to the text.
   */
  reason: PriceReason | null;
  lineMinor: number;
}

export interface TicketComponent {
  componentId: Id;
  productId: Id;
  quantity: number;
  /**
   * Absent when the resolver gave no text. The till then shows the product id, and the kitchen
   * list skips the part.
   */
  name?: string;
}

/**
 * Names and prices are fixed when the line is built. Later quantity changes go through the
 * reducer, which does not price the line again.
 */
export interface TicketLine {
  /**
   * Identifies the line in reducer actions and decides merging. It leaves out the quantity, so
   * stepping a line up or down does not change its key.
   */
  key: string;
  productId: Id;
  isBundle: boolean;
  name: string;
  quantity: number;
  variantId: Id | null;
  variantName: string | null;
  unitBaseMinor: number;
  /**
   * Price of one unit of the line in minor units; `lineTotal` multiplies it by the quantity.
   */
  unitPriceMinor: number;
  selections: TicketSelection[];
  removedIngredientIds: Id[];
  removedNames: string[];
  components: TicketComponent[];
  note: string | null;
}

export interface Ticket {
  lines: TicketLine[];
  orderType: OrderType;
  /**
   * The name typed for the receipt. On the kitchen ticket it comes before the attached customer's
   * name, which is used only when this is blank.
   */
  customerName: string;
  customer: Customer | null;
  /**
   * Counts for dine-in only: the reducer empties it on a change to another order type, and the
   * note and the kitchen ticket ignore it otherwise.
   */
  table: string;
  note: string;
  /**
   * Key of the line last acted on. It may name a key with no line, for example after a step on a
   * missing key, so look the line up before relying on it.
   */
  focusKey: string | null;
}

/**
 * In "details", a field that is null or left out keeps its value, while an empty string clears it.
 */
export type TicketAction =
  | { type: "add"; line: TicketLine }
  | { type: "step"; key: string; delta: number }
  | { type: "set_quantity"; key: string; quantity: number }
  | { type: "remove"; key: string }
  | { type: "order_type"; orderType: OrderType }
  | { type: "details"; customerName?: string | null; table?: string | null; note?: string | null }
  | { type: "customer"; customer: Customer | null }
  | { type: "clear" }
  | { type: "sent" }
  | { type: "restore"; ticket: Ticket };

/**
 * Shared by each fresh ticket, so both the object and its `lines` array are frozen. Spreading it
 * copies the reference to that same array, and a push into it throws; build a new array instead,
 * as `mergeLine` does.
 */
export const emptyTicket: Ticket = Object.freeze({
  lines: Object.freeze([]) as unknown as TicketLine[],
  orderType: "dine_in",
  customerName: "",
  customer: null,
  table: "",
  note: "",
  focusKey: null,
}) as Ticket;

export interface BuildLineOptions {
  isBundle?: boolean;
  resolveComponentName?: (productId: Id) => string | null | undefined;
}

/** Puts the deal's picks in the order of its slots (a stable sort); picks of no slot go last. */
function inSlotOrder(item: MenuItem, components: TicketComponent[]): void {
  // Sorts in place, which is fine because `buildTicketLine` passes an array it has just made. With
  // slots 701, 702, 703, picks made as 703, 702, 701 get places 2, 1, 0 and come out in slot
  // order.
  if (components.length < 2) return;
  const slotIds = bundleSlots(item).map((slot) => idOf(slot.componentId));
  const place = (component: TicketComponent): number => {
    const at = slotIds.indexOf(component.componentId);
    // One past the last slot, so an unknown part sorts after the known ones. The raw -1 would put
    // it first.
    return at === -1 ? slotIds.length : at;
  };
  components.sort((a, b) => place(a) - place(b));
}

/**
 * Prices the choice first, then copies the result into a line with display names. It also returns
 * the pricing itself, so a caller can use both without pricing twice. Missing names fall back to
 * ids, so odd menu data still gives a line.
 */
export function buildTicketLine(
  item: MenuItem,
  index: ModifierIndex,
  choice: LineChoice,
  options: BuildLineOptions = {},
): { priced: PricedLine; line: TicketLine } {
  const priced = priceLine(item, index, choice);
  const isBundle = options.isBundle === true;
  const productId = idOf(item.id) ?? "";
  const selections: TicketSelection[] = priced.selections.map((s) => ({
    groupId: s.groupId,
    groupName: textOf(index.groups.get(s.groupId)?.name) ?? s.groupId,
    optionId: s.optionId,
    name: s.name,
    quantity: s.quantity,
    portion: s.portion,
    reason: s.reason,
    lineMinor: s.lineMinor,
  }));
  const recipe = recordsOf<{ ingredientId?: unknown; name?: unknown }>(pricingOf(item).recipe);
  // `removedNames` is mapped from this list, so the two match by position. An id the recipe does
  // not name is shown as the id itself.
  const removedIngredientIds = idsOf(choice.removedIngredientIds);
  const removedNames = removedIngredientIds.map(
    (id) => textOf(recipe.find((entry) => idOf(entry.ingredientId) === id)?.name) ?? id,
  );
  const components: TicketComponent[] = recordsOf<{
    componentId?: unknown;
    productId?: unknown;
    quantity?: unknown;
  }>(choice.components).map((pick) => {
    const component: TicketComponent = {
      componentId: idOf(pick.componentId) ?? "",
      productId: idOf(pick.productId) ?? "",
      quantity: wholeUnits(pick.quantity),
    };
    const name = options.resolveComponentName?.(component.productId);
    // The resolver may return null or undefined. Testing for a string leaves `name` absent in both
    // cases, which is what the fallback in `describeLineOptions` looks for.
    if (typeof name === "string") component.name = name;
    return component;
  });
  // Affects only how the parts are listed. The key sorts its own copy of them, so pick order has
  // no influence on merging.
  inSlotOrder(item, components);
  const variantId = typeof choice.variantId === "string" && choice.variantId !== "" ? choice.variantId : null;
  // A size the menu does not list keeps its id on the line but has a null name, so it still
  // separates keys while the summary shows no size.
  const variant = variantId === null ? undefined : variantsOf(item).find((v) => idOf(v.id) === variantId);
  const kind: LineKind = isBundle ? "deal" : "product";
  // The unit price is part of the key, so the same product added after a price change becomes a
  // second line instead of taking the old line's price.
  const line: TicketLine = {
    key: ticketLineKey(
      productId,
      variantId,
      priced.unitMinor,
      selections,
      removedIngredientIds,
      components,
      null,
      kind,
    ),
    productId,
    isBundle,
    name: itemName(item),
    quantity: priced.quantity,
    variantId,
    variantName: variant ? (textOf(variant.name) ?? null) : null,
    unitBaseMinor: priced.unitBaseMinor,
    unitPriceMinor: priced.unitMinor,
    selections,
    removedIngredientIds,
    removedNames,
    components,
    note: null,
  };
  return { priced, line };
}

/**
 * The merge key: equal lines add up. It names the line's kind first, because products and deals
 * have separate id spaces and product 5 must never merge with deal 5.
 */
export function ticketLineKey(
  productId: Id,
  variantId: Id | null,
  unitPriceMinor: number,
  selections: readonly Pick<TicketSelection, "groupId" | "optionId" | "quantity" | "portion">[],
  removedIngredientIds: readonly Id[],
  components: readonly Pick<TicketComponent, "componentId" | "productId" | "quantity">[],
  note: string | null,
  kind: LineKind = "product",
): string {
  // Sorting makes pick order irrelevant: 3:31:1:whole chosen before 3:30:2:whole gives the same
  // text as the reverse. The `map` result is a new array, so the caller's list is not reordered.
  const picks = selections.map((s) => [s.groupId, s.optionId, s.quantity, s.portion].join(":")).sort();
  // Copied first because `sort` works in place and the list belongs to the caller.
  const removed = [...removedIngredientIds].sort();
  const parts = components.map((c) => [c.componentId, c.productId, c.quantity].join(":")).sort();
  // Empty fields keep their place between the # signs, so a removed id cannot be read as a deal
  // part or a note. Changing the order or the fields changes which lines merge.
  return [
    `${kind}:${productId}`,
    variantId ?? "",
    String(unitPriceMinor),
    picks.join("|"),
    removed.join(","),
    parts.join("|"),
    note ?? "",
  ].join("#");
}

/** One-line summary of a line's size, picks, removals and deal parts; undefined when it has none. */
export function describeLineOptions(line: TicketLine): string | undefined {
  // Follows the till's messages, unlike `kitchenModifiers`, which asks for the restaurant's
  // language.
  const t = orderingMessages.t;
  const parts: string[] = [];
  if (line.variantName) parts.push(line.variantName);
  for (const s of line.selections) {
    let text = `${s.quantity > 1 ? `${s.quantity}x ` : ""}${s.name}`;
    if (s.portion !== "whole")
      text += ` (${t(s.portion === "left" ? "ordering.line.left" : "ordering.line.right")})`;
    if (s.reason === "already_on_item") text += ` · ${t("ordering.line.alreadyOn")}`;
    if (s.reason === "free_swap") text += ` · ${t("ordering.line.freeSwap")}`;
    parts.push(text);
  }
  for (const name of line.removedNames) parts.push(t("ordering.line.without", { name }));
  // "2× Margherita": the kitchen must make both of a slot's pizzas.
  for (const c of line.components) {
    // Shows the product id rather than dropping an unnamed part, so the cashier still sees that
    // something was picked.
    const name = c.name ?? t("ordering.line.item", { id: c.productId });
    parts.push(c.quantity > 1 ? `${c.quantity}× ${name}` : name);
  }
  return parts.length > 0 ? parts.join(" · ") : undefined;
}

/**
 * Adds the quantities when the keys match and appends otherwise. The existing line keeps its
 * place, names and note; only its quantity changes, in a new object, so the old ticket stays as it
 * was.
 */
export function mergeLine(lines: readonly TicketLine[], line: TicketLine): TicketLine[] {
  const at = lines.findIndex((existing) => existing.key === line.key);
  if (at === -1) return [...lines, line];
  return lines.map((existing, i) =>
    i === at ? { ...existing, quantity: existing.quantity + line.quantity } : existing,
  );
}

export function stepLine(lines: readonly TicketLine[], key: string, delta: number): TicketLine[] {
  // NaN and infinite steps count as 0, and fractions lose their decimals toward zero, so 1.9 steps
  // by 1 and -1.9 by -1.
  const step = Number.isFinite(delta) ? Math.trunc(delta) : 0;
  // A line that reaches zero or below disappears: quantity 2 with a step of -3 gives -1 and is
  // dropped.
  return lines
    .map((line) => (line.key === key ? { ...line, quantity: line.quantity + step } : line))
    .filter((line) => line.quantity > 0);
}

/**
 * Returns the next ticket without changing the one passed in, so a caller may keep the old one.
 * Lines are found by key, and a key that matches none leaves them as they are.
 */
export function ticketReducer(ticket: Ticket, action: TicketAction): Ticket {
  switch (action.type) {
    case "add":
      return { ...ticket, lines: mergeLine(ticket.lines, action.line), focusKey: action.line.key };
    case "step":
      return { ...ticket, lines: stepLine(ticket.lines, action.key, action.delta), focusKey: action.key };
    case "set_quantity": {
      // A quantity that is not a number changes nothing rather than corrupting the line.
      if (!Number.isFinite(action.quantity)) return { ...ticket, focusKey: action.key };
      // 2.9 becomes 2 and -3 becomes 0. The filter below then removes a line at 0, so anything
      // under 1 acts as a removal.
      const quantity = Math.max(0, Math.floor(action.quantity));
      const lines = ticket.lines
        .map((line) => (line.key === action.key ? { ...line, quantity } : line))
        .filter((line) => line.quantity > 0);
      return { ...ticket, lines, focusKey: action.key };
    }
    case "remove":
      return { ...ticket, lines: ticket.lines.filter((line) => line.key !== action.key), focusKey: null };
    case "order_type":
      // The table is cleared rather than kept aside, so switching to delivery and back to dine-in
      // leaves it empty.
      return {
        ...ticket,
        orderType: action.orderType,
        table: action.orderType === "dine_in" ? ticket.table : "",
      };
    case "details": {
      const next = { ...ticket };
      if (action.customerName != null) next.customerName = action.customerName;
      if (action.table != null) next.table = action.table;
      if (action.note != null) next.note = action.note;
      return next;
    }
    case "customer":
      return { ...ticket, customer: action.customer };
    // Both start a fresh ticket: lines, names, customer, table, note and focus go, and the order
    // type stays for the next order.
    case "clear":
    case "sent":
      return { ...emptyTicket, orderType: ticket.orderType };
    case "restore":
      // Takes the given ticket as it is, with no copy and no merging with the current one.
      return action.ticket;
    default:
      return ticket;
  }
}

/**
 * Both factors are whole numbers for lines made by `buildTicketLine`, so the sum has no rounding:
 * one at 850 and two at 900 total 2650.
 */
export function lineTotal(line: TicketLine): number {
  return line.unitPriceMinor * line.quantity;
}

export function ticketTotal(lines: readonly TicketLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

/**
 * Adds up units, not lines, so one burger and two of the same pizza count as 3.
 */
export function ticketItemCount(ticket: Ticket): number {
  return ticket.lines.reduce((sum, line) => sum + line.quantity, 0);
}

/**
 * Counted in UTF-16 units over the joined text, separators included.
 */
const ORDER_NOTE_LIMIT = 500;

/** The first `limit` UTF-16 units, never ending on half of a surrogate pair. */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // The last unit a plain cut would keep. A value from 0xd800 to 0xdbff opens a surrogate pair
  // whose second half lies beyond the limit, so the cut moves back by one.
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/**
 * Receipt name, table and note as the order note the server keeps; null when all are empty. It goes
 * into the restaurant's records, so its words are in the restaurant's language.
 */
export function orderNoteText(ticket: Ticket): string | null {
  const table = ticket.table.trim();
  // Blank parts are filtered out before joining, so no stray separator appears. "Ana" with table "
  // 4 " and no note gives "Ana · Table 4" in English, and the same ticket as a delivery gives
  // "Ana".
  const parts = [
    ticket.customerName.trim(),
    ticket.orderType === "dine_in" && table !== ""
      ? posMessages.tIn(restaurantLocale(), "pos.till.tableNote", { table })
      : "",
    ticket.note.trim(),
  ].filter((part) => part !== "");
  return parts.length === 0 ? null : cutText(parts.join(" · "), ORDER_NOTE_LIMIT);
}

import type { KitchenTicket } from "../../../../shell/printing/printTypes.ts";

export type { KitchenTicket, KitchenTicketLine } from "../../../../shell/printing/printTypes.ts";

/**
 * Treats blank text like missing text, so the kitchen ticket holds null instead of whitespace, and
 * `??` can move on to the next name.
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

// A printout is for the kitchen, so it speaks the restaurant's language, not this till's.
function kitchenModifiers(line: TicketLine): string[] {
  const locale = restaurantLocale();
  const t = (
    key: "pos.till.leftHalf" | "pos.till.rightHalf" | "pos.till.without",
    params?: { items: string },
  ) => posMessages.tIn(locale, key, params);
  const modifiers: string[] = [];
  for (const c of line.components) {
    // A part without a name is left off the printout, whereas the till's summary shows its id.
    if (c.name) modifiers.push(c.quantity > 1 ? `${c.quantity} x ${c.name}` : c.name);
  }
  // Quantity and half are written, but not the pricing reason, which the till's summary does
  // mention for some picks.
  for (const s of line.selections) {
    let text = `${s.quantity > 1 ? `${s.quantity} x ` : ""}${s.name}`;
    if (s.portion !== "whole")
      text += ` (${t(s.portion === "left" ? "pos.till.leftHalf" : "pos.till.rightHalf")})`;
    modifiers.push(text);
  }
  for (const name of line.removedNames) modifiers.push(t("pos.till.without", { items: name }));
  return modifiers;
}

/**
 * Prints the `lines` argument and does not read `ticket.lines`, so the caller decides which lines
 * go out. `placed_at` is the moment of this call in UTC, so building the document again gives a
 * new time.
 */
export function kitchenTicketDocument(
  ticket: Ticket,
  lines: readonly TicketLine[],
  number: string,
  scheduledFor: string | null = null,
): KitchenTicket {
  return {
    number,
    order_type: ticket.orderType,
    placed_at: new Date().toISOString(),
    scheduled_for: scheduledFor,
    table: ticket.orderType === "dine_in" ? trimmedOrNull(ticket.table) : null,
    customer_name: trimmedOrNull(ticket.customerName) ?? trimmedOrNull(ticket.customer?.name),
    note: trimmedOrNull(ticket.note),
    lines: lines.map((line) => ({
      name: line.variantId !== null && line.variantName ? `${line.name} (${line.variantName})` : line.name,
      quantity: line.quantity,
      modifiers: kitchenModifiers(line),
      note: trimmedOrNull(line.note),
    })),
  };
}
