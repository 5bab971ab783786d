// The payment screen's state: leasing the check, taking tenders one at a time, held by another device,
// or settled. The reducer never changes the state it is given.
import { posMessages } from "../../messages/posMessages.ts";

export type PaymentPhase = "leasing" | "ready" | "submitting" | "settled" | "held";

export interface PaymentState {
  phase: PaymentPhase;
  /** The runtime's connection state as last reported. */
  online: boolean;
  /** Balance of the payment target: the whole check or one sub-check. */
  remainingMinor: number;
  /** Who holds the check while it is held; `expiresAt` is an ISO time or "". */
  holder: { label: string; expiresAt: string } | null;
  error: string | null;
}

export type PaymentAction =
  | { type: "leased"; remainingMinor: number }
  | { type: "lease_held"; label: string; expiresAt: string }
  | { type: "submit" }
  | { type: "tendered"; remainingMinor: number }
  | { type: "failed"; message: string }
  | { type: "connectivity"; online: boolean };

export function initialPaymentState(balance: number, online: boolean): PaymentState {
  return { phase: "leasing", online, remainingMinor: balance, holder: null, error: null };
}

export function canSubmitPayment(state: PaymentState): boolean {
  return state.online && state.phase === "ready" && state.remainingMinor > 0;
}

const afterBalance = (remainingMinor: number): PaymentPhase => (remainingMinor === 0 ? "settled" : "ready");

export function paymentReducer(state: PaymentState, action: PaymentAction): PaymentState {
  switch (action.type) {
    case "leased":
      return {
        ...state,
        phase: afterBalance(action.remainingMinor),
        remainingMinor: action.remainingMinor,
        holder: null,
        error: null,
      };
    case "lease_held":
      return { ...state, phase: "held", holder: { label: action.label, expiresAt: action.expiresAt } };
    case "submit":
      if (canSubmitPayment(state)) return { ...state, phase: "submitting", error: null };
      if (state.online) return state;
      return { ...state, error: posMessages.t("pos.money.offlinePaymentsNeedConnectionNothing") };
    case "tendered":
      return {
        ...state,
        phase: afterBalance(action.remainingMinor),
        remainingMinor: action.remainingMinor,
        error: null,
      };
    case "failed":
      return { ...state, phase: state.phase === "submitting" ? "ready" : state.phase, error: action.message };
    case "connectivity":
      return { ...state, online: action.online };
  }
}
