// Every POS operation of the back end: one request each, no state, no caching, no error handling.
// None of these is queued: money, shift and card-reader actions need a connection.
import type { ApiClient } from "../../../shell/runtime/api.ts";
import {
  ROSTER_PATH,
  rosterData,
  rosterMembers,
  type RosterMember,
} from "../../../shell/access/lock/shiftApi.ts";
import type {
  CardReader,
  CardTerminalInfo,
  Check,
  CurrentShift,
  Identifier,
  ManagerApprovalGrant,
  PaymentLease,
  ReaderRegistration,
  SplitRequest,
  StampCard,
  StampReply,
  TenderRequest,
  TerminalPaymentReply,
  TerminalPaymentStart,
  VoidReason,
  ZReport,
} from "./records.ts";
import { readCheck, readChecks } from "./checkReaders.ts";

/**
 * Has no leading slash; pos("checks") gives "api/operator/v1/pos/checks", which the client
 * resolves against its base URL.
 */
export const posApiBase = "api/operator/v1/pos";

/** A search result; the ticket keeps only the customer fields (see customer.ts). */
export interface CustomerResult {
  id: Identifier;
  name?: string | null;
  phone?: string | null;
  email?: string | null;
  /**
   * Further fields stay reachable but are typed unknown, so code that reads one has to narrow it
   * first.
   */
  [field: string]: unknown;
}

/**
 * Closing a shift needs a reason beside the user and PIN, and closeShift sends all three under
 * override_ names, so approvalFields does not fit here.
 */
export interface ShiftCloseOverride extends ManagerApprovalGrant {
  reason: string;
}

// Every id is encoded: an id holding "/" or ".." must not move an authenticated request elsewhere.
function seg(id: Identifier): string {
  // A number becomes text first: 5 gives "5", "a/b" gives "a%2Fb" and "pi 1" gives "pi%201", so
  // each of these stays one path segment.
  return encodeURIComponent(String(id));
}

function pos(path: string): string {
  // The path is inserted as it is, since encoding it here would also escape its own slashes.
  // Callers must pass each id through seg first.
  return `${posApiBase}/${path}`;
}

/**
 * Picks one named field out of a reply. T is only the caller's claim: the value is not checked, so
 * code that needs certainty must test it, as listChecks does with Array.isArray.
 */
function field<T>(reply: unknown, name: string): T | undefined {
  // typeof null is "object", so null needs its own test before the property is read.
  if (typeof reply !== "object" || reply === null) return undefined;
  return (reply as Record<string, unknown>)[name] as T | undefined;
}

function approvalFields(approval: ManagerApprovalGrant | null | undefined): Record<string, unknown> {
  // Without an approval this is an empty object, so spreading it adds no keys at all to the body.
  return approval ? { approver_user_id: approval.userId, approver_pin: approval.pin } : {};
}

/**
 * Operations built on field unwrap one part of the reply and give undefined when it is missing;
 * the others hand back the whole reply. An operation may call another through posApi, as checks
 * does, because its body runs only after the object is assigned.
 */
