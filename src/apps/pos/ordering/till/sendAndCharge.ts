// The two ways a ticket leaves the till: "Send to kitchen" queues it to be paid later, "Charge"
// queues it as a pay-first order, waits for the server to confirm it and opens its check. Every
// order goes through the outbox, online or offline; nothing here posts an order itself.
import { useLayoutEffect, useRef, useState } from "react";
import type { OperatorRuntime } from "../../../../shell/runtime/boot.ts";
import { ApiError } from "../../../../shell/runtime/api.ts";
import { hapticImpact, newIdempotencyKey } from "../../../../shell/runtime/platform/deviceEffects.ts";
import type { CheckCloseResult } from "../../money/checkViewStandIn.tsx";
import type { Identifier } from "../../api/records.ts";
import { isRecord } from "../menu/catalog.ts";
import { printTicketToKitchen } from "./kitchenPrinting.ts";
import { buildOrderRequest, type OrderResponseLine, type TicketSnapshot } from "../ticket/orderRequest.ts";
import { posApi } from "../../api/posApi.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { asapSchedule, fulfillmentBody, type ScheduleChoice } from "../../schedule/schedule.ts";
import { serverPriceNotice } from "./serverPrices.ts";
import {
  emptyTicket,
  orderNoteText,
  type Ticket,
  type TicketAction,
  type TicketLine,
} from "../ticket/ticket.ts";
import { lastOrderError } from "./tillStorage.ts";

export const ORDERS_PATH = "api/operator/v1/orders";
export const SEND_REPLY_WAIT_MS = 15_000;
export const CHARGE_REPLY_WAIT_MS = 10_000;
export const SENT_NOTICE_MS = 2500;
export const CHARGE_NOTICE_MS = 4000;

/** A charged order whose check is on screen. `kitchenPrinted` changes in place, so a late reader sees it. */
export interface ChargeRecord {
  sent: TicketSnapshot;
  ticketLabel: string | null;
  kitchenPrinted: boolean;
}

export interface OpenCheck {
  id: Identifier;
  autoPay: boolean;
  charge?: ChargeRecord;
}

export interface LastCharge {
  localId: string;
  signature: string;
}

export interface TillNotice {
  text: string;
  tone: "info" | "warn";
  ms?: number;
}

/** What the road reads of the till screen and the state it works on. */
export interface TillRoadHost {
  runtime: Pick<OperatorRuntime, "api" | "db" | "outbox">;
  ticket: Ticket;
  schedule: ScheduleChoice;
  currency: string;
  dispatch: (action: TicketAction) => void;
  setSchedule: (choice: ScheduleChoice) => void;
  closeTicketSheet: () => void;
  clearQuery: () => void;
  showNotice: (notice: TillNotice) => void;
  setErrorText: (text: string | null) => void;
  setPriceNotice: (text: string) => void;
  setSending: (sending: boolean) => void;
  setOpenCheck: (check: OpenCheck | null) => void;
  raiseUnpaidRefresh: () => void;
  alert: (event: "error") => void;
  /** Asks the runtime's loop for a pass, which also re-reads what the sync banner counts. */
  refreshSync: () => void;
}

export interface OrderReply {
  id: Identifier;
  ticketLabel: string | null;
  lines: OrderResponseLine[];
}

/** The parts of a stored reply the till reads; null when it holds no order. */
export function readOrderReply(reply: unknown): OrderReply | null {
  const order = isRecord(reply) ? reply.order : null;
  if (!isRecord(order)) return null;
  const id = order.id;
  if (!(typeof id === "number" && Number.isFinite(id)) && !(typeof id === "string" && id !== "")) return null;
  const label = order.ticket_label;
  return {
    id,
    ticketLabel: typeof label === "string" && label !== "" ? label : null,
    lines: Array.isArray(order.lines) ? (order.lines as OrderResponseLine[]) : [],
  };
}

/** The ticket and time choice as sent and printed. */
export function ticketSnapshot(ticket: Ticket, schedule: ScheduleChoice): TicketSnapshot {
  const fulfillment = fulfillmentBody(schedule);
  return {
    ...(fulfillment ? { fulfillment } : {}),
    note: orderNoteText(ticket),
    lines: ticket.lines,
    ticket: {
      orderType: ticket.orderType,
      customerName: ticket.customerName,
      customer: ticket.customer,
      table: ticket.table,
      note: ticket.note,
    },
  };
}

/**
 * What stays on the till once a ticket has gone: nothing, unless lines were added while it was on its
 * way (a charge waits up to 10 s). Those are kept rather than lost with the sent ones.
 */
