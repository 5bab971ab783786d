// One ticket line as the till sends it: what was chosen, never a price. The catalogue's text ids
// become JSON numbers here.
import type { Id } from "../menu/catalog.ts";
import type { Portion } from "./pricing.ts";
import type { TicketLine } from "../ticket/ticket.ts";

export interface OrderModifierBody {
  modifier_option_id: number | string;
  quantity: number;
  portion: Portion;
}

export interface OrderComponentBody {
  bundle_component_id: number | string;
  product_id: number | string;
  quantity: number;
}

export interface OrderLineBody {
  product_id: number | string;
  variant_id?: number | string;
  quantity: number;
  modifiers: OrderModifierBody[];
  removed_ingredient_ids?: (number | string)[];
  components?: OrderComponentBody[];
  note: string | null;
}

/**
 * The JSON number a decimal id spells. An id that is not plain digits, or too long to be held
 * exactly, is sent as its text: a rounded or null id could name another product, while text is
 * refused by the server in the open.
 */
export function idNumber(id: Id): number | string {
  if (/^\d+$/.test(id)) {
    const n = Number(id);
    if (Number.isSafeInteger(n)) return n;
  }
  return id;
}

export function toOrderLineBody(line: TicketLine): OrderLineBody {
  // Keys are written in the wire's order; absent ones are left out, never null.
  const body: Partial<OrderLineBody> = { product_id: idNumber(line.productId) };
  if (typeof line.variantId === "string" && line.variantId !== "") body.variant_id = idNumber(line.variantId);
  body.quantity = line.quantity;
  body.modifiers = line.selections.map((s) => ({
    modifier_option_id: idNumber(s.optionId),
    quantity: s.quantity,
    portion: s.portion,
  }));
  if (line.removedIngredientIds.length > 0)
    body.removed_ingredient_ids = line.removedIngredientIds.map(idNumber);
  if (line.components.length > 0) {
    body.components = line.components.map((c) => ({
      bundle_component_id: idNumber(c.componentId),
      product_id: idNumber(c.productId),
      quantity: c.quantity,
    }));
  }
  body.note = line.note ?? null;
  return body as OrderLineBody;
}
