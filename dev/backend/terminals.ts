// Card readers on the stand-in back end: the branch's readers and their registration, and the reader
// payment as a small state machine. A payment starts "pending" and ends "succeeded", "failed" or
// "cancelled"; in test mode a simulated card advances it, and a test can advance one as a real reader
// would. A success records the tender on the check at once, so a till that polls finds it paid.
// A start is applied once per local id (its idempotency key carries it), so a start sent again after
// a lost answer hands back the payment already made.
import { balanceOf, holderOf, isAmount, isRecord, refusal, splitOf } from "./paymentRules.ts";
import type { DemoChecks } from "./checks.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

/**
 * Stored under its id and sent to the till as it stands, so a field added here also appears in the
 * reader list.
 */
export interface DemoReader {
  id: string;
  label: string;
  /** "online", or another value for a reader that cannot be reached. */
  status: string;
  simulated: boolean;
}

/**
 * Stored whole, though the till gets only the four fields that reply picks. Amounts are in minor
 * units, and the tip is held apart in tip_minor: it is not part of amount_minor.
 */
export interface DemoTerminalPayment {
  id: string;
  /** "pending", then "succeeded", "failed" or "cancelled". */
  status: string;
  failure_message: string | null;
  amount_minor: number;
  tip_minor: number;
  order_id: number;
  /**
   * Null when the payment is for the check as a whole.
   */
  bill_split_id: string | null;
  reader_id: string;
  local_id: string;
}

/** How the branch's card network behaves; tests change it. */
export interface TerminalSettings {
  /**
   * Reported with the reader list, like error below; starting a payment does not consult either of
   * them.
   */
  available: boolean;
  error: string | null;
  test_mode: boolean;
  can_register: boolean;
  /** Each new payment ends so at once, as a reader that had the card ready would. */
  instantOutcome: "succeeded" | "failed" | null;
}

export interface DemoTerminals {
  settings: TerminalSettings;
  /** Read from the store on each use. */
  readonly readers: DemoReader[];
  readonly payments: DemoTerminalPayment[];
  addReader(fields?: Partial<Omit<DemoReader, "id">>): DemoReader;
  /** What a real reader does when the card is presented, declined or the payment cancelled on it. */
  advance(paymentId: string, status: "succeeded" | "failed" | "cancelled", message?: string): void;
  control(method: string, path: string, body: Record<string, unknown>): RouteAnswer | null;
}

interface Deps {
  store: Store;
  checks: DemoChecks;
  /** Why a holder may not take money on the order now (another till's lease, or none of its own). */
  leaseProblem: (orderId: number, holder: string) => RouteAnswer | null;
}

const SIMULATED_LAST4 = "4242";

