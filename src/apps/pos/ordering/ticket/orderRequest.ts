// The order as the till queues it for POST api/operator/v1/orders, and the parts of the server's
// answer the till reads. Stored bodies are read back later, so the format must stay stable.
import type { Customer } from "./customer.ts";
import type { OrderLineBody } from "../pricing/orderBody.ts";
import { toOrderLineBody } from "../pricing/orderBody.ts";
import type { OrderType, Ticket, TicketLine } from "./ticket.ts";

export interface FulfillmentBody {
  scheduled_at: string;
}

/** The ticket and time choice frozen at a send or charge. */
export interface TicketSnapshot {
  fulfillment?: FulfillmentBody;
  note: string | null;
  lines: TicketLine[];
  ticket: Pick<Ticket, "orderType" | "customerName" | "customer" | "table" | "note">;
}

export interface OrderRequestBody {
  local_id: string;
  order_type: OrderType;
  items: OrderLineBody[];
  order_note?: string;
  fulfillment?: FulfillmentBody;
  customer_id?: Customer["id"];
  pay_first?: true;
}

export interface OrderResponseLine {
  name?: string;
  line_total_minor: number;
}

export interface OrderResponse {
  order: {
    id: number | string;
    ticket_label?: string | null;
    lines: OrderResponseLine[];
  };
}

/** Builds the body with its keys in the wire's order; the charge compares two bodies as JSON text. */
export function buildOrderRequest(
  localId: string,
  snapshot: TicketSnapshot,
  payFirst: boolean,
): OrderRequestBody {
  const body: OrderRequestBody = {
    local_id: localId,
    order_type: snapshot.ticket.orderType,
    items: snapshot.lines.map(toOrderLineBody),
  };
  if (snapshot.note != null) body.order_note = snapshot.note;
  if (snapshot.fulfillment) body.fulfillment = { scheduled_at: snapshot.fulfillment.scheduled_at };
  if (snapshot.ticket.customer) body.customer_id = snapshot.ticket.customer.id;
  if (payFirst) body.pay_first = true;
  return body;
}
