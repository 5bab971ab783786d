// Checks on the stand-in back end: every order it holds seen as a bill (its priced lines, the payments
// taken on it, its sub-checks), the open and today's lists, one check, and voiding a payment under
// the branch's approval policy: a void goes through only with a manager's own id and PIN, and too
// many wrong PINs lock that manager out for a while. A held order paid in full is released to the
// kitchen by the back end itself. Tests add payments, set an order's statuses and turn approval
// off. The payments, their voids, the sub-checks and the managers' lock-outs are in the store: a
// restarted back end still has every payment and split it said yes to and keeps a locked-out
// manager out. The approval policy is a test fixture, in memory. The request log keeps approver
// PINs only as tags (service/requestLog.ts).
import type { DemoState } from "./demo.ts";
import type { DemoOrders } from "./orders.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";
import { pinMatches } from "./staff.ts";

export interface DemoTender {
  id: number;
  order_id: number;
  type: string;
  tender_label: string | null;
  status: string;
  amount_minor: number;
  tip_amount_minor: number;
  change_given_minor: number;
  card_last4: string | null;
  auth_code: string | null;
  bill_split_id: string | null;
  void_reason?: string;
}

export interface DemoSplit {
  id: string;
  label: string;
  amount_minor: number;
}

export interface ApprovalPolicy {
  /** Off: a void goes through without a manager. */
  required: boolean;
  /** The server's text with "approval_required"; tests set "" to see the till's own. */
  message: string;
  /** Wrong PINs in a row before the manager is locked out. */
  maxPinTries: number;
  lockoutSeconds: number;
}

/** The sub-checks of each split order, by order id. */
export interface SplitBook {
  get(orderId: number): DemoSplit[] | undefined;
  set(orderId: number, splits: DemoSplit[]): void;
}

/** The fields of an order that the status control may set, as the lists read them. */
const STATUS_FIELDS = [
  "order_status",
  "kitchen_status",
  "fulfillment_status",
  "payment_status",
  "channel",
  "order_type",
  "customer_name",
  "placed_at",
  "schedule",
  "reference",
  "ticket_label",
];

export interface DemoChecks {
  /** Every payment taken, oldest first: read from the store on each use. */
  readonly tenders: DemoTender[];
  splits: SplitBook;
  approval: ApprovalPolicy;
  /** A payment taken on an order, as the payment screen would have recorded it. */
  addTender(orderId: number, fields?: Partial<Omit<DemoTender, "id" | "order_id">>): DemoTender;
  /** The check of an order as GET checks/{id} answers it, or null. */
  check(orderId: number): Record<string, unknown> | null;
  /** Test controls under /__backend/checks/…; null for a path that is not one. */
  control(method: string, path: string, body: unknown): RouteAnswer | null;
  /**
   * A manager's consent to a guarded action under the approval policy: the approving manager's name,
   * or the refusal to answer. `asked` is the text with "approval_required"; `what` names the action
   * a member may not approve ("voids").
   */
  approve(userId: unknown, pin: unknown, asked: string, what: string): string | RouteAnswer;
}

export const VOID_REASONS = [
  "keyed_in_error",
  "wrong_tender_type",
  "customer_changed_mind",
  "terminal_error",
  "other",
];
const APPROVER_ROLES = new Set(["owner", "admin", "manager"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function amount(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

function customerName(order: Record<string, unknown>): string | null {
  if (typeof order.customer_name === "string") return order.customer_name;
  const snapshot = order.customer_snapshot;
  return isRecord(snapshot) && typeof snapshot.name === "string" ? snapshot.name : null;
}

/** The calendar day of an instant in the branch's zone. */
function branchDay(at: Date, zone: string): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: zone }).format(at);
}

const FIRST_TENDER_ID = 5000;