export function ticketAfterSend(current: Ticket, sentLines: readonly TicketLine[]): Ticket | null {
  if (current.lines === sentLines) return null;
  const sent = new Map<string, number>();
  for (const line of sentLines) sent.set(line.key, (sent.get(line.key) ?? 0) + line.quantity);
  const left = current.lines
    .map((line) => ({ ...line, quantity: line.quantity - (sent.get(line.key) ?? 0) }))
    .filter((line) => line.quantity > 0);
  if (left.length === 0) return null;
  return { ...emptyTicket, orderType: current.orderType, lines: left, focusKey: left[0]?.key ?? null };
}

function failureText(failure: unknown, fallback: string): string {
  return failure instanceof ApiError && failure.message !== "" ? failure.message : fallback;
}

export type TillRoad = ReturnType<typeof createTillRoad>;

/**
 * The send and charge road over the screen's state. `host` is read afresh at every step, so the
 * road always sees the screen as it is now.
 */
export function createTillRoad(host: () => TillRoadHost) {
  const t = posMessages.t;
  // Screen state lags a render behind; these guards do not, so a second tap is refused at once.
  let busy = false;
  // The ticket last taken off the till. Until the screen shows the next one, a tap on it is refused.
  let consumed: Ticket | null = null;
  let lastCharge: LastCharge | null = null;

  const ready = (): boolean => {
    const { ticket } = host();
    return !busy && ticket.lines.length > 0 && ticket !== consumed;
  };

  const begin = async (): Promise<{ ticket: Ticket; snapshot: TicketSnapshot }> => {
    busy = true;
    const h = host();
    h.setSending(true);
    h.setErrorText(null);
    await hapticImpact("medium");
    const { ticket, schedule } = host();
    return { ticket, snapshot: ticketSnapshot(ticket, schedule) };
  };

  const end = (): void => {
    busy = false;
    host().setSending(false);
  };

  const queueFailed = (failure: unknown): void => {
    const h = host();
    h.setErrorText(failureText(failure, t("pos.app.couldNotQueueOrder")));
    h.alert("error");
  };

  const enqueue = (localId: string, snapshot: TicketSnapshot, payFirst: boolean): Promise<number> =>
    host().runtime.outbox.enqueue({
      entityType: "order",
      entityLocalId: localId,
      method: "POST",
      path: ORDERS_PATH,
      body: buildOrderRequest(localId, snapshot, payFirst),
    });

  // The banner's count of waiting orders is re-read by the loop's passes only: without a pass after
  // the drain, an order queued offline would not show as waiting until the next timer.
  const drainSoon = (): void => {
    host()
      .runtime.outbox.drain()
      .catch(() => undefined)
      .finally(() => host().refreshSync());
  };

  const awaitOrder = async (localId: string, ms: number): Promise<OrderReply | null> => {
    try {
      return readOrderReply(await host().runtime.outbox.awaitResponse(localId, ms));
    } catch {
      return null;
    }
  };

  /** The refused scheduled order's own message, when there is one. */
  const refusalText = async (localId: string, snapshot: TicketSnapshot): Promise<string | null> =>
    snapshot.fulfillment ? lastOrderError(host().runtime, localId) : null;

  const resetTicketAfterSend = (sent?: TicketSnapshot): void => {
    const h = host();
    consumed = h.ticket;
    const left = sent ? ticketAfterSend(h.ticket, sent.lines) : null;
    h.dispatch(left ? { type: "restore", ticket: left } : { type: "sent" });
    h.setSchedule(asapSchedule);
    h.closeTicketSheet();
    h.clearQuery();
  };

  const printToKitchen = (snapshot: TicketSnapshot, label: string | null): Promise<void> =>
    printTicketToKitchen(snapshot, label, (text) => host().setErrorText(text)).catch(() => undefined);

  const checkServerPrices = (tillLines: TicketSnapshot["lines"], serverLines: unknown, currency: string) => {
    const notice = serverPriceNotice(tillLines, serverLines, currency);
    if (notice !== null) host().setPriceNotice(notice);
  };

  /** The pay-later order's wait: its kitchen ticket prints once, whatever the wait ends with. */
  const followSend = async (localId: string, snapshot: TicketSnapshot): Promise<void> => {
    const order = await awaitOrder(localId, SEND_REPLY_WAIT_MS);
    const printed = printToKitchen(snapshot, order?.ticketLabel ?? null);
    if (order) {
      checkServerPrices(snapshot.lines, order.lines, host().currency);
      host().raiseUnpaidRefresh();
    } else {
      const text = await refusalText(localId, snapshot);
      if (text) host().setErrorText(text);
    }
    await printed;
  };

  const sendToKitchen = async (): Promise<void> => {
    if (!ready()) return;
    let queued: { localId: string; snapshot: TicketSnapshot } | null = null;
    try {
      const { snapshot } = await begin();
      const localId = newIdempotencyKey();
      await enqueue(localId, snapshot, false);
      queued = { localId, snapshot };
      resetTicketAfterSend(snapshot);
      host().showNotice({ text: t("pos.app.sentToKitchen"), tone: "info", ms: SENT_NOTICE_MS });
      drainSoon();
    } catch (failure) {
      queueFailed(failure);
    } finally {
      end();
    }
    if (queued) await followSend(queued.localId, queued.snapshot);
  };

  const chargeTicket = async (): Promise<void> => {
    if (!ready()) return;
    try {
      const { snapshot } = await begin();
      const signature = JSON.stringify(buildOrderRequest("", snapshot, true));
      // The unchanged ticket keeps its local id, so the server answers with the order it made.
      const localId =
        lastCharge !== null && lastCharge.signature === signature ? lastCharge.localId : newIdempotencyKey();
      lastCharge = { localId, signature };
      await enqueue(localId, snapshot, true);
      drainSoon();
      const order = await awaitOrder(localId, CHARGE_REPLY_WAIT_MS);
      const h = host();
      if (!order) {
        h.setErrorText((await refusalText(localId, snapshot)) ?? t("pos.app.chargeCouldNotStart"));
        h.alert("error");
        return;
      }
      checkServerPrices(snapshot.lines, order.lines, host().currency);
      h.setOpenCheck({
        id: order.id,
        autoPay: true,
        charge: { sent: snapshot, ticketLabel: order.ticketLabel, kitchenPrinted: false },
      });
    } catch (failure) {
      queueFailed(failure);
    } finally {
      end();
    }
  };

  /** The check was paid in full: its kitchen ticket prints now, and only once. */
  const chargeSettled = (record: ChargeRecord): void => {
    if (record.kitchenPrinted) return;
    record.kitchenPrinted = true;
    void printToKitchen(record.sent, record.ticketLabel);
  };

  const notTaken = (): void => {
    lastCharge = null;
    host().showNotice({ text: t("pos.app.chargeNotTaken"), tone: "info", ms: CHARGE_NOTICE_MS });
  };

  const finish = (record: ChargeRecord, message: string | null): void => {
    lastCharge = null;
    resetTicketAfterSend(record.sent);
    chargeSettled(record);
    if (message !== null) host().showNotice({ text: message, tone: "info", ms: CHARGE_NOTICE_MS });
  };

  const finishCharge = async (
    orderId: Identifier,
    record: ChargeRecord,
    result: CheckCloseResult,
  ): Promise<void> => {
    switch (result.state) {
      case "paid":
        finish(record, null);
        return;
      case "released":
        finish(record, t("pos.app.sentToKitchen"));
        return;
      case "abandoned":
        notTaken();
        return;
      case "open":
        break;
    }
    const api = host().runtime.api;
    try {
      if (result.paidSomething) {
        await posApi.releaseHeldOrder(api, orderId);
        finish(record, t("pos.app.chargePartPaid"));
      } else {
        await posApi.abandonHeldOrder(api, orderId);
        notTaken();
      }
    } catch (failure) {
      host().setErrorText(
        failureText(failure, t(result.paidSomething ? "pos.err.release" : "pos.err.abandon")),
      );
    }
  };

  /** The check view closed: a charged order is finished, and the unpaid strip reloads after. */
  const checkClosed = async (check: OpenCheck, result: CheckCloseResult): Promise<void> => {
    host().setOpenCheck(null);
    try {
      if (check.charge) await finishCharge(check.id, check.charge, result);
    } finally {
      host().raiseUnpaidRefresh();
    }
  };

  return {
    ticketSnapshot: () => ticketSnapshot(host().ticket, host().schedule),
    buildOrderRequest,
    resetTicketAfterSend: () => resetTicketAfterSend(),
    sendToKitchen,
    chargeTicket,
    chargeSettled,
    finishCharge,
    checkClosed,
    printTicketToKitchen: printToKitchen,
    checkServerPrices,
    lastCharge: (): LastCharge | null => lastCharge,
  };
}

/** The road for a screen: made once, always reading the screen's latest state. */
export function useTillRoad(host: TillRoadHost): TillRoad {
  const latest = useRef(host);
  useLayoutEffect(() => {
    latest.current = host;
  });
  const [road] = useState(() => createTillRoad(() => latest.current));
  return road;
}
