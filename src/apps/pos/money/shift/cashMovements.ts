// Cash that goes into or out of the drawer outside a sale: the four kinds, their reasons and texts,
// and the one request that records a movement. The reason goes to the server in the restaurant's
// language, because it is written into the restaurant's records; the screen shows it in the
// interface language.
import { restaurantLocale } from "../../../../shell/access/localePreference.ts";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { posApi } from "../../api/posApi.ts";
import type { ManagerApprovalGrant } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";

export const cashMovementTypes = ["paid_in", "paid_out", "petty_cash", "safe_drop"] as const;
export type CashMovementType = (typeof cashMovementTypes)[number];

export function isCashMovementType(value: string): value is CashMovementType {
  return (cashMovementTypes as readonly string[]).includes(value);
}

export const cashMovementReasons: Record<CashMovementType, readonly PosMessageKey[]> = {
  paid_in: ["pos.shift.reasonFloat", "pos.shift.reasonChange", "pos.shift.reasonOther"],
  paid_out: [
    "pos.shift.reasonSupplier",
    "pos.shift.reasonStaff",
    "pos.shift.reasonCleaning",
    "pos.shift.reasonDriverCash",
    "pos.shift.reasonOther",
  ],
  petty_cash: [
    "pos.shift.reasonCleaning",
    "pos.shift.reasonStaff",
    "pos.shift.reasonDriverCash",
    "pos.shift.reasonOther",
  ],
  safe_drop: [
    "pos.shift.reasonOvernight",
    "pos.shift.reasonExcess",
    "pos.shift.reasonShiftEnd",
    "pos.shift.reasonOther",
  ],
};

export const cashMovementTitles: Record<CashMovementType, PosMessageKey> = {
  paid_in: "pos.shift.titlePaidIn",
  paid_out: "pos.shift.titlePaidOut",
  petty_cash: "pos.shift.titlePetty",
  safe_drop: "pos.shift.titleSafeDrop",
};

export const cashMovementHelp: Record<CashMovementType, PosMessageKey | null> = {
  paid_in: null,
  paid_out: null,
  petty_cash: "pos.shift.helpPetty",
  safe_drop: "pos.shift.helpSafeDrop",
};

export const cashMovementSubmitLabels: Record<CashMovementType, PosMessageKey> = {
  paid_in: "pos.shift.submitPaidIn",
  paid_out: "pos.shift.submitPaidOut",
  petty_cash: "pos.shift.submitPetty",
  safe_drop: "pos.shift.submitSafeDrop",
};

export const cashMovementDoneVerbs: Record<CashMovementType, PosMessageKey> = {
  paid_in: "pos.shift.donePaidIn",
  paid_out: "pos.shift.donePaidOut",
  petty_cash: "pos.shift.donePetty",
  safe_drop: "pos.shift.doneSafeDrop",
};

/** Cash put into the drawer never needs a manager; every other movement may. */
export function movementNeedsApproval(type: CashMovementType): boolean {
  return type !== "paid_in";
}

export const MOVEMENT_NOTE_MAX = 64;

/** The note as typed, kept to its first 64 characters (whole characters, not halves of one). */
export function movementNote(typed: string): string {
  const characters = Array.from(typed);
  return characters.length <= MOVEMENT_NOTE_MAX ? typed : characters.slice(0, MOVEMENT_NOTE_MAX).join("");
}

export interface CashMovement {
  type: CashMovementType;
  amountMinor: number;
  reasonKey: PosMessageKey;
  note: string;
  /** The manager's approval once it is complete; never sent with paid in. */
  approval: ManagerApprovalGrant | null;
  currency: string;
}

/** Sends one movement; answers the text that says it was recorded, in the interface language. */
export async function recordCashMovement(api: ApiClient, movement: CashMovement): Promise<string> {
  const { type, amountMinor, reasonKey } = movement;
  const note = movement.note.trim();
  await posApi.cashMovement(
    api,
    type,
    amountMinor,
    posMessages.tIn(restaurantLocale(), reasonKey),
    note === "" ? null : note,
    movementNeedsApproval(type) ? movement.approval : null,
  );
  return posMessages.t("pos.shift.movementDone", {
    verb: posMessages.t(cashMovementDoneVerbs[type]),
    amount: formatMoney(amountMinor, movement.currency),
    reason: posMessages.t(reasonKey),
  });
}