export function installCheckRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
  orders: DemoOrders,
): DemoChecks {
  const tenders = store.documents<DemoTender>("tenders");
  const wrongPins = store.documents<{ wrong: number; lockedUntil: number }>("approval-pin-tries");

  const splitDocs = store.documents<DemoSplit[]>("bill-splits");

  /** A held order with nothing left to pay goes to the kitchen, as the real back end does. */
  const releaseWhenPaid = (orderId: number) => {
    const order = orders.orders.get(orderId);
    if (order?.order_status !== "held") return;
    const check = checkOf(order);
    if (check.payment_status === "paid") {
      orders.change(orderId, "order.released", { order_status: "accepted", kitchen_status: "queued" });
    }
  };

  const demo: DemoChecks = {
    get tenders() {
      return tenders.all();
    },
    splits: {
      get: (orderId) => splitDocs.get(orderId),
      set: (orderId, splits) => store.transaction(() => splitDocs.put(orderId, splits)),
    },
    approval: {
      required: true,
      message: "A manager needs to approve this void.",
      maxPinTries: 3,
      lockoutSeconds: 90,
    },
    addTender: (orderId, fields = {}) =>
      store.transaction(() => {
        const tender: DemoTender = {
          type: "cash",
          tender_label: null,
          status: "captured",
          amount_minor: 0,
          tip_amount_minor: 0,
          change_given_minor: 0,
          card_last4: null,
          auth_code: null,
          bill_split_id: null,
          ...fields,
          id: store.next("tender-id", FIRST_TENDER_ID),
          order_id: orderId,
        };
        tenders.put(tender.id, tender);
        orders.change(orderId, "tender.added");
        releaseWhenPaid(orderId);
        return tender;
      }),
    check: (orderId) => {
      const order = orders.orders.get(orderId);
      return order ? checkOf(order) : null;
    },
    approve: (userId, pin, asked, what) =>
      approvalRefusal(userId, typeof pin === "string" ? pin : "", asked, what),
    control: (method, path, body) => {
      if (!isRecord(body)) return null;
      if (method === "POST" && path === "/__backend/checks/tenders") {
        const orderId = Number(body.order_id);
        if (!orders.orders.has(orderId)) return { status: 404, body: { message: "No such order." } };
        const fields = isRecord(body.tender) ? (body.tender as Partial<DemoTender>) : {};
        return { status: 200, body: { tender: demo.addTender(orderId, fields) } };
      }
      if (method === "POST" && path === "/__backend/checks/status") {
        const orderId = Number(body.order_id);
        if (!orders.orders.has(orderId)) return { status: 404, body: { message: "No such order." } };
        const fields = Object.fromEntries(
          Object.entries(body).filter(([name]) => STATUS_FIELDS.includes(name)),
        );
        orders.change(orderId, "order.updated", fields);
        return { status: 200, body: { check: demo.check(orderId) } };
      }
      if (method === "POST" && path === "/__backend/checks/approval") {
        Object.assign(demo.approval, body);
        return { status: 200, body: { approval: demo.approval } };
      }
      return null;
    },
  };

  // A live payment on a held order keeps it: cancelling would lose what was taken.
  orders.abandonRefusal = (orderId) =>
    tendersOf(orderId).some((tender) => tender.status !== "voided")
      ? {
          status: 409,
          body: { message: "Money was taken on this order; send it to the kitchen.", code: "order_paid" },
        }
      : null;

  const tendersOf = (orderId: number) => tenders.all().filter((tender) => tender.order_id === orderId);
  const paid = (taken: DemoTender[]) =>
    taken
      .filter((tender) => tender.status !== "voided")
      .reduce((sum, tender) => sum + tender.amount_minor, 0);

  function checkOf(order: Record<string, unknown>): Record<string, unknown> {
    const id = order.id as number;
    const items = Array.isArray(order.lines) ? order.lines.filter(isRecord) : [];
    const lines = items.map((item, at) => ({
      id: `${id}-${at + 1}`,
      name: typeof item.name === "string" ? item.name : `Item ${at + 1}`,
      quantity: amount(item.quantity) || 1,
      modifiers: [],
      line_total_minor: amount(item.line_total_minor),
    }));
    const payable = lines.reduce((sum, line) => sum + line.line_total_minor, 0);
    const taken = tendersOf(id);
    const remaining = Math.max(0, payable - paid(taken));
    const live = taken.some((tender) => tender.status !== "voided");
    const paymentStatus =
      order.payment_status === "refunded"
        ? "refunded"
        : live && remaining === 0 && payable > 0
          ? "paid"
          : live
            ? "partially_paid"
            : "unpaid";
    const splits = (demo.splits.get(id) ?? []).map((split) => ({
      ...split,
      remaining_minor: Math.max(
        0,
        split.amount_minor - paid(taken.filter((tender) => tender.bill_split_id === split.id)),
      ),
    }));
    return {
      id,
      ticket_label: order.ticket_label ?? null,
      reference: order.reference ?? null,
      currency: order.currency ?? state.restaurant.currency,
      order_type: order.order_type,
      channel: order.channel ?? null,
      customer_name: customerName(order),
      item_count: lines.reduce((sum, line) => sum + line.quantity, 0),
      placed_at: order.placed_at ?? null,
      payable_minor: payable,
      remaining_minor: remaining,
      payment_status: paymentStatus,
      order_status: order.order_status,
      fulfillment_status: order.fulfillment_status,
      kitchen_status: order.kitchen_status,
      held_for_payment: order.order_status === "held",
      schedule: isRecord(order.schedule) ? order.schedule : null,
      lines,
      tenders: taken.map(({ order_id: _order, void_reason: _reason, ...tender }) => tender),
      splits,
      receipt: null,
      branch_name: state.branch.name,
    };
  }

  const summary = (check: Record<string, unknown>) => {
    const {
      lines: _lines,
      tenders: _tenders,
      splits: _splits,
      receipt: _receipt,
      branch_name: _branch,
      ...rest
    } = check;
    return rest;
  };

  route("GET", /^\/api\/operator\/v1\/pos\/checks$/, (ctx) => {
    const today = branchDay(new Date(), state.branch.timezone);
    const all = [...orders.orders.values()].map(checkOf);
    const shown =
      ctx.request.query.view === "today"
        ? all.filter(
            (check) =>
              typeof check.placed_at === "string" &&
              branchDay(new Date(check.placed_at), state.branch.timezone) === today,
          )
        : all.filter(
            (check) =>
              check.payment_status !== "paid" &&
              check.payment_status !== "refunded" &&
              check.order_status !== "cancelled",
          );
    return { status: 200, body: { checks: shown.reverse().map(summary) } };
  });

  route("GET", /^\/api\/operator\/v1\/pos\/checks\/(\d+)$/, (_ctx, [id = ""]) => {
    const check = demo.check(Number(id));
    if (!check) return { status: 404, body: { message: "No such check.", code: "not_found" } };
    return { status: 200, body: { check } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/tenders\/([^/]+)\/void$/, (ctx, [id = ""]) => {
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const pin = typeof body.approver_pin === "string" ? body.approver_pin : "";

    const tender = tenders.get(id);
    if (!tender) return { status: 404, body: { message: "No such payment.", code: "not_found" } };
    if (tender.status === "voided") {
      return { status: 409, body: { message: "That payment is already voided.", code: "tender_voided" } };
    }
    if (typeof body.reason !== "string" || !VOID_REASONS.includes(body.reason)) {
      return { status: 422, body: { message: "Choose why the payment is voided.", code: "invalid_reason" } };
    }
    let approver: string | null = null;
    if (demo.approval.required) {
      const refusal = approvalRefusal(body.approver_user_id, pin, demo.approval.message, "voids");
      if (typeof refusal === "string") approver = refusal;
      else return refusal;
    }
    tender.status = "voided";
    tender.void_reason = body.reason;
    tenders.put(tender.id, tender);
    orders.change(tender.order_id, "tender.voided");
    const { order_id: _order, void_reason: _reason, ...reply } = tender;
    return { status: 200, body: { tender: reply, approved_by_name: approver } };
  });

  /** The approving manager's name, or the refusal of the approval. */
  function approvalRefusal(userId: unknown, pin: string, asked: string, what: string): string | RouteAnswer {
    if (userId === undefined && pin === "") {
      return { status: 422, body: { message: asked, code: "approval_required" } };
    }
    if (!/^\d{4}$/.test(pin)) {
      return { status: 422, body: { message: "Enter the manager's 4-digit PIN.", code: "pin_required" } };
    }
    const member = state.staff.find((staff) => staff.id === userId && staff.pin !== null);
    if (!member) return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
    const now = Date.now();
    const record = wrongPins.get(member.id) ?? { wrong: 0, lockedUntil: 0 };
    const locked = () => ({
      status: 429,
      body: {
        message: `Too many wrong PINs for ${member.name}.`,
        code: "too_many_attempts",
        retry_after: Math.max(1, Math.ceil((record.lockedUntil - now) / 1000)),
      },
    });
    if (record.lockedUntil > now) return locked();
    if (!pinMatches(member, pin)) {
      record.wrong += 1;
      if (record.wrong >= demo.approval.maxPinTries) {
        record.wrong = 0;
        record.lockedUntil = now + demo.approval.lockoutSeconds * 1000;
        wrongPins.put(member.id, record);
        return locked();
      }
      wrongPins.put(member.id, record);
      return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
    }
    wrongPins.delete(member.id);
    if (!APPROVER_ROLES.has(member.role)) {
      return {
        status: 403,
        body: { message: `${member.name} cannot approve ${what}.`, code: "approval_not_permitted" },
      };
    }
    return member.name;
  }

  return demo;
}
