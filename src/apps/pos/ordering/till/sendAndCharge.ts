// The two ways a ticket leaves the till: "Send to kitchen" queues it to be paid later, "Charge"
// queues it as a pay-first order, waits for the server to confirm it and opens its check. Every
// order goes through the outbox, online or offline; nothing here posts an order itself.
//
// `SendAndCharge` owns what those roads show: sending, the error banner, the price notice, the open
// check, the short notice and the unpaid strip's reload count. The screen keeps the ticket and its
// time choice and reads the rest with `useSyncExternalStore`.
import type { OperatorRuntime } from "../../../../shell/runtime/boot.ts";
import { ApiError } from "../../../../shell/runtime/api.ts";
import { hapticImpact, newIdempotencyKey } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { createValueStore } from "../../../../shell/runtime/valueStore.ts";
import { isRecord, numberOrNull } from "../../../../shell/runtime/values.ts";
import type { CheckCloseResult } from "../../money/check/checkClose.ts";
import type { Identifier } from "../../api/records.ts";
import { textOf } from "../menu/catalog.ts";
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
import { defaultNoticeMs, type Notice } from "./tillView.ts";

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

/** What the service reads of the till screen, afresh at every step: the ticket and its time choice. */
export interface SendAndChargeHost {
  runtime: Pick<OperatorRuntime, "api" | "db" | "outbox">;
  ticket: Ticket;
  schedule: ScheduleChoice;
  dispatch: (action: TicketAction) => void;
  setSchedule: (choice: ScheduleChoice) => void;
}

export interface NoticeTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
}

export interface SendAndChargeOptions {
  host: () => SendAndChargeHost;
  /** The currency the till prices its lines in: the menu's. */
  currency: () => string;
  /** A ticket has left the till: the screen closes its ticket sheet and clears the search. */
  onTicketCleared: () => void;
  /** The error sound. */
  alert: () => void;
  /** Asks the runtime's loop for a pass, which also re-reads what the sync banner counts. */
  refreshSync: () => void;
  timers?: NoticeTimers;
}

export interface SendAndChargeState {
  /** A send is being queued, or a charge is being queued or waiting for its reply. */
  sending: boolean;
  /** The error banner in the ticket panel. */
  errorText: string | null;
  /** The server price notice, until staff dismiss it. */
  priceNotice: string | null;
  /** The check view on screen. */
  openCheck: OpenCheck | null;
  /** The short notice; one at a time, each hiding after its own time. */
  notice: Notice | null;
  /** Raised after every confirmed send and every closed check; the unpaid strip reloads on a change. */
  unpaidRefresh: number;
}

export const initialSendAndChargeState: SendAndChargeState = {
  sending: false,
  errorText: null,
  priceNotice: null,
  openCheck: null,
  notice: null,
  unpaidRefresh: 0,
};

export interface OrderReply {
  id: Identifier;
  ticketLabel: string | null;
  lines: OrderResponseLine[];
}