export function installTerminalRoutes(
  route: RouteInstaller,
  { store, checks, leaseProblem }: Deps,
): DemoTerminals {
  const readers = store.documents<DemoReader>("card-readers");
  const payments = store.documents<DemoTerminalPayment>("terminal-payments");
  // Maps a till's local id to the payment id, so finding an earlier payment takes two reads: this
  // one, then payments.
  const byLocalId = store.documents<string>("terminal-local-ids");

  // The balance is read when the answer is built, so a payment that has just succeeded already
  // shows the reduced amount. It is the whole check's balance, even when the payment was for one
  // split.
  const reply = (payment: DemoTerminalPayment) => {
    const { id, status, failure_message, amount_minor } = payment;
    return {
      payment: { id, status, failure_message, amount_minor },
      order: { remaining_minor: balanceOf(checks, payment.order_id, null) },
    };
  };

  const settle = (payment: DemoTerminalPayment, status: string, message: string | null = null) => {
    // Only a pending payment can change. Any later call gets the payment as it ended, so the
    // tender below is added at most once: cancelling a succeeded payment returns it still
    // "succeeded".
    if (payment.status !== "pending") return payment;
    // The change goes into a copy, so callers must use the returned payment; the one they passed
    // in still says "pending". Callers may pass a decline message with any outcome, because it is
    // kept only for "failed".
    const next = { ...payment, status, failure_message: status === "failed" ? message : null };
    payments.put(next.id, next);
    if (status === "succeeded") {
      const reader = readers.get(payment.reader_id);
      // The tender takes its amounts and split from the payment as it was started, while the label
      // and last four digits depend on the reader as stored now. A reader that is not simulated
      // gives no card digits.
      checks.addTender(payment.order_id, {
        type: "card_terminal",
        tender_label: `Card · ${reader?.label ?? "reader"}`,
        amount_minor: payment.amount_minor,
        tip_amount_minor: payment.tip_minor,
        card_last4: reader?.simulated ? SIMULATED_LAST4 : null,
        bill_split_id: payment.bill_split_id,
      });
    }
    return next;
  };

  // The id is set after the spread, so an id among the given fields cannot replace the generated
  // one; the control path passes a request body straight in. The other three values are defaults
  // that the fields may override.
  const addReader = (fields: Partial<Omit<DemoReader, "id">> = {}): DemoReader => {
    const reader: DemoReader = {
      label: "Counter reader",
      status: "online",
      simulated: false,
      ...fields,
      id: `tmr_${store.next("reader-id", 100)}`,
    };
    readers.put(reader.id, reader);
    return reader;
  };

  // The settings live in this object and start afresh with each installation, whereas readers and
  // payments come from the store.
  const demo: DemoTerminals = {
    settings: { available: true, error: null, test_mode: true, can_register: true, instantOutcome: null },
    get readers() {
      return readers.all();
    },
    get payments() {
      return payments.all();
    },
    addReader: (fields) => store.transaction(() => addReader(fields)),
    // An unknown payment id is ignored, and a payment that has ended stays as it is. The message
    // matters only when the status is "failed".
    advance: (paymentId, status, message = "Your card was declined.") =>
      store.transaction(() => {
        const payment = payments.get(paymentId);
        if (payment) settle(payment, status, message);
      }),
    // Null means that the method and path are not handled here.
    control: (method, path, body) => {
      if (method === "POST" && path === "terminals") {
        const { settings } = demo;
        for (const key of ["available", "test_mode", "can_register"] as const) {
          if (typeof body[key] === "boolean") settings[key] = body[key];
        }
        // A missing key leaves the setting alone, while a key that holds anything but a string
        // clears the error. The outcome below follows the same pattern.
        if ("error" in body) settings.error = typeof body.error === "string" ? body.error : null;
        if ("instantOutcome" in body) {
          const outcome = body.instantOutcome;
          settings.instantOutcome = outcome === "succeeded" || outcome === "failed" ? outcome : null;
        }
        return { status: 200, body: { settings } };
      }
      if (method === "POST" && path === "readers") {
        return { status: 200, body: { reader: addReader(body as Partial<DemoReader>) } };
      }
      const advanced = /^terminal-payments\/([^/]+)$/.exec(path);
      if (method === "POST" && advanced?.[1]) {
        const payment = payments.get(advanced[1]);
        const status = body.status;
        if (!payment) return refusal(404, "not_found", "No such reader payment.");
        if (status !== "succeeded" && status !== "failed" && status !== "cancelled") {
          return refusal(422, "invalid_status", "succeeded, failed or cancelled");
        }
        return { status: 200, body: reply(settle(payment, status, String(body.failure_message ?? ""))) };
      }
      return null;
    },
  };

  route("GET", /^\/api\/operator\/v1\/pos\/terminals$/, () => ({
    status: 200,
    body: {
      available: demo.settings.available,
      error: demo.settings.error,
      test_mode: demo.settings.test_mode,
      can_register: demo.settings.can_register,
      readers: readers.all(),
    },
  }));

  route("POST", /^\/api\/operator\/v1\/pos\/terminals$/, (ctx) => {
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    if (!demo.settings.can_register)
      return refusal(403, "not_permitted", "Ask a manager to connect a reader.");
    const label = typeof body.label === "string" ? body.label.trim() : "";
    // The label is trimmed first, so one made only of spaces is refused and the limit of 64 counts
    // what is left.
    if (label === "" || label.length > 64) return refusal(422, "invalid_label", "Name the reader.");
    if (body.simulated === true) {
      if (!demo.settings.test_mode) {
        return refusal(422, "test_mode_only", "Simulated readers work only in test mode.");
      }
      return { status: 201, body: { reader: addReader({ label, simulated: true }) } };
    }
    const code = typeof body.registration_code === "string" ? body.registration_code.trim() : "";
    // Three groups of letters joined by hyphens, in either case: "blue-table-seven" passes,
    // "blue-table" does not. The code is not kept with the reader.
    if (!/^[a-z]+-[a-z]+-[a-z]+$/i.test(code)) {
      return refusal(422, "invalid_registration_code", "That registration code is not valid.");
    }
    return { status: 201, body: { reader: addReader({ label }) } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/terminal-payments$/, (ctx, [id = ""]) => {
    const orderId = Number(id);
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    if (!checks.check(orderId)) return refusal(404, "not_found", "No such order.");
    const localId = typeof body.local_id === "string" ? body.local_id : "";
    if (localId === "") return refusal(422, "local_id_required", "A reader payment needs its local id.");
    // This comes before the lease, reader and amount checks, because a repeat must get its payment
    // even when they would now refuse it. If a payment of 1200 cleared a balance of 1200, the
    // repeat would otherwise fail as more than is owed. A repeat answers 200, a new payment 201.
    const known = byLocalId.get(localId);
    const earlier = known ? payments.get(known) : undefined;
    if (earlier) return { status: 200, body: reply(earlier) };
    const problem = leaseProblem(orderId, holderOf(ctx.principal));
    if (problem) return problem;
    const reader = readers.get(String(body.reader_id));
    if (!reader) return refusal(422, "unknown_reader", "No such card reader.");
    if (!isAmount(body.amount_minor) || body.amount_minor === 0) {
      return refusal(422, "invalid_amount", "Enter the amount to charge.");
    }
    if (body.tip_minor !== undefined && !isAmount(body.tip_minor)) {
      return refusal(422, "invalid_amount", "Amounts are whole minor units.");
    }
    // Undefined and null differ here: undefined refuses the request, while null carries on with
    // the whole check.
    const split = splitOf(checks, orderId, body.bill_split_id);
    if (split === undefined) return refusal(422, "unknown_split", "No such sub-check on this order.");
    // A split is limited by its own remainder: with 1000 left on the split and 3000 on the check,
    // 1200 is refused. The tip is not counted against either limit.
    if (body.amount_minor > (split ? split.remaining : balanceOf(checks, orderId, null))) {
      return refusal(422, "amount_exceeds_balance", "That is more than is owed on this check.");
    }
    // A reader takes one pending payment at a time, whichever order it is for; payments that have
    // ended do not hold it.
    const busy = payments
      .all()
      .find((payment) => payment.reader_id === reader.id && payment.status === "pending");
    if (busy) {
      // The same check's payment is handed back, so the till waits on it instead of starting another.
      return refusal(409, "reader_busy", `${reader.label} is waiting for another card.`, {
        ...(busy.order_id === orderId ? { payment: reply(busy).payment } : {}),
      });
    }
    const payment: DemoTerminalPayment = {
      id: `tmp_${store.next("terminal-payment-id", 1000)}`,
      status: "pending",
      failure_message: null,
      amount_minor: body.amount_minor,
      tip_minor: (body.tip_minor as number | undefined) ?? 0,
      order_id: orderId,
      bill_split_id: split?.id ?? null,
      reader_id: reader.id,
      local_id: localId,
    };
    // The payment is stored as pending before any instant outcome, and settle then writes the
    // ended copy under the same id.
    payments.put(payment.id, payment);
    byLocalId.put(localId, payment.id);
    const outcome = demo.settings.instantOutcome;
    const started = outcome ? settle(payment, outcome, "Your card was declined.") : payment;
    return { status: 201, body: reply(started) };
  });

  // The id stops at a slash and the pattern is anchored at its end, so the plain path does not
  // also match "/cancel" or "/simulate".
  const paymentRoute = (path: string) =>
    new RegExp(`^/api/operator/v1/pos/terminal-payments/([^/]+)${path}$`);
  const found = (id: string): DemoTerminalPayment | RouteAnswer =>
    payments.get(decodeURIComponent(id)) ?? refusal(404, "not_found", "No such reader payment.");
  // Both shapes have a status, so reader_id is what tells a payment from a refusal.
  const isPayment = (value: DemoTerminalPayment | RouteAnswer): value is DemoTerminalPayment =>
    "reader_id" in value;

  route("GET", paymentRoute(""), (_ctx, [id = ""]) => {
    const payment = found(id);
    return isPayment(payment) ? { status: 200, body: reply(payment) } : payment;
  });

  route("POST", paymentRoute("/cancel"), (_ctx, [id = ""]) => {
    const payment = found(id);
    if (!isPayment(payment)) return payment;
    // Cancelled, failed or paid already: the payment as it ended.
    return { status: 200, body: reply(settle(payment, "cancelled")) };
  });

  route("POST", paymentRoute("/simulate"), (ctx, [id = ""]) => {
    if (!demo.settings.test_mode) {
      return refusal(403, "test_mode_only", "Simulated cards work only in test mode.");
    }
    const payment = found(id);
    if (!isPayment(payment)) return payment;
    // A reader that is no longer in the store is refused here as well.
    if (!readers.get(payment.reader_id)?.simulated) {
      return refusal(422, "not_simulated", "Only a simulated reader takes a simulated card.");
    }
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    // Any other card value, or none, counts as accepted.
    const declined = body.card === "declined";
    return {
      status: 200,
      body: reply(settle(payment, declined ? "failed" : "succeeded", "Your card was declined.")),
    };
  });

  return demo;
}
