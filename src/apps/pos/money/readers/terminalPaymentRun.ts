// One card-reader payment as the payment dialog follows it: start it on the server, poll the server
// every 1.5 s until it succeeded, failed or was cancelled, cancel it, or (in test mode) play a card.
// The till never talks to the reader; the server does, and records a succeeded payment itself.
//
// Polling is a chain of single timers, never two requests at once. Every start opens a new
// generation, and a reply of an older generation, or one that arrives after the dialog closed, is
// dropped. A succeeded payment is handed over once, whatever number of replies report it.
import { ApiError } from "../../../../shell/runtime/api.ts";
import {
  defaultTimers,
  type TimerHandle,
  type Timers,
} from "../../../../shell/runtime/platform/wakeMonitor.ts";
import { createValueStore, type ValueStore } from "../../../../shell/runtime/valueStore.ts";
import { isRecord, numberOrNull, textOrNull } from "../../../../shell/runtime/values.ts";
import type {
  Identifier,
  TerminalPayment,
  TerminalPaymentReply,
  TerminalPaymentStart,
} from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";

export const terminalPollMs = 1500;

export type TerminalDialogState =
  | { kind: "starting" }
  | { kind: "waiting"; payment: TerminalPayment; lost: boolean }
  | { kind: "cancelling"; payment: TerminalPayment }
  | { kind: "failed"; message: string }
  | { kind: "cancelled" };

export interface TerminalRunView {
  state: TerminalDialogState;
  simulating: boolean;
}

/** The server calls a reader payment makes; `posApi`'s, bound to the runtime's client. */
export interface TerminalCalls {
  start: (body: TerminalPaymentStart) => Promise<TerminalPaymentReply>;
  poll: (paymentId: Identifier) => Promise<TerminalPaymentReply>;
  cancel: (paymentId: Identifier) => Promise<TerminalPaymentReply>;
  simulate: (paymentId: Identifier, card: "approved" | "declined") => Promise<TerminalPaymentReply>;
}

export interface TerminalRunOptions {
  calls: TerminalCalls;
  /** What one start asks for; `local_id` is added per attempt. */
  request: Omit<TerminalPaymentStart, "local_id">;
  newKey: () => string;
  onPaid: (reply: TerminalPaymentReply) => void;
  timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
}

const { t } = posMessages;

/** A reply's payment, read leniently: without an id or a status it is no payment. */
export function readTerminalReply(value: unknown): TerminalPaymentReply | null {
  if (!isRecord(value) || !isRecord(value.payment)) return null;
  const payment = readPayment(value.payment);
  if (!payment) return null;
  const remaining = isRecord(value.order) ? numberOrNull(value.order.remaining_minor) : null;
  return { payment, order: remaining === null ? null : { remaining_minor: remaining } };
}

function readPayment(value: Record<string, unknown>): TerminalPayment | null {
  const id = numberOrNull(value.id) ?? textOrNull(value.id);
  const status = textOrNull(value.status);
  if (id === null || id === "" || status === null) return null;
  return {
    id,
    status,
    failure_message: textOrNull(value.failure_message),
    amount_minor: numberOrNull(value.amount_minor) ?? 0,
  };
}

/** A failure of another kind than a refusal: offline, a passing status, or no answer we could read. */
function isPassing(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.isOffline || !failure.isTerminal;
}

export class TerminalPaymentRun {
  readonly view: ValueStore<TerminalRunView> = createValueStore<TerminalRunView>({
    state: { kind: "starting" },
    simulating: false,
  });
  readonly #options: TerminalRunOptions;
  readonly #timers: Pick<Timers, "setTimeout" | "clearTimeout">;
  #generation = 0;
  #closed = false;
  #paid = false;
  /** The payment the poll chain follows, the chain's token and its pending timer. */
  #polling: Identifier | null = null;
  #chain = 0;
  #pollTimer: TimerHandle | null = null;
  /** Kept after a start that may have reached the server, so the next one is answered as it was. */
  #retryLocalId: string | null = null;

