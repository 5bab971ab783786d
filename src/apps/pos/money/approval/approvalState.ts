// Manager approval as plain state: whether the server asked for it, who approves, the PIN typed so
// far and the lock-out after too many wrong PINs. The PIN lives only here, in memory, for one screen,
// and is emptied after every failed send, whatever the failure: a changed action must never go again
// under a PIN typed for the one before.
import type { RosterMember } from "../../../../shell/access/lock/shiftApi.ts";
import { isLockedOut, pinLockoutAfter, type PinLockout } from "../../../../shell/access/lock/pinLockout.ts";
import { ApiError } from "../../../../shell/runtime/api.ts";
import type { ManagerApprovalGrant } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { serverMessage } from "../rules/moneyErrorText.ts";

export const APPROVER_PIN_LENGTH = 4;

export interface ApprovalCore {
  needsApproval: boolean;
  /** Raised each time approval becomes needed; the roster is read once per round. */
  round: number;
  managerId: number | null;
  pin: string;
  lockedUntil: number | null;
  now: number;
}

export type ApprovalAction =
  | { type: "choose"; managerId: number | null; now: number }
  | { type: "digit"; digit: string }
  | { type: "delete" }
  | { type: "clearPin" }
  | { type: "refused"; refusal: ApprovalRefusal; now: number }
  | { type: "tick"; now: number }
  | { type: "reset"; now: number };

/** What a refused guarded action does to the approval, and the text it shows (null: not ours). */
export interface ApprovalRefusal {
  text: string | null;
  needsApproval: boolean;
  lockout: PinLockout | null;
}

export function initialApproval(now: number): ApprovalCore {
  return { needsApproval: false, round: 0, managerId: null, pin: "", lockedUntil: null, now };
}

export function approvalLockedOut(state: ApprovalCore): boolean {
  return isLockedOut(state.lockedUntil, state.now);
}

export function approvalReducer(state: ApprovalCore, action: ApprovalAction): ApprovalCore {
  switch (action.type) {
    case "choose":
      // The lock-out belongs to the manager whose PIN failed.
      return { ...state, managerId: action.managerId, pin: "", lockedUntil: null, now: action.now };
    case "digit":
      if (approvalLockedOut(state) || !/^[0-9]$/.test(action.digit)) return state;
      if (state.pin.length >= APPROVER_PIN_LENGTH) return state;
      return { ...state, pin: state.pin + action.digit };
    case "delete":
      return state.pin === "" ? state : { ...state, pin: state.pin.slice(0, -1) };
    case "clearPin":
      return state.pin === "" ? state : { ...state, pin: "" };
    case "refused": {
      const { refusal } = action;
      const asked = refusal.needsApproval && !state.needsApproval;
      return {
        ...state,
        needsApproval: state.needsApproval || refusal.needsApproval,
        round: asked ? state.round + 1 : state.round,
        pin: "",
        lockedUntil: refusal.lockout ? refusal.lockout.until : state.lockedUntil,
        now: action.now,
      };
    }
    case "tick":
      if (state.lockedUntil !== null && action.now >= state.lockedUntil) {
        return { ...state, lockedUntil: null, now: action.now };
      }
      return { ...state, now: action.now };
    case "reset":
      return { ...initialApproval(action.now), round: state.round };
  }
}

/** A 429 for a manager's PIN: the lock-out it starts and its text; null for any other failure. */
export function lockoutRefusal(failure: unknown, now: number): ApprovalRefusal | null {
  const lockout = pinLockoutAfter(failure, now);
  if (!lockout) return null;
  return {
    text:
      lockout.wait === null
        ? posMessages.t("pos.pinsLockedLater")
        : posMessages.t("pos.pinsLocked", { wait: lockout.wait }),
    needsApproval: false,
    lockout,
  };
}

const PIN_REFUSALS = new Set(["invalid_pin", "pin_required", "approval_not_permitted"]);

/** Reads a failure of a guarded action. Only refusals of the approval kind give a text. */
export function readApprovalRefusal(failure: unknown, now: number): ApprovalRefusal {
  const none: ApprovalRefusal = { text: null, needsApproval: false, lockout: null };
  if (!(failure instanceof ApiError)) return none;
  if (failure.code === "approval_required") {
    return {
      text: serverMessage(failure) || posMessages.t("pos.managerApproval.managerNeedsApprove"),
      needsApproval: true,
      lockout: null,
    };
  }
  const locked = lockoutRefusal(failure, now);
  if (locked) return locked;
  if (PIN_REFUSALS.has(failure.code)) return { ...none, text: serverMessage(failure) || null };
  return none;
}

/** The manager's id and PIN once approval is needed, a manager is chosen and four digits are typed. */
export function approvalGrant(state: ApprovalCore): ManagerApprovalGrant | null {
  return state.needsApproval && state.managerId !== null && state.pin.length === APPROVER_PIN_LENGTH
    ? { userId: state.managerId, pin: state.pin }
    : null;
}

/** The guarded action may be sent: nobody asked for approval, or a complete one can go with it. */
export function approvalReady(state: ApprovalCore): boolean {
  return !state.needsApproval || (approvalGrant(state) !== null && !approvalLockedOut(state));
}

const APPROVER_ROLES = new Set(["owner", "admin", "manager"]);

/** The roster members who may approve, in roster order; a member without a role is not one. */
export function approvingManagers(roster: readonly RosterMember[]): RosterMember[] {
  return roster.filter((member) => member.role !== null && APPROVER_ROLES.has(member.role));
}
