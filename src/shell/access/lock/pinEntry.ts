// The PIN row of the lock screen as plain state: digits typed, the message under the dots and the
// lock-out after too many wrong PINs. The PIN lives only here, in memory, and is cleared after each try.
import { isLockedOut } from "./pinLockout.ts";

export const PIN_LENGTH = 4;

export interface PinEntryState {
  pin: string;
  message: string | null;
  /** The dots show the error until the next digit. */
  errorShown: boolean;
  submitting: boolean;
  lockedUntil: number | null;
  now: number;
}

export type PinEntryAction =
  | { type: "digit"; digit: string }
  | { type: "delete" }
  | { type: "submit" }
  | { type: "succeeded" }
  | { type: "failed"; message: string; lockedUntil: number | null; now: number }
  | { type: "tick"; now: number }
  | { type: "reset"; now: number };

export function initialPinEntry(now: number): PinEntryState {
  return { pin: "", message: null, errorShown: false, submitting: false, lockedUntil: null, now };
}

export function lockedOut(state: PinEntryState): boolean {
  return isLockedOut(state.lockedUntil, state.now);
}

/** Four digits, nothing in flight and no lock-out: the unlock goes at once, with no confirm key. */
export function readyToSubmit(state: PinEntryState): boolean {
  return state.pin.length === PIN_LENGTH && !state.submitting && !lockedOut(state);
}

export function pinEntryReducer(state: PinEntryState, action: PinEntryAction): PinEntryState {
  switch (action.type) {
    case "digit":
      if (lockedOut(state) || !/^\d$/.test(action.digit) || state.pin.length >= PIN_LENGTH) return state;
      return { ...state, pin: state.pin + action.digit, errorShown: false };
    case "delete":
      if (lockedOut(state) || state.pin === "") return state;
      return { ...state, pin: state.pin.slice(0, -1) };
    case "submit":
      return { ...state, submitting: true, message: null };
    case "succeeded":
      return { ...state, pin: "", submitting: false };
    case "failed":
      return {
        ...state,
        pin: "",
        submitting: false,
        message: action.message,
        errorShown: true,
        lockedUntil: action.lockedUntil,
        now: action.now,
      };
    case "tick":
      if (state.lockedUntil !== null && action.now >= state.lockedUntil) {
        return { ...state, now: action.now, lockedUntil: null, message: null, errorShown: false };
      }
      return { ...state, now: action.now };
    case "reset":
      return initialPinEntry(action.now);
  }
}