  constructor(options: TerminalRunOptions) {
    this.#options = options;
    this.#timers = options.timers ?? defaultTimers;
  }

  get state(): TerminalDialogState {
    return this.view.getState().state;
  }

  /** Starts a payment; "Try again" goes through `retry`. */
  start(): void {
    if (this.#closed) return;
    const generation = this.#newGeneration();
    const localId = this.#retryLocalId ?? this.#options.newKey();
    this.#retryLocalId = null;
    this.#set({ kind: "starting" });
    this.#options.calls.start({ ...this.#options.request, local_id: localId }).then(
      (reply) => {
        if (this.#live(generation)) this.#applyRaw(reply, generation);
      },
      (failure: unknown) => {
        if (!this.#live(generation)) return;
        const handed = failure instanceof ApiError ? readPayment(recordOf(failure.body.payment)) : null;
        if (handed) {
          this.#apply({ payment: handed }, generation);
          return;
        }
        // The start may have been applied with its answer lost: the next one goes under the same key.
        if (isPassing(failure)) this.#retryLocalId = localId;
        this.#set({ kind: "failed", message: moneyErrorText(failure, t("pos.terminal.startFailed")) });
      },
    );
  }

  /**
   * "Try again": only while what was owed when the dialog opened is still owed. `recheck` re-reads the
   * check and answers the target's balance (null when the read failed); a changed balance means a
   * payment was recorded meanwhile, so none starts and the dialog closes over the new balance.
   */
  async retry(
    owedMinor: number,
    recheck: () => Promise<number | null>,
    onChanged: () => void,
  ): Promise<void> {
    if (this.#closed) return;
    const generation = this.#newGeneration();
    this.#set({ kind: "starting" });
    const balance = await recheck();
    if (!this.#live(generation)) return;
    if (balance === null) this.#set({ kind: "failed", message: t("pos.err.loadCheck") });
    else if (balance === owedMinor) this.start();
    else onChanged();
  }

  cancel(): void {
    const state = this.state;
    if (state.kind !== "waiting") return;
    const generation = this.#generation;
    this.#set({ kind: "cancelling", payment: state.payment });
    this.#options.calls.cancel(state.payment.id).then(
      (reply) => {
        if (this.#live(generation)) this.#applyRaw(reply, generation);
      },
      (failure: unknown) => {
        // Still followed: a poll may yet say how it ended, and the user may cancel again.
        if (!this.#live(generation) || this.state.kind !== "cancelling" || this.#polling === null) return;
        const offline = failure instanceof ApiError && failure.isOffline;
        this.#set({ kind: "waiting", payment: state.payment, lost: offline });
      },
    );
  }

  simulate(card: "approved" | "declined"): void {
    const state = this.state;
    if (state.kind !== "waiting" || this.view.getState().simulating) return;
    const generation = this.#generation;
    this.view.set((view) => ({ ...view, simulating: true }));
    const done = () => this.view.set((view) => ({ ...view, simulating: false }));
    this.#options.calls.simulate(state.payment.id, card).then(
      (reply) => {
        done();
        if (this.#live(generation)) this.#applyRaw(reply, generation);
      },
      (failure: unknown) => {
        done();
        if (this.#live(generation)) {
          this.#set({ kind: "failed", message: moneyErrorText(failure, t("pos.terminal.notCompleted")) });
        }
      },
    );
  }

  /** The dialog went: no timer stays, no reply lands. */
  close(): void {
    this.#closed = true;
    this.#newGeneration();
  }

  #newGeneration(): number {
    this.#generation += 1;
    this.#stopPolling();
    return this.#generation;
  }

  #live(generation: number): boolean {
    return !this.#closed && !this.#paid && generation === this.#generation;
  }

  #set(state: TerminalDialogState): void {
    this.view.set((view) => ({ ...view, state }));
  }

  #applyRaw(raw: unknown, generation: number): void {
    const reply = readTerminalReply(raw);
    if (reply) this.#apply(reply, generation);
    else this.#set({ kind: "failed", message: t("pos.terminal.notCompleted") });
  }

  /** The one step every reply goes through. */
  #apply(reply: TerminalPaymentReply, generation: number): void {
    const { payment } = reply;
    switch (payment.status) {
      case "succeeded":
        this.#paid = true;
        this.#stopPolling();
        this.#options.onPaid(reply);
        return;
      case "failed":
        this.#set({ kind: "failed", message: payment.failure_message || t("pos.terminal.notCompleted") });
        break;
      case "cancelled":
        this.#set({ kind: "cancelled" });
        break;
      default:
        this.#set(
          this.state.kind === "cancelling"
            ? { kind: "cancelling", payment }
            : { kind: "waiting", payment, lost: false },
        );
    }
    this.#follow(generation);
  }

  /** Polls while the payment waits; a new payment id starts a new chain. */
  #follow(generation: number): void {
    const state = this.state;
    if (state.kind !== "waiting" && state.kind !== "cancelling") {
      this.#stopPolling();
      return;
    }
    // A timer or a request of this payment's chain is pending already.
    if (this.#polling === state.payment.id) return;
    this.#stopPolling();
    this.#polling = state.payment.id;
    this.#schedule(generation, this.#chain, state.payment.id);
  }

  #stopPolling(): void {
    this.#chain += 1;
    this.#polling = null;
    if (this.#pollTimer !== null) this.#timers.clearTimeout(this.#pollTimer);
    this.#pollTimer = null;
  }

  #schedule(generation: number, chain: number, paymentId: Identifier): void {
    const current = () => this.#live(generation) && chain === this.#chain;
    this.#pollTimer = this.#timers.setTimeout(() => {
      this.#pollTimer = null;
      if (!current()) return;
      this.#options.calls.poll(paymentId).then(
        (raw) => {
          if (!current()) return;
          const reply = readTerminalReply(raw);
          if (reply) this.#apply(reply, generation);
          else this.#markLost();
          if (current() && this.#waitsOn(paymentId)) this.#schedule(generation, chain, paymentId);
        },
        (failure: unknown) => {
          if (!current()) return;
          if (isPassing(failure)) {
            this.#markLost();
            this.#schedule(generation, chain, paymentId);
            return;
          }
          this.#stopPolling();
          this.#settleUnknown(generation);
        },
      );
    }, terminalPollMs);
  }

  #waitsOn(paymentId: Identifier): boolean {
    const state = this.state;
    return (state.kind === "waiting" || state.kind === "cancelling") && state.payment.id === paymentId;
  }

  /** No usable answer: the reader may still take the card, so only the connection is marked lost. */
  #markLost(): void {
    const state = this.state;
    if (state.kind === "waiting" && !state.lost) this.#set({ ...state, lost: true });
  }

  /**
   * The server refused to say how the payment stands. It is cancelled so the reader takes no card;
   * only an answer that it was cancelled, or that it ended otherwise, says how it ended.
   */
  #settleUnknown(generation: number): void {
    const state = this.state;
    if (state.kind !== "waiting" && state.kind !== "cancelling") return;
    const unknown = () => this.#set({ kind: "failed", message: t("pos.terminal.outcomeUnknown") });
    this.#set({ kind: "cancelling", payment: state.payment });
    this.#options.calls.cancel(state.payment.id).then(
      (raw) => {
        if (!this.#live(generation)) return;
        const reply = readTerminalReply(raw);
        const ended = reply && ["succeeded", "cancelled", "failed"].includes(reply.payment.status);
        if (reply && ended) this.#apply(reply, generation);
        else unknown();
      },
      () => {
        if (this.#live(generation)) unknown();
      },
    );
  }
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