export const posApi = {
  /** The open checks, or the day's with "today"; entries that are not checks are left out. */
  checks: async (api: ApiClient, view: "open" | "today" = "open"): Promise<Check[]> =>
    (await posApi.listChecks(api, view)) ?? [],

  /** As `checks`, but null for a reply that holds no list at all, which a list screen reports. */
  listChecks: async (api: ApiClient, view: "open" | "today" = "open"): Promise<Check[] | null> => {
    // The open view is asked for by sending no view parameter; only "today" adds one.
    const list = field(
      await api.get(pos("checks"), view === "today" ? { query: { view: "today" } } : {}),
      "checks",
    );
    // Null depends on the list alone: an array holding nothing but unusable entries still gives
    // [].
    return Array.isArray(list) ? readChecks(list) : null;
  },

  /** One check with its lines, tenders and splits; null when the reply holds none. */
  check: async (api: ApiClient, orderId: Identifier): Promise<Check | null> =>
    readCheck(field(await api.get(pos(`checks/${seg(orderId)}`)), "check")),

  // The caller supplies the idempotency key here, while stampCard and startTerminalPayment derive
  // theirs. A retry of the same payment must reuse its key, and a new payment needs a new one.
  tender: (
    api: ApiClient,
    orderId: Identifier,
    body: TenderRequest,
    idempotencyKey: string,
  ): Promise<unknown> => api.post(pos(`orders/${seg(orderId)}/tenders`), { body, idempotencyKey }),

  // An empty note is left out just like null, so the body then holds only the reason and any
  // approval.
  voidTender: (
    api: ApiClient,
    tenderId: Identifier,
    reason: VoidReason,
    note: string | null,
    approval: ManagerApprovalGrant | null,
  ): Promise<unknown> =>
    api.post(pos(`tenders/${seg(tenderId)}/void`), {
      body: { reason, ...(note ? { note } : {}), ...approvalFields(approval) },
    }),

  /** A take-over is a guarded action: sent first without approval, again with one when asked. */
  acquireLease: async (
    api: ApiClient,
    orderId: Identifier,
    billSplitId: Identifier | null,
    override: { reason: string; approval?: ManagerApprovalGrant | null } | null,
  ): Promise<PaymentLease | undefined> =>
    field(
      await api.post(pos(`orders/${seg(orderId)}/lease`), {
        body: {
          ...(billSplitId !== null && billSplitId !== undefined ? { bill_split_id: billSplitId } : {}),
          ...(override
            ? { override: true, override_reason: override.reason, ...approvalFields(override.approval) }
            : {}),
        },
      }),
      "lease",
    ),

  // Takes the id of the lease that acquireLease returned, not the order's id.
  releaseLease: (api: ApiClient, leaseId: Identifier): Promise<unknown> =>
    api.delete(pos(`leases/${seg(leaseId)}`)),

  releaseHeldOrder: (api: ApiClient, orderId: Identifier): Promise<unknown> =>
    api.post(pos(`orders/${seg(orderId)}/release`)),

  abandonHeldOrder: (api: ApiClient, orderId: Identifier): Promise<unknown> =>
    api.post(pos(`orders/${seg(orderId)}/abandon`)),

  // The request goes out unchanged; its method field decides which other fields the type requires,
  // and nothing here checks the numbers.
  split: (api: ApiClient, orderId: Identifier, body: SplitRequest): Promise<unknown> =>
    api.post(pos(`orders/${seg(orderId)}/split`), { body }),

  currentShift: (api: ApiClient): Promise<CurrentShift> => api.get<CurrentShift>(pos("shift/current")),

  // The float is in minor units and is sent even when it is 0.
  openShift: (api: ApiClient, openingFloatMinor: number): Promise<unknown> =>
    api.post(pos("shift/open"), { body: { opening_float_minor: openingFloatMinor } }),

  // An empty reference is left out like null, but the reason is sent whatever it holds.
  cashMovement: (
    api: ApiClient,
    type: string,
    amountMinor: number,
    reason: string,
    reference: string | null,
    approval: ManagerApprovalGrant | null,
  ): Promise<unknown> =>
    api.post(pos("cash-movements"), {
      body: {
        type,
        amount_minor: amountMinor,
        reason,
        ...(reference ? { reference } : {}),
        ...approvalFields(approval),
      },
    }),

  closeShift: (
    api: ApiClient,
    countedTotals: Record<string, number>,
    override: ShiftCloseOverride | null,
  ): Promise<unknown> =>
    api.post(pos("shift/close"), {
      body: {
        counted_totals: countedTotals,
        ...(override
          ? {
              override_user_id: override.userId,
              override_pin: override.pin,
              override_reason: override.reason,
            }
          : {}),
      },
    }),

  // Undefined means the reply had no z_report. The figures inside are not checked here.
  zReport: async (api: ApiClient, shiftId: Identifier): Promise<ZReport | undefined> =>
    field(await api.get(pos(`shifts/${seg(shiftId)}/z-report`)), "z_report"),

  /** A reply without its list reads as nobody, as every one-field operation reads a missing field. */
  roster: async (api: ApiClient): Promise<RosterMember[]> =>
    rosterMembers(rosterData(await api.get(ROSTER_PATH)) ?? []),

  // The text goes in as a query value without seg, because the client encodes the query; encoding
  // it here too would do so twice. "A&B/1" arrives whole as q.
  lookupStampCard: async (api: ApiClient, text: string): Promise<StampCard[] | undefined> =>
    field(await api.get(pos("stamp-cards/lookup"), { query: { q: text } }), "cards"),

  searchCustomers: async (api: ApiClient, text: string): Promise<CustomerResult[] | undefined> =>
    field(await api.get(pos("customers"), { query: { q: text } }), "customers"),

  decodeStampCard: async (api: ApiClient, jpeg: Blob): Promise<StampCard[] | undefined> => {
    const form = new FormData();
    // The third argument sets the file name; without it a Blob is sent under the name "blob".
    form.append("frame", jpeg, "frame.jpg");
    return field(await api.post(pos("stamp-cards/decode"), { body: form }), "cards");
  },

  // The key is built from the order alone, so stamping order 5 sends "order:5:pos" whichever card
  // is named.
  stampCard: (api: ApiClient, orderId: Identifier, cardId: Identifier): Promise<StampReply> =>
    api.post<StampReply>(pos(`orders/${seg(orderId)}/stamp-card`), {
      body: { card_id: cardId },
      idempotencyKey: `order:${orderId}:pos`,
    }),

  terminals: (api: ApiClient): Promise<CardTerminalInfo> => api.get<CardTerminalInfo>(pos("terminals")),

  registerTerminal: async (api: ApiClient, body: ReaderRegistration): Promise<CardReader | undefined> =>
    field(await api.post(pos("terminals"), { body }), "reader"),

  // Order 5 with local_id "L1" gives the key "terminal:5:L1". A retry must therefore keep its
  // local_id, and a fresh attempt needs a new one.
  startTerminalPayment: (
    api: ApiClient,
    orderId: Identifier,
    body: TerminalPaymentStart,
  ): Promise<TerminalPaymentReply> =>
    api.post<TerminalPaymentReply>(pos(`orders/${seg(orderId)}/terminal-payments`), {
      body,
      idempotencyKey: `terminal:${orderId}:${body.local_id}`,
    }),

  // Reads the state once; a caller that waits for a payment to finish has to call it again.
  terminalPayment: (api: ApiClient, paymentId: Identifier): Promise<TerminalPaymentReply> =>
    api.get<TerminalPaymentReply>(pos(`terminal-payments/${seg(paymentId)}`)),

  // A resolved promise only means the request was answered; the outcome is in payment.status.
  cancelTerminalPayment: (api: ApiClient, paymentId: Identifier): Promise<TerminalPaymentReply> =>
    api.post<TerminalPaymentReply>(pos(`terminal-payments/${seg(paymentId)}/cancel`)),

  simulateTerminalPayment: (
    api: ApiClient,
    paymentId: Identifier,
    card: "approved" | "declined" = "approved",
  ): Promise<TerminalPaymentReply> =>
    api.post<TerminalPaymentReply>(pos(`terminal-payments/${seg(paymentId)}/simulate`), { body: { card } }),
};

/**
 * Derived from the object, so a new or changed operation alters this type by itself.
 */
export type PosApi = typeof posApi;