/** The parts of a stored reply the till reads; null when it holds no order. */
export function readOrderReply(reply: unknown): OrderReply | null {
  const order = isRecord(reply) ? reply.order : null;
  if (!isRecord(order)) return null;
  const id = numberOrNull(order.id) ?? textOf(order.id);
  if (id === undefined) return null;
  return {
    id,
    ticketLabel: textOf(order.ticket_label) ?? null,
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

const t = posMessages.t;

const globalTimers: NoticeTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The send and charge roads of one till screen, and what they show. */
export class SendAndCharge {
  private readonly store = createValueStore<SendAndChargeState>(initialSendAndChargeState);
  private readonly options: SendAndChargeOptions;
  private readonly timers: NoticeTimers;
  private noticeTimer: unknown = null;
  // The screen's `sending` lags a render behind; this guard does not, so a second tap is refused at once.
  private busy = false;
  // The ticket last taken off the till. Until the screen shows the next one, a tap on it is refused.
  private consumed: Ticket | null = null;
  private remembered: LastCharge | null = null;

  readonly subscribe = this.store.subscribe;
  readonly getState = this.store.getState;

  constructor(options: SendAndChargeOptions) {
    this.options = options;
    this.timers = options.timers ?? globalTimers;
  }

  private get host(): SendAndChargeHost {
    return this.options.host();
  }

  private update(change: Partial<SendAndChargeState>): void {
    this.store.set((state) => ({ ...state, ...change }));
  }

  private raiseUnpaidRefresh(): void {
    this.store.set((state) => ({ ...state, unpaidRefresh: state.unpaidRefresh + 1 }));
  }

  // ---- what the screen shows ----

  /** Shows a notice in place of the current one, hidden after its `ms` (2600 ms when it gives none). */
  readonly showNotice = (notice: Notice): void => {
    if (this.noticeTimer !== null) this.timers.clearTimeout(this.noticeTimer);
    this.update({ notice });
    this.noticeTimer = this.timers.setTimeout(() => {
      this.noticeTimer = null;
      this.update({ notice: null });
    }, notice.ms ?? defaultNoticeMs);
  };

  readonly dismissPriceNotice = (): void => this.update({ priceNotice: null });

  /** Opens a check from the orders list or the unpaid strip: no charge behind it, no auto-pay. */
  readonly openCheckView = (id: Identifier): void => this.update({ openCheck: { id, autoPay: false } });

  /** The remembered charge attempt, kept so that charging the unchanged ticket again reuses its local id. */
  readonly lastCharge = (): LastCharge | null => this.remembered;

  /** Stops the notice's timer; the screen went away. */
  dispose(): void {
    if (this.noticeTimer !== null) this.timers.clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  // ---- the steps both roads share ----

  readonly ticketSnapshot = (): TicketSnapshot => ticketSnapshot(this.host.ticket, this.host.schedule);

  readonly buildOrderRequest = buildOrderRequest;

  private ready(): boolean {
    const { ticket } = this.host;
    return !this.busy && ticket.lines.length > 0 && ticket !== this.consumed;
  }

  private async begin(): Promise<TicketSnapshot> {
    this.busy = true;
    this.update({ sending: true, errorText: null });
    await hapticImpact("medium");
    return this.ticketSnapshot();
  }

  private end(): void {
    this.busy = false;
    this.update({ sending: false });
  }

  private queueFailed(failure: unknown): void {
    this.update({ errorText: failureText(failure, t("pos.app.couldNotQueueOrder")) });
    this.options.alert();
  }

  private enqueue(localId: string, snapshot: TicketSnapshot, payFirst: boolean): Promise<number> {
    return this.host.runtime.outbox.enqueue({
      entityType: "order",
      entityLocalId: localId,
      method: "POST",
      path: ORDERS_PATH,
      body: buildOrderRequest(localId, snapshot, payFirst),
    });
  }

  // The banner's count of waiting orders is re-read by the loop's passes only: without a pass after
  // the drain, an order queued offline would not show as waiting until the next timer.
  private drainSoon(): void {
    this.host.runtime.outbox
      .drain()
      // A failed drain leaves the row queued; the pass asked for below tries it again and counts it.
      .catch(() => undefined)
      .finally(() => this.options.refreshSync());
  }

  private async awaitOrder(localId: string, ms: number): Promise<OrderReply | null> {
    try {
      return readOrderReply(await this.host.runtime.outbox.awaitResponse(localId, ms));
    } catch {
      // A wait that cannot read the store ends as one with no reply, which each road handles.
      return null;
    }
  }

  /** The refused scheduled order's own message, when there is one. */
  private async refusalText(localId: string, snapshot: TicketSnapshot): Promise<string | null> {
    return snapshot.fulfillment ? lastOrderError(this.host.runtime, localId) : null;
  }

  /** Clears the ticket (keeping lines added while it was on its way), its time, the sheet and the search. */
  readonly resetTicketAfterSend = (sent?: TicketSnapshot): void => {
    const host = this.host;
    this.consumed = host.ticket;
    const left = sent ? ticketAfterSend(host.ticket, sent.lines) : null;
    host.dispatch(left ? { type: "restore", ticket: left } : { type: "sent" });
    host.setSchedule(asapSchedule);
    this.options.onTicketCleared();
  };

  readonly printTicketToKitchen = (snapshot: TicketSnapshot, label: string | null): Promise<void> =>
    printTicketToKitchen(snapshot, label, (text) => this.update({ errorText: text })).catch(() =>
      // Each printer's failure is reported inside; what is left is a ticket that could not be built.
      this.update({ errorText: t("pos.printers.printingFailed") }),
    );

  readonly checkServerPrices = (
    tillLines: TicketSnapshot["lines"],
    serverLines: unknown,
    currency: string,
  ): void => {
    const notice = serverPriceNotice(tillLines, serverLines, currency);
    if (notice !== null) this.update({ priceNotice: notice });
  };

  // ---- send to kitchen (pay later) ----

  /** The pay-later order's wait: its kitchen ticket prints once, whatever the wait ends with. */
  private async followSend(localId: string, snapshot: TicketSnapshot): Promise<void> {
    const order = await this.awaitOrder(localId, SEND_REPLY_WAIT_MS);
    const printed = this.printTicketToKitchen(snapshot, order?.ticketLabel ?? null);
    if (order) {
      this.checkServerPrices(snapshot.lines, order.lines, this.options.currency());
      this.raiseUnpaidRefresh();
    } else {
      const text = await this.refusalText(localId, snapshot);
      if (text) this.update({ errorText: text });
    }
    await printed;
  }

  readonly sendToKitchen = async (): Promise<void> => {
    if (!this.ready()) return;
    let queued: { localId: string; snapshot: TicketSnapshot } | null = null;
    try {
      const snapshot = await this.begin();
      const localId = newIdempotencyKey();
      await this.enqueue(localId, snapshot, false);
      queued = { localId, snapshot };
      this.resetTicketAfterSend(snapshot);
      this.showNotice({ text: t("pos.app.sentToKitchen"), tone: "info", ms: SENT_NOTICE_MS });
      this.drainSoon();
    } catch (failure) {
      this.queueFailed(failure);
    } finally {
      this.end();
    }
    if (queued) await this.followSend(queued.localId, queued.snapshot);
  };

  // ---- charge (pay first) ----

  readonly chargeTicket = async (): Promise<void> => {
    if (!this.ready()) return;
    try {
      const snapshot = await this.begin();
      const signature = JSON.stringify(buildOrderRequest("", snapshot, true));
      // The unchanged ticket keeps its local id, so the server answers with the order it made.
      const last = this.remembered;
      const localId = last !== null && last.signature === signature ? last.localId : newIdempotencyKey();
      this.remembered = { localId, signature };
      await this.enqueue(localId, snapshot, true);
      this.drainSoon();
      const order = await this.awaitOrder(localId, CHARGE_REPLY_WAIT_MS);
      if (!order) {
        this.update({
          errorText: (await this.refusalText(localId, snapshot)) ?? t("pos.app.chargeCouldNotStart"),
        });
        this.options.alert();
        return;
      }
      this.checkServerPrices(snapshot.lines, order.lines, this.options.currency());
      this.update({
        openCheck: {
          id: order.id,
          autoPay: true,
          charge: { sent: snapshot, ticketLabel: order.ticketLabel, kitchenPrinted: false },
        },
      });
    } catch (failure) {
      this.queueFailed(failure);
    } finally {
      this.end();
    }
  };

  /** The check was paid in full: its kitchen ticket prints now, and only once. */
  readonly chargeSettled = (record: ChargeRecord): void => {
    if (record.kitchenPrinted) return;
    record.kitchenPrinted = true;
    void this.printTicketToKitchen(record.sent, record.ticketLabel);
  };

  /** The check on screen reports itself settled. */
  readonly checkSettled = (): void => {
    const charge = this.getState().openCheck?.charge;
    if (charge) this.chargeSettled(charge);
  };

  private notTaken(): void {
    this.remembered = null;
    this.showNotice({ text: t("pos.app.chargeNotTaken"), tone: "info", ms: CHARGE_NOTICE_MS });
  }

  private finish(record: ChargeRecord, message: string | null): void {
    this.remembered = null;
    this.resetTicketAfterSend(record.sent);
    this.chargeSettled(record);
    if (message !== null) this.showNotice({ text: message, tone: "info", ms: CHARGE_NOTICE_MS });
  }

  readonly finishCharge = async (
    orderId: Identifier,
    record: ChargeRecord,
    result: CheckCloseResult,
  ): Promise<void> => {
    switch (result.state) {
      case "paid":
        this.finish(record, null);
        return;
      case "released":
        this.finish(record, t("pos.app.sentToKitchen"));
        return;
      case "abandoned":
        this.notTaken();
        return;
      case "open":
        break;
    }
    const api = this.host.runtime.api;
    try {
      if (result.paidSomething) {
        await posApi.releaseHeldOrder(api, orderId);
        this.finish(record, t("pos.app.chargePartPaid"));
      } else {
        await posApi.abandonHeldOrder(api, orderId);
        this.notTaken();
      }
    } catch (failure) {
      this.update({
        errorText: failureText(failure, t(result.paidSomething ? "pos.err.release" : "pos.err.abandon")),
      });
    }
  };

  /** The check view closed: a charged order is finished, and the unpaid strip reloads after. */
  readonly checkClosed = async (check: OpenCheck, result: CheckCloseResult): Promise<void> => {
    this.update({ openCheck: null });
    try {
      if (check.charge) await this.finishCharge(check.id, check.charge, result);
    } finally {
      this.raiseUnpaidRefresh();
    }
  };
}
