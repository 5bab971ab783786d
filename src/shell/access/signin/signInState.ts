// The sign-in flow's state and its transitions as one pure reducer: which step shows, what the person
// typed, the one error line, and the automatic branch choice. The person's password and codes live
// only here, in memory, for as long as the flow is on screen.
import type { AuthErrorView } from "../account/accountErrors.ts";
import type { SelectionPayload, SignInStepResult } from "../account/accountRecords.ts";
import {
  buildPickerModel,
  decideBranchChoice,
  findBranchOption,
  type BranchOption,
} from "../setup/branchChoice.ts";

export type SignInStep =
  | { name: "credentials" }
  | { name: "signing-in" }
  | { name: "two-factor"; challenge: string }
  | { name: "verifying"; challenge: string }
  | { name: "picker"; payload: SelectionPayload }
  | { name: "device-profile"; payload: SelectionPayload; option: BranchOption }
  | { name: "selecting"; payload: SelectionPayload; option: BranchOption };

export interface SignInState {
  app: string;
  step: SignInStep;
  email: string;
  password: string;
  code: string;
  recovery: boolean;
  error: string | null;
  /** The selection token the automatic choice last handled. */
  autoToken: string | null;
}

export type SignInEvent =
  | { type: "typed"; field: "email" | "password" | "code"; value: string }
  /** An action starts: the error clears and the step becomes the waiting one. */
  | { type: "begin"; step: SignInStep }
  | { type: "signedIn"; result: SignInStepResult }
  | { type: "verified"; payload: SelectionPayload }
  /** The failure rule: a restart view goes back to the credentials, any other to `back`. */
  | { type: "failed"; view: AuthErrorView; back: SignInStep }
  /** Back to a step with a message of the flow's own, or none. */
  | { type: "show"; step: SignInStep; error: string | null }
  | { type: "clearError" }
  | { type: "toggleRecovery" }
  | { type: "startAgain" }
  | { type: "pick"; option: BranchOption }
  | { type: "chooseDifferent" };

export function initialSignInState(app: string): SignInState {
  return {
    app,
    step: { name: "credentials" },
    email: "",
    password: "",
    code: "",
    recovery: false,
    error: null,
    autoToken: null,
  };
}

/** Into the picker; a payload not seen before may go straight on to its one obvious branch. */
function toPicker(state: SignInState, payload: SelectionPayload): SignInState {
  const token = payload.selection.token;
  if (token === state.autoToken) return { ...state, step: { name: "picker", payload } };
  const model = buildPickerModel(payload, state.app);
  const decision = decideBranchChoice(payload, state.app, model);
  const option =
    decision.kind === "auto" ? findBranchOption(model, decision.tenantId, decision.branchId) : null;
  const next = { ...state, autoToken: token };
  if (option?.selectable) return { ...next, error: null, step: { name: "device-profile", payload, option } };
  return { ...next, step: { name: "picker", payload } };
}

const credentials: SignInStep = { name: "credentials" };

export function reduceSignIn(state: SignInState, event: SignInEvent): SignInState {
  switch (event.type) {
    case "typed":
      return { ...state, [event.field]: event.value };
    case "begin":
      return { ...state, error: null, step: event.step };
    case "signedIn":
      if (event.result.kind === "two_factor") {
        return {
          ...state,
          code: "",
          recovery: false,
          step: { name: "two-factor", challenge: event.result.challenge },
        };
      }
      return toPicker({ ...state, password: "", code: "", error: null }, event.result.payload);
    case "verified":
      return toPicker({ ...state, password: "", code: "", error: null }, event.payload);
    case "failed":
      if (event.view.restart) {
        return {
          ...state,
          password: "",
          code: "",
          recovery: false,
          error: event.view.message,
          step: credentials,
        };
      }
      return { ...state, error: event.view.message, step: event.back };
    case "show":
      return { ...state, error: event.error, step: event.step };
    case "clearError":
      return { ...state, error: null };
    case "toggleRecovery":
      return { ...state, recovery: !state.recovery, code: "", error: null };
    case "startAgain":
      return { ...state, password: "", code: "", recovery: false, error: null, step: credentials };
    case "pick":
      if (state.step.name !== "picker") return state;
      return {
        ...state,
        error: null,
        step: { name: "device-profile", payload: state.step.payload, option: event.option },
      };
    case "chooseDifferent":
      if (state.step.name !== "device-profile") return state;
      return { ...state, error: null, step: { name: "picker", payload: state.step.payload } };
  }
}
