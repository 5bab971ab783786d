// The shift on the stand-in back end: opening the till with its float, cash paid into or out of the
// drawer outside a sale, and the blind close, which works out what the drawer should hold (float,
// cash taken and movements), asks for a manager's override when the count is outside the branch's
// tolerance, and answers with the Z report. The movements, the closed shifts' reports and the
// managers' wrong PINs are in the store: a restarted back end still has every movement it recorded
// and every shift it closed. The rules (approval, tolerance, blind reports) are test fixtures, in
// memory. The request log keeps approver and override PINs only as tags (service/requestLog.ts).
import type { DemoChecks, DemoTender } from "./checks.ts";
import type { DemoState } from "./demo.ts";
import { checkManagerPin, isAnswer, type ManagerPinPolicy, type ManagerPinTries } from "./managerPin.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";
import type { DemoShift, DemoTill } from "./till.ts";

export const CASH_MOVEMENT_TYPES = ["paid_in", "paid_out", "petty_cash", "safe_drop"] as const;
/** The longest note a movement keeps. */
export const MOVEMENT_REFERENCE_MAX = 64;

export interface DemoCashMovement {
  id: number;
  shift_id: number;
  type: string;
  amount_minor: number;
  reason: string;
  reference: string | null;
  approved_by_name: string | null;
  created_at: string;
}

export interface DemoShiftRules extends ManagerPinPolicy {
  /** Movements other than paid in need a manager; off: they go through at once. */
  movementApproval: boolean;
  /** The server's text with "approval_required"; tests set "" to see the till's own. */
  approvalMessage: string;
  /** How far a counted total may be from the expected one before the close needs an override. */
  toleranceMinor: number;
  /** The device is not shown expected figures: the Z report carries only `message`. */
  blind: boolean;
  blindMessage: string;
}

export interface DemoShiftArea {
  rules: DemoShiftRules;
  /** Every movement recorded, oldest first: read from the store on each use. */
  readonly movements: DemoCashMovement[];
  /** The Z reports of the closed shifts, oldest first. */
  readonly reports: Record<string, unknown>[];
  /** Test controls under /__backend/shift/…; null for a path that is not one. */
  control(method: string, path: string, body: unknown): RouteAnswer | null;
}

