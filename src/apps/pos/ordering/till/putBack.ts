// Putting a refused order back on the ticket: its body is rebuilt against the menu on screen and
// priced again, so staff can correct it and send it once more. The review then drops the row.
import { useEffect } from "react";
import { registerFailedChangeAction, type FailedChangeAction } from "../../../../shell/ui/failedChanges.ts";
import type { OutboxRow } from "../../../../shell/runtime/sync/outbox.ts";
import type { CatalogMenu, Id, MenuItem, ModifierIndex } from "../menu/catalog.ts";
import { isRecord, textOrNull } from "../../../../shell/runtime/values.ts";
import { idOf, itemName, recordsOf, variantsOf } from "../menu/catalog.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { buildOffer } from "../pricing/offers.ts";
import { priceMissing, type ComponentChoice, type SelectionChoice } from "../pricing/pricing.ts";
import { asapSchedule, type ScheduleChoice } from "../../schedule/schedule.ts";
import {
  buildTicketLine,
  emptyTicket,
  mergeLine,
  ticketLineKey,
  type OrderType,
  type Ticket,
  type TicketAction,
  type TicketLine,
} from "../ticket/ticket.ts";
import { ORDERS_PATH } from "./sendAndCharge.ts";
import type { Notice } from "./tillView.ts";

export const RESTORE_NOTICE_MS = 8000;

export interface RestoreResult {
  ticket: Ticket;
  /**
   * Order items left out because the menu no longer has their item or variant, or gives the item
   * no price the till can charge.
   */
  leftOff: number;
  /** Options left off the rebuilt items because the menu or the item no longer offers them. */
  optionsLeftOff: number;
  /** Names of rebuilt items the menu marks out of stock, each once, in order. */
  soldOut: string[];
  hadCustomer: boolean;
  hadSchedule: boolean;
}

const ORDER_TYPES: readonly OrderType[] = ["dine_in", "collection", "delivery"];

/** The whole part of a quantity; missing, not a number or below 1 reads as 1. */
function quantityOf(value: unknown): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isFinite(n)) return 1;
  return Math.max(1, Math.trunc(n));
}

interface Found {
  item: MenuItem;
  isDeal: boolean;
}

/**
 * The menu item an order item names. Products and deals have separate id spaces and the order body
 * does not say which one an item is, so an id held by both is read as the deal only when the item
 * carries deal components.
 */
function findItem(
  products: ReadonlyMap<Id, MenuItem>,
  deals: ReadonlyMap<Id, MenuItem>,
  id: Id,
  hasComponents: boolean,
): Found | null {
  const product = products.get(id);
  const deal = deals.get(id);
  if (deal && (hasComponents || !product)) return { item: deal, isDeal: true };
  if (product) return { item: product, isDeal: false };
  return null;
}

/** The picks whose option the item offers on this size, with these picks, in their order. */
function stillOffered(
  item: MenuItem,
  index: ModifierIndex,
  variantId: Id | null,
  picks: SelectionChoice[],
): SelectionChoice[] {
  if (picks.length === 0) return picks;
  const offer = buildOffer(
    item,
    index,
    variantId,
    picks.map((pick) => pick.optionId),
  );
  const offered = new Set<Id>();
  for (const group of offer.groups) {
    for (const option of group.options) {
      const id = idOf(option.id);
      if (id !== null) offered.add(id);
    }
  }
  return picks.filter((pick) => offered.has(pick.optionId));
}

/** Rebuilds a ticket from a stored order body against the menu; null when the body has no items list. */
export function ticketFromOrderBody(
  body: unknown,
  menu: CatalogMenu,
  index: ModifierIndex,
): RestoreResult | null {
  if (!isRecord(body) || !Array.isArray(body.items)) return null;
  const products = new Map<Id, MenuItem>();
  for (const product of recordsOf<MenuItem>(menu.products)) {
    const id = idOf(product.id);
    if (id !== null) products.set(id, product);
  }
  const deals = new Map<Id, MenuItem>();
  for (const deal of recordsOf<MenuItem>(menu.bundles)) {
    const id = idOf(deal.id);
    if (id !== null) deals.set(id, deal);
  }
  const componentName = (productId: Id): string | undefined => {
    const product = products.get(productId);
    return product ? itemName(product) : undefined;
  };

  let lines: TicketLine[] = [];
  let leftOff = 0;
  let optionsLeftOff = 0;
  const soldOut: string[] = [];
  for (const entry of body.items as unknown[]) {
    if (!isRecord(entry)) {
      leftOff += 1;
      continue;
    }
    const id = idOf(entry.product_id);
    const components = recordsOf<Record<string, unknown>>(entry.components);
    const found = id === null ? null : findItem(products, deals, id, components.length > 0);
    if (!found) {
      leftOff += 1;
      continue;
    }
    let variantId: Id | null = null;
    if (entry.variant_id !== undefined && entry.variant_id !== null) {
      variantId = idOf(entry.variant_id);
      if (variantId === null || !variantsOf(found.item).some((v) => idOf(v.id) === variantId)) {
        leftOff += 1;
        continue;
      }
    }
    if (priceMissing(found.item)) {
      leftOff += 1;
      continue;
    }
    const asked: SelectionChoice[] = [];
    const modifiers = recordsOf<Record<string, unknown>>(entry.modifiers);
    for (const modifier of modifiers) {
      const optionId = idOf(modifier.modifier_option_id);
      if (optionId === null || !index.options.has(optionId)) continue;
      asked.push({
        optionId,
        quantity: quantityOf(modifier.quantity),
        portion: textOrNull(modifier.portion) ?? "whole",
      });
    }
    // Only what the item still offers for this size comes back: a kept option would be charged
    // although nobody could choose it now.
    const selections = stillOffered(found.item, index, variantId, asked);
    optionsLeftOff += modifiers.length - selections.length;
    const removed: Id[] = [];
    if (Array.isArray(entry.removed_ingredient_ids)) {
      for (const value of entry.removed_ingredient_ids as unknown[]) {
        const removedId = idOf(value);
        if (removedId !== null) removed.push(removedId);
      }
    }
    const picks: ComponentChoice[] = components.map((c) => ({
      componentId: idOf(c.bundle_component_id) ?? "",
      productId: idOf(c.product_id) ?? "",
      quantity: quantityOf(c.quantity),
    }));
    const { line } = buildTicketLine(
      found.item,
      index,
      {
        variantId,
        quantity: quantityOf(entry.quantity),
        selections,
        removedIngredientIds: removed,
        components: picks,
      },
      { isBundle: found.isDeal, resolveComponentName: componentName },
    );
    const note = typeof entry.note === "string" && entry.note.trim() !== "" ? entry.note : null;
    const rebuilt: TicketLine =
      note === null
        ? line
        : {
            ...line,
            note,
            key: ticketLineKey(
              line.productId,
              line.variantId,
              line.unitPriceMinor,
              line.selections,
              line.removedIngredientIds,
              line.components,
              note,
              found.isDeal ? "deal" : "product",
            ),
          };
    lines = mergeLine(lines, rebuilt);
    const name = itemName(found.item);
    if (found.item.inStock === false && !soldOut.includes(name)) soldOut.push(name);
  }

  const orderType = ORDER_TYPES.find((type) => type === body.order_type) ?? "dine_in";
  const ticket: Ticket = {
    ...emptyTicket,
    lines,
    orderType,
    note: textOrNull(body.order_note) ?? "",
    focusKey: lines[0]?.key ?? null,
  };
  return {
    ticket,
    leftOff,
    optionsLeftOff,
    soldOut,
    hadCustomer: body.customer_id !== undefined && body.customer_id !== null,
    hadSchedule: body.fulfillment !== undefined && body.fulfillment !== null,
  };
}

