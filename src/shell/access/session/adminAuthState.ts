// The admin sign-in's state: which form shows, what is typed, the one error and whether a request
// is under way. The password, the code and the PIN are dropped after every answer, whatever it was,
// so no secret outlives the request it was typed for.
import type { AuthErrorView } from "../account/accountErrors.ts";

export type AdminAuthForm =
  { name: "password" } | { name: "two-factor"; challenge: string } | { name: "pin" };

export interface AdminAuthState {
  form: AdminAuthForm;
  busy: boolean;
  error: string | null;
  email: string;
  password: string;
  code: string;
  recovery: boolean;
  pin: string;
}

export type AdminAuthEvent =
  | { type: "email" | "password" | "code"; value: string }
  | { type: "pin"; value: string }
  | { type: "toggleRecovery" }
  | { type: "show"; form: AdminAuthForm }
  | { type: "submit" }
  | { type: "granted" }
  | { type: "twoFactor"; challenge: string }
  | { type: "failed"; view: AuthErrorView };

export const ADMIN_PIN_MAX = 8;
export const ADMIN_PIN_MIN = 4;

export const initialAdminAuth: AdminAuthState = {
  form: { name: "password" },
  busy: false,
  error: null,
  email: "",
  password: "",
  code: "",
  recovery: false,
  pin: "",
};

/** Digits only, and no more than eight of them. */
export function adminPinInput(typed: string): string {
  return typed.replace(/\D+/g, "").slice(0, ADMIN_PIN_MAX);
}

const noSecrets = { password: "", code: "", pin: "" } as const;

export function adminAuthReducer(state: AdminAuthState, event: AdminAuthEvent): AdminAuthState {
  switch (event.type) {
    case "email":
    case "password":
    case "code":
      return { ...state, [event.type]: event.value };
    case "pin":
      return { ...state, pin: adminPinInput(event.value) };
    case "toggleRecovery":
      return { ...state, recovery: !state.recovery, code: "", error: null };
    case "show":
      return { ...state, ...noSecrets, busy: false, form: event.form, recovery: false, error: null };
    case "submit":
      return { ...state, busy: true, error: null };
    case "granted":
      return { ...state, ...noSecrets, busy: false };
    case "twoFactor":
      return {
        ...state,
        ...noSecrets,
        busy: false,
        recovery: false,
        form: { name: "two-factor", challenge: event.challenge },
      };
    case "failed":
      return {
        ...state,
        ...noSecrets,
        busy: false,
        error: event.view.message,
        form: event.view.restart ? { name: "password" } : state.form,
        recovery: event.view.restart ? false : state.recovery,
      };
  }
}
