// Taking money on the stand-in back end: payment leases with real contention between tills (a live
// lease of another holder is refused with its holder and expiry until it lapses, is given up, or is
// taken over with a manager's approval), and tenders, applied once per idempotency key: a replay
// answers the first reply and records nothing. The card readers (terminals.ts) and stamp cards
// (stampCards.ts) are installed from here and share its scripted answers, which play a bad line on
// any POS money path: a status, or a request applied whose answer is lost or turned into a 502.
//
// Kept in the store, as the till was told they are: leases, tenders and the replies by key, readers,
// reader payments, stamp cards and stamps. Kept in memory as test fixtures: the lease length, the
// scripts, the reader settings and the scanner's frames.
import type { DemoChecks } from "./checks.ts";
import { balanceOf, holderOf, isAmount, isRecord, refusal, splitOf } from "./paymentRules.ts";
import type { DemoOrders } from "./orders.ts";
import { createRouteScripts, type RouteScriptEntry, type RouteScripts } from "./routeScript.ts";
import type { RouteAnswer, RouteContext, RouteInstaller } from "./server.ts";
import { IDEMPOTENCY_HEADER } from "./server.ts";
import type { Store } from "./service/store.ts";
import { installStampCardRoutes, type DemoStampCards } from "./stampCards.ts";
import { installTerminalRoutes, type DemoTerminals } from "./terminals.ts";

export interface DemoLease {
  id: string;
  order_id: number;
  bill_split_id: string | null;
  /** Who holds it: the device, or one browser's web session. */
  holder: string;
  holder_label: string;
  expires_at: string;
  /** Given up, or taken over by another till. */
  ended: boolean;
}

export interface DemoPayments {
  /** How long a lease lasts from its last grant. */
  leaseSeconds: number;
  /** Every lease ever granted, oldest first: read from the store on each use. */
  readonly leases: DemoLease[];
  /** Scripted answers for the POS money paths: paths under the POS prefix, `*` for an id. */
  scripts: RouteScripts;
  terminals: DemoTerminals;
  stamps: DemoStampCards;
  /** A lease of another till on an order, as if that till had opened the check for payment. */
  holdElsewhere(orderId: number, label: string, seconds?: number): DemoLease;
  /** Test controls under /__backend/payments/…; null for a path that is not one. */
  control(method: string, path: string, body: unknown): RouteAnswer | null;
}

const POS_PREFIX = "/api/operator/v1/pos/";
const DEVICE_LABEL = "Front counter till";
const ELSEWHERE = "elsewhere";