/** Where the shift's own takings begin: payments with a higher id belong to it. */
interface ShiftLedger {
  tenderAfter: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const minorUnits = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

const refuse = (status: number, code: string, message: string): RouteAnswer => ({
  status,
  body: { message, code },
});

const noShift = refuse(409, "no_open_shift", "No shift is open on this till.");

function sum<T>(items: readonly T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

/** Entries of a list grouped by a key, in the order each key first appears. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    groups.set(name, [...(groups.get(name) ?? []), item]);
  }
  return [...groups];
}

export function installShiftRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
  till: DemoTill,
  checks: DemoChecks,
): DemoShiftArea {
  const movements = store.documents<DemoCashMovement>("cash-movements");
  const reports = store.documents<Record<string, unknown>>("z-reports");
  const ledgers = store.documents<ShiftLedger>("shift-ledgers");
  const tries = store.documents<ManagerPinTries>("shift-manager-pin-tries");

  const area: DemoShiftArea = {
    rules: {
      movementApproval: true,
      approvalMessage: "A manager needs to approve this cash movement.",
      toleranceMinor: 500,
      blind: false,
      blindMessage: "Expected figures are not shown on this till. The office has the full report.",
      maxPinTries: 3,
      lockoutSeconds: 120,
    },
    get movements() {
      return movements.all();
    },
    get reports() {
      return reports.all();
    },
    control: (method, path, body) => {
      if (method === "POST" && path === "/__backend/shift/rules" && isRecord(body)) {
        Object.assign(area.rules, body);
        return { status: 200, body: { rules: area.rules } };
      }
      return null;
    },
  };

  const pinCheck = (notPermitted: (name: string) => { message: string; code: string }) => ({
    state,
    tries,
    policy: area.rules,
    notPermitted: (member: { name: string }) => notPermitted(member.name),
  });

  const shiftTenders = (shift: DemoShift): DemoTender[] => {
    const after = ledgers.get(shift.id)?.tenderAfter ?? 0;
    return checks.tenders.filter((tender) => tender.id > after);
  };
  const shiftMovements = (shift: DemoShift) => movements.all().filter((entry) => entry.shift_id === shift.id);

  route("POST", /^\/api\/operator\/v1\/pos\/shift\/open$/, (ctx) => {
    if (till.shift) return refuse(409, "shift_open", "A shift is already open.");
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const float = body.opening_float_minor;
    if (!minorUnits(float)) {
      return refuse(422, "invalid_float", "The opening float must be a whole amount of 0 or more.");
    }
    const shift: DemoShift = {
      id: store.next("shift-id", 31),
      business_date: new Date().toISOString().slice(0, 10),
      opened_at: new Date().toISOString(),
      opening_float_minor: float,
      currency: state.restaurant.currency,
    };
    ledgers.put(shift.id, { tenderAfter: Math.max(0, ...checks.tenders.map((tender) => tender.id)) });
    till.shift = shift;
    return { status: 201, body: { shift } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/cash-movements$/, (ctx) => {
    const shift = till.shift;
    if (!shift) return noShift;
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const type = typeof body.type === "string" ? body.type : "";
    if (!(CASH_MOVEMENT_TYPES as readonly string[]).includes(type)) {
      return refuse(422, "invalid_type", "Choose what kind of cash movement this is.");
    }
    if (!minorUnits(body.amount_minor) || body.amount_minor === 0) {
      return refuse(422, "invalid_amount", "Enter an amount above 0.");
    }
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    if (reason === "") return refuse(422, "reason_required", "Choose a reason.");
    const reference = typeof body.reference === "string" ? body.reference.trim() : "";
    if ([...reference].length > MOVEMENT_REFERENCE_MAX) {
      return refuse(422, "reference_too_long", "The note can be at most 64 characters.");
    }
    let approver: string | null = null;
    // Cash put into the drawer never needs a manager.
    if (type !== "paid_in" && area.rules.movementApproval) {
      if (body.approver_user_id === undefined && body.approver_pin === undefined) {
        return refuse(422, "approval_required", area.rules.approvalMessage);
      }
      const checked = checkManagerPin(
        pinCheck((name) => ({
          message: `${name} cannot approve cash movements.`,
          code: "approval_not_permitted",
        })),
        body.approver_user_id,
        body.approver_pin,
      );
      if (isAnswer(checked)) return checked;
      approver = checked.name;
    }
    const movement: DemoCashMovement = {
      id: store.next("cash-movement-id", 800),
      shift_id: shift.id,
      type,
      amount_minor: body.amount_minor,
      reason,
      reference: reference === "" ? null : reference,
      approved_by_name: approver,
      created_at: new Date().toISOString(),
    };
    movements.put(movement.id, movement);
    return { status: 201, body: { movement } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/shift\/close$/, (ctx) => {
    const shift = till.shift;
    if (!shift) return noShift;
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    const counted = isRecord(body.counted_totals) ? body.counted_totals : {};
    if (!minorUnits(counted.cash))
      return refuse(422, "invalid_count", "Enter the cash counted in the drawer.");
    if (counted.card_present !== undefined && !minorUnits(counted.card_present)) {
      return refuse(422, "invalid_count", "The card total must be a whole amount of 0 or more.");
    }
    const figures = shiftFigures(shift, shiftTenders(shift), shiftMovements(shift));
    const countedTotals: Record<string, number> = { cash: counted.cash };
    if (minorUnits(counted.card_present)) countedTotals.card_present = counted.card_present;
    const variance = Object.fromEntries(
      Object.entries(countedTotals).map(([type, amount]) => [type, amount - (figures.expected[type] ?? 0)]),
    );
    const outside = Object.values(variance).some((gap) => Math.abs(gap) > area.rules.toleranceMinor);
    if (outside) {
      if (body.override_user_id === undefined && body.override_pin === undefined) {
        return refuse(
          422,
          "variance_requires_override",
          "The count is outside the branch's tolerance. A manager has to approve the close.",
        );
      }
      const reason = typeof body.override_reason === "string" ? body.override_reason.trim() : "";
      if (reason === "") return refuse(422, "override_reason_required", "Give the reason for the variance.");
      const checked = checkManagerPin(
        pinCheck((name) => ({ message: `${name} cannot approve a close.`, code: "override_not_permitted" })),
        body.override_user_id,
        body.override_pin,
      );
      if (isAnswer(checked)) return checked;
    }
    const header = {
      id: shift.id,
      z_sequence: store.next("z-sequence", 0),
      business_date: shift.business_date,
      opened_at: shift.opened_at,
      closed_at: new Date().toISOString(),
    };
    const full = {
      currency: shift.currency,
      blind: false,
      message: null,
      shift: header,
      expected_totals: figures.expected,
      counted_totals: countedTotals,
      variance_totals: variance,
      ...figures.report,
    };
    reports.put(shift.id, full);
    till.shift = null;
    const shown = area.rules.blind
      ? { currency: shift.currency, blind: true, message: area.rules.blindMessage, shift: header }
      : full;
    return { status: 200, body: { z_report: shown } };
  });

  return area;
}

/** What the drawer and the card terminal should hold, and the report's sections, for one shift. */
function shiftFigures(shift: DemoShift, tenders: DemoTender[], moves: DemoCashMovement[]) {
  const live = tenders.filter((tender) => tender.status !== "voided");
  const voided = tenders.filter((tender) => tender.status === "voided");
  const cash = live.filter((tender) => tender.type === "cash");
  const card = live.filter((tender) => tender.type === "card_present");
  const tendered = sum(cash, (tender) => tender.amount_minor);
  const cashTips = sum(cash, (tender) => tender.tip_amount_minor);
  const movedIn = sum(
    moves.filter((entry) => entry.type === "paid_in"),
    (entry) => entry.amount_minor,
  );
  const movedOut = sum(
    moves.filter((entry) => entry.type !== "paid_in"),
    (entry) => entry.amount_minor,
  );
  const expectedCash = shift.opening_float_minor + tendered + cashTips + movedIn - movedOut;
  const expected: Record<string, number> = {
    cash: expectedCash,
    card_present: sum(card, (tender) => tender.amount_minor + tender.tip_amount_minor),
  };
  const tipped = live.filter((tender) => tender.tip_amount_minor > 0);
  return {
    expected,
    report: {
      tenders: groupBy(live, (tender) => `${tender.type}|${tender.tender_label ?? ""}`).map(([, group]) => ({
        type: group[0]?.type ?? "",
        label: group[0]?.tender_label ?? null,
        count: group.length,
        amount_minor: sum(group, (tender) => tender.amount_minor),
      })),
      acquirer_batches:
        card.length === 0
          ? []
          : [
              {
                acquirer: null,
                batch_reference: null,
                count: card.length,
                amount_minor: sum(card, (tender) => tender.amount_minor),
              },
            ],
      tips: { count: tipped.length, gross_minor: sum(tipped, (tender) => tender.tip_amount_minor) },
      voids: { count: voided.length, amount_minor: sum(voided, (tender) => tender.amount_minor) },
      refunds: { count: 0, amount_minor: 0, cash_amount_minor: 0, by_tender_type: [] },
      cash: {
        opening_float_minor: shift.opening_float_minor,
        tendered_minor: tendered,
        tips_minor: cashTips,
        expected_minor: expectedCash,
      },
      cash_movements: groupBy(moves, (entry) => entry.type).map(([type, group]) => ({
        type,
        count: group.length,
        amount_minor: sum(group, (entry) => entry.amount_minor),
        movements: group.map((entry) => ({
          id: entry.id,
          reason: entry.reason,
          approved_by_name: entry.approved_by_name,
        })),
      })),
    },
  };
}