/** The notice after putting an order back: what came back, and what staff must do again. */
export function restoreSummary(result: RestoreResult): { text: string; tone: "info" | "warn" } {
  const t = posMessages.t;
  const count = result.ticket.lines.reduce((sum, line) => sum + line.quantity, 0);
  const parts = [count === 1 ? t("pos.restore.putBackOne") : t("pos.restore.putBack", { count })];
  if (result.leftOff > 0) parts.push(t("pos.restore.leftOff", { count: result.leftOff }));
  if (result.optionsLeftOff === 1) parts.push(t("pos.restore.optionLeftOff"));
  if (result.optionsLeftOff > 1)
    parts.push(t("pos.restore.optionsLeftOff", { count: result.optionsLeftOff }));
  if (result.soldOut.length > 0) parts.push(t("pos.restore.soldOut", { items: result.soldOut.join(", ") }));
  if (result.hadCustomer) parts.push(t("pos.restore.customer"));
  if (result.hadSchedule) parts.push(t("pos.restore.time"));
  return { text: parts.join(" · "), tone: parts.length > 1 ? "warn" : "info" };
}

function isNewOrderRow(row: OutboxRow): boolean {
  return row.entity_type === "order" && row.method === "POST" && row.path === ORDERS_PATH;
}

function parseBody(json: string | null): unknown {
  if (json === null) return null;
  try {
    return JSON.parse(json);
  } catch {
    return null;
  }
}

export interface PutBackHost {
  menu: CatalogMenu;
  index: ModifierIndex;
  ticketHasLines: boolean;
  dispatch: (action: TicketAction) => void;
  setSchedule: (choice: ScheduleChoice) => void;
  openTicketSheet: () => void;
  showNotice: (notice: Notice) => void;
}

export function putBackOnTicketAction(host: PutBackHost): FailedChangeAction {
  const t = posMessages.t;
  return {
    label: t("pos.app.putBackTicket"),
    offer: (row) => {
      if (!isNewOrderRow(row)) return null;
      return { unavailable: host.ticketHasLines ? t("pos.app.sendClearTicketScreenPut") : null };
    },
    run: async (row) => {
      // Offered while the ticket was empty; it may have been filled since, and is never overwritten.
      if (host.ticketHasLines) return t("pos.app.sendClearTicketScreenPut");
      const result = ticketFromOrderBody(parseBody(row.body_json), host.menu, host.index);
      if (!result || result.ticket.lines.length === 0) return t("pos.app.nothingOrderMenuAnyMore");
      host.dispatch({ type: "restore", ticket: result.ticket });
      host.setSchedule(asapSchedule);
      host.openTicketSheet();
      host.showNotice({ ...restoreSummary(result), ms: RESTORE_NOTICE_MS });
      return true;
    },
  };
}

/** Keeps the put-back action registered while a menu is on screen. */
export function usePutBackOnTicket(host: Omit<PutBackHost, "menu"> & { menu: CatalogMenu | null }): void {
  const { menu, index, ticketHasLines, dispatch, setSchedule, openTicketSheet, showNotice } = host;
  useEffect(() => {
    if (!menu) return undefined;
    return registerFailedChangeAction(
      putBackOnTicketAction({
        menu,
        index,
        ticketHasLines,
        dispatch,
        setSchedule,
        openTicketSheet,
        showNotice,
      }),
    );
  }, [menu, index, ticketHasLines, dispatch, setSchedule, openTicketSheet, showNotice]);
}