export function installPaymentRoutes(
  plainRoute: RouteInstaller,
  store: Store,
  orders: DemoOrders,
  checks: DemoChecks,
): DemoPayments {
  const scripts = createRouteScripts(POS_PREFIX);
  const route: RouteInstaller = (method, pattern, handler, options) =>
    plainRoute(method, pattern, scripts.wrap(method, handler), options);
  const leases = store.documents<DemoLease>("payment-leases");
  const labels = store.documents<string>("lease-holder-labels");
  const tenderReplies = store.documents<RouteAnswer>("tender-replies");

  const live = (lease: DemoLease, now = Date.now()) => !lease.ended && Date.parse(lease.expires_at) > now;
  const heldByOther = (orderId: number, holder: string): DemoLease | null =>
    leases.all().find((lease) => lease.order_id === orderId && lease.holder !== holder && live(lease)) ??
    null;

  /** The name other tills see: the device's own, or a numbered browser till. */
  const labelFor = (holder: string): string => {
    if (holder === "device") return DEVICE_LABEL;
    const known = labels.get(holder);
    if (known) return known;
    const label = `Browser till ${labels.count() + 1}`;
    labels.put(holder, label);
    return label;
  };

  const grant = (orderId: number, splitId: string | null, holder: string, label: string, seconds: number) => {
    const expires = new Date(Date.now() + seconds * 1000).toISOString();
    const own = leases
      .all()
      .find(
        (lease) =>
          lease.order_id === orderId &&
          lease.holder === holder &&
          lease.bill_split_id === splitId &&
          live(lease),
      );
    const lease: DemoLease = own
      ? { ...own, expires_at: expires }
      : {
          id: `lease-${store.next("lease-id", 100)}`,
          order_id: orderId,
          bill_split_id: splitId,
          holder,
          holder_label: label,
          expires_at: expires,
          ended: false,
        };
    leases.put(lease.id, lease);
    return lease;
  };

  const leaseView = ({ id, bill_split_id, holder_label, expires_at }: DemoLease) => ({
    id,
    bill_split_id,
    holder_label,
    expires_at,
  });

  /** Another till's live lease refuses the money; so does having none of one's own. */
  const leaseProblem = (orderId: number, holder: string): RouteAnswer | null => {
    const other = heldByOther(orderId, holder);
    if (other) {
      return refusal(409, "lease_held", `${other.holder_label} is taking payment for this check.`, {
        lease: { holder_label: other.holder_label, expires_at: other.expires_at },
      });
    }
    const own = leases
      .all()
      .some((lease) => lease.order_id === orderId && lease.holder === holder && live(lease));
    return own ? null : refusal(409, "lease_required", "Open the check for payment first.");
  };

  const terminals = installTerminalRoutes(route, { store, checks, leaseProblem });
  const stamps = installStampCardRoutes(route, { store, checks });

  const demo: DemoPayments = {
    leaseSeconds: 120,
    get leases() {
      return leases.all();
    },
    scripts,
    terminals,
    stamps,
    holdElsewhere: (orderId, label, seconds = demo.leaseSeconds) =>
      store.transaction(() => grant(orderId, null, `${ELSEWHERE}:${label}`, label, seconds)),
    control: (method, path, body) => {
      if (!path.startsWith("/__backend/payments/")) return null;
      const rest = path.slice("/__backend/payments/".length);
      const fields = isRecord(body) ? body : {};
      if (method === "POST" && rest === "script") {
        scripts.add(fields as unknown as RouteScriptEntry);
        return { status: 200, body: { scripts: scripts.entries } };
      }
      if (method === "DELETE" && rest === "script") {
        scripts.clear();
        return { status: 200, body: { ok: true } };
      }
      if (method === "POST" && rest === "leases") {
        const orderId = Number(fields.order_id);
        if (!orders.orders.has(orderId)) return refusal(404, "not_found", "No such order.");
        const label = typeof fields.holder_label === "string" ? fields.holder_label : "Till 2";
        const seconds = typeof fields.seconds === "number" ? fields.seconds : demo.leaseSeconds;
        return { status: 200, body: { lease: leaseView(demo.holdElsewhere(orderId, label, seconds)) } };
      }
      if (method === "POST" && rest === "lease-settings") {
        if (typeof fields.lease_seconds === "number") demo.leaseSeconds = fields.lease_seconds;
        return { status: 200, body: { lease_seconds: demo.leaseSeconds } };
      }
      return terminals.control(method, rest, fields) ?? stamps.control(method, rest, fields);
    },
  };

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/lease$/, (ctx, [id = ""]) => {
    const orderId = Number(id);
    if (!orders.orders.has(orderId)) return refusal(404, "not_found", "No such order.");
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const split = splitOf(checks, orderId, body.bill_split_id);
    if (split === undefined) return refusal(422, "unknown_split", "No such sub-check on this order.");
    const holder = holderOf(ctx.principal);
    const other = heldByOther(orderId, holder);
    if (body.override === true) {
      const reason = typeof body.override_reason === "string" ? body.override_reason.trim() : "";
      if (reason === "") return refusal(422, "override_reason_required", "Say why the check is taken over.");
      const approved = checks.approve(
        body.approver_user_id,
        body.approver_pin,
        "A manager needs to approve taking this check over.",
        "take-overs",
      );
      if (typeof approved !== "string") return approved;
      for (const lease of leases.all()) {
        if (lease.order_id === orderId && lease.holder !== holder && live(lease))
          leases.put(lease.id, { ...lease, ended: true });
      }
    } else if (other) {
      return refusal(409, "lease_held", `${other.holder_label} is taking payment for this check.`, {
        lease: { holder_label: other.holder_label, expires_at: other.expires_at },
      });
    }
    const lease = grant(orderId, split?.id ?? null, holder, labelFor(holder), demo.leaseSeconds);
    return { status: 201, body: { lease: leaseView(lease) } };
  });

  route("DELETE", /^\/api\/operator\/v1\/pos\/leases\/([^/]+)$/, (ctx, [id = ""]) => {
    const lease = leases.get(decodeURIComponent(id));
    if (!lease) return refusal(404, "not_found", "No such lease.");
    if (lease.holder !== holderOf(ctx.principal)) {
      return refusal(403, "not_lease_holder", "Another till holds this lease.");
    }
    // Given up already, or taken over: the same answer again.
    if (!lease.ended) leases.put(lease.id, { ...lease, ended: true });
    return { status: 200, body: { ok: true } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/tenders$/, (ctx, [id = ""]) =>
    recordTender(ctx, Number(id)),
  );

  function recordTender(ctx: RouteContext, orderId: number): RouteAnswer {
    const key = ctx.request.headers[IDEMPOTENCY_HEADER];
    if (!key) return refusal(422, "idempotency_key_required", "A payment needs its idempotency key.");
    const replyKey = `${orderId} ${key}`;
    const earlier = tenderReplies.get(replyKey);
    if (earlier) return earlier;
    if (!orders.orders.has(orderId)) return refusal(404, "not_found", "No such order.");
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const refused = leaseProblem(orderId, holderOf(ctx.principal));
    if (refused) return refused;
    const problem = tenderProblem(body, orderId);
    if (problem) return problem;
    const splitId = (body.bill_split_id as string | null | undefined) ?? null;
    const cash = body.type === "cash";
    const tender = checks.addTender(orderId, {
      type: cash ? "cash" : "card_present",
      tender_label: cash ? null : (body.tender_label as string),
      amount_minor: body.amount_minor as number,
      tip_amount_minor: (body.tip_amount_minor as number | undefined) ?? 0,
      change_given_minor: cash ? ((body.change_given_minor as number | undefined) ?? 0) : 0,
      card_last4: cash ? null : ((body.card_last4 as string | undefined) ?? null),
      auth_code: cash ? null : ((body.auth_code as string | undefined) ?? null),
      bill_split_id: splitId,
    });
    const { order_id: _order, void_reason: _reason, ...shown } = tender;
    const answer: RouteAnswer = {
      status: 201,
      body: { tender: shown, order: { remaining_minor: balanceOf(checks, orderId, null) } },
    };
    tenderReplies.put(replyKey, answer);
    return answer;
  }

  function tenderProblem(body: Record<string, unknown>, orderId: number): RouteAnswer | null {
    if (body.type !== "cash" && body.type !== "card_present") {
      return refusal(422, "invalid_type", "Cash or card only.");
    }
    if (!isAmount(body.amount_minor) || body.amount_minor === 0) {
      return refusal(422, "invalid_amount", "Enter the amount of the payment.");
    }
    for (const field of ["tip_amount_minor", "change_given_minor"]) {
      if (body[field] !== undefined && !isAmount(body[field])) {
        return refusal(422, "invalid_amount", "Amounts are whole minor units.");
      }
    }
    if (!("bill_split_id" in body)) return refusal(422, "bill_split_required", "Name the sub-check or null.");
    const split = splitOf(checks, orderId, body.bill_split_id);
    if (split === undefined) return refusal(422, "unknown_split", "No such sub-check on this order.");
    const owed = split ? split.remaining : balanceOf(checks, orderId, null);
    if (body.amount_minor > owed) {
      return refusal(422, "amount_exceeds_balance", "That is more than is owed on this check.");
    }
    if (body.type === "card_present") {
      if (typeof body.tender_label !== "string" || body.tender_label.trim() === "") {
        return refusal(422, "tender_label_required", "A card payment needs its label.");
      }
      if (body.card_last4 !== undefined && !/^\d{4}$/.test(String(body.card_last4))) {
        return refusal(422, "invalid_last4", "The last four digits are four digits.");
      }
      if (
        body.auth_code !== undefined &&
        (typeof body.auth_code !== "string" || body.auth_code.length > 16)
      ) {
        return refusal(422, "invalid_auth_code", "The authorisation code is at most 16 characters.");
      }
    } else if (body.tender_label !== undefined || body.card_last4 !== undefined) {
      return refusal(422, "invalid_cash", "Cash carries no card fields.");
    }
    return null;
  }

  return demo;
}
