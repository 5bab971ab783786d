// The sign-in flow's work: the start (social settings, the remembered choice, whether passkeys are
// offered, and a return from the central sign-in pages), and each action of the transition table
// run against the central account service and reported to the reducer.
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { ApiError } from "../../runtime/api.ts";
import type { SelectReply } from "../deviceSession.ts";
import { AccountApi } from "../account/accountApi.ts";
import { describeAccountError } from "../account/accountErrors.ts";
import type { SelectionPayload, SocialConfig, SignInStepResult } from "../account/accountRecords.ts";
import { centralOrigin } from "../account/centralOrigin.ts";
import { isPasskeyCancel, passkeyUsableFor, PasskeyProblem } from "../account/passkey.ts";
import { deviceDescriptor } from "../pairing/deviceIdentity.ts";
import type { BranchOption } from "../setup/branchChoice.ts";
import type { ProfileInput } from "../setup/deviceProfile.ts";
import { loadRememberedChoice, type RememberedChoice } from "./rememberedChoice.ts";
import {
  initialSignInState,
  reduceSignIn,
  type SignInEvent,
  type SignInState,
  type SignInStep,
} from "./signInState.ts";
import { passkeyProblemText } from "./signInTexts.ts";
import { takeSocialReturn } from "./social/centralSocial.ts";

/** What the flow hands its owner once the account service has issued the device's token. */
export interface SelectResult {
  app: string;
  response: SelectReply;
  option: BranchOption;
}

/**
 * The step that failed or refused sign-ins lead back to.
 */
const CREDENTIALS: SignInStep = { name: "credentials" };

interface StartResult {
  socialConfig: SocialConfig | null;
  remembered: RememberedChoice | null;
  passkeys: boolean;
}

function passkeysOffered(): boolean {
  try {
    // An origin that can't be parsed makes new URL throw. Caught here, it costs only the passkey
    // button; let through, it would reject the settings promise and lose the social settings and
    // the remembered choice too.
    return passkeyUsableFor(new URL(centralOrigin()).hostname);
  } catch {
    // No central host to name: no passkey button.
    return false;
  }
}

/**
 * Runs the flow for one app. Outcomes reach the screen as events to the reducer; of the actions,
 * only socialToken passes a failure on to its caller. The owner's onSelected runs after the
 * service has answered the selection, and an error from it counts as a failed selection.
 */
export function useSignInFlow(app: string, onSelected: (result: SelectResult) => Promise<void>) {
  // Made once by the initialiser: the effect below depends on it, so a new client on each render
  // would run that effect again each time.
  const [account] = useState(() => AccountApi.central());
  const [state, dispatch] = useReducer(reduceSignIn, app, initialSignInState);
  const [start, setStart] = useState<StartResult>({ socialConfig: null, remembered: null, passkeys: false });

  // Shared by the password and passkey sign-ins: both succeed with the same event, and the caller
  // supplies the event for a failure, since a passkey cancel must be told apart from a refusal.
  const signedIn = useCallback(
    async (run: () => Promise<SignInStepResult>, failure: (error: unknown) => SignInEvent) => {
      try {
        dispatch({ type: "signedIn", result: await run() });
      } catch (error) {
        dispatch(failure(error));
      }
    },
    [],
  );

  // Once per flow, surviving the effect being run twice: the return's code is redeemed only once.
  const started = useRef<{ settings: Promise<StartResult>; redeem: Promise<SignInEvent | null> } | null>(
    null,
  );
  useEffect(() => {
    // React's Strict Mode runs an effect, cleans it up and runs it again. The second run finds
    // these promises and only attaches new listeners to them, so nothing is requested twice.
    started.current ??= {
      settings: Promise.all([account.socialConfig(), loadRememberedChoice(app)]).then(
        ([socialConfig, remembered]) => ({ socialConfig, remembered, passkeys: passkeysOffered() }),
      ),
      redeem: redeemReturn(account, app),
    };
    // Belongs to this run alone: after a clean-up its listeners stay quiet, while those of a
    // second run still deliver the result.
    let live = true;
    void started.current.settings.then((result) => {
      if (live) setStart(result);
    });
    // Kept apart from the settings, so a returning person needn't wait for them to load.
    void started.current.redeem.then((event) => {
      if (live && event) dispatch(event);
    });
    return () => {
      live = false;
    };
  }, [account, app]);

  // Built anew on each render, so the actions read the state of the latest one.
  const actions = {
    typed: (field: "email" | "password" | "code", value: string) => dispatch({ type: "typed", field, value }),
    submitCredentials: () => {
      // Only the check trims the e-mail; the call gets it as typed. A password made of blanks
      // counts as filled in.
      if (state.email.trim() === "" || state.password === "") return;
      dispatch({ type: "begin", step: { name: "signing-in" } });
      void signedIn(
        () => account.signIn(state.email, state.password, app),
        (error) => ({ type: "failed", view: describeAccountError(error), back: CREDENTIALS }),
      );
    },
    passkey: () => {
      dispatch({ type: "begin", step: { name: "signing-in" } });
      void signedIn(() => account.signInPasskey(app), passkeyFailure);
    },
    /** From the Firebase buttons: the step stays; a failure is thrown back to them, worded. */
    socialToken: async (idToken: string) => {
      // Clears an earlier message without changing the step, so the buttons that await this call
      // stay on screen.
      dispatch({ type: "clearError" });
      let result: SignInStepResult;
      try {
        result = await account.signInSocial(idToken, app);
      } catch (error) {
        // Only the wording is passed on; the buttons show it as it stands.
        throw new Error(describeAccountError(error).message);
      }
      dispatch({ type: "signedIn", result });
    },
    submitCode: () => {
      const { step } = state;
      // The challenge exists only in this step. Once "verifying" has begun, a further submit stops
      // here.
      if (step.name !== "two-factor" || state.code.trim() === "") return;
      const { challenge } = step;
      // One input serves both kinds of code; the recovery switch decides under which name it is
      // sent, never both.
      const answer = state.recovery
        ? { challenge, recoveryCode: state.code }
        : { challenge, code: state.code };
      // The challenge travels through "verifying" and back again on a failure, so a mistyped code
      // can be retried without signing in anew.
      dispatch({ type: "begin", step: { name: "verifying", challenge } });
      account.twoFactor(answer).then(
        (payload) => dispatch({ type: "verified", payload }),
        (error: unknown) =>
          dispatch({
            type: "failed",
            view: describeAccountError(error),
            back: { name: "two-factor", challenge },
          }),
      );
    },
    toggleRecovery: () => dispatch({ type: "toggleRecovery" }),
    startAgain: () => dispatch({ type: "startAgain" }),
    pick: (option: BranchOption) => dispatch({ type: "pick", option }),
    chooseDifferent: () => dispatch({ type: "chooseDifferent" }),
    submitProfile: (input: ProfileInput) => {
      if (state.step.name !== "device-profile") return;
      const { payload, option } = state.step;
      dispatch({ type: "begin", step: { name: "selecting", payload, option } });
      // A failure leads back to the picker, not to the profile form, with the same payload to
      // choose from. It covers an error thrown by the owner's onSelected as well as one from the
      // service.
      void select(account, app, payload, option, input, onSelected).catch((error: unknown) =>
        dispatch({ type: "failed", view: describeAccountError(error), back: { name: "picker", payload } }),
      );
    },
  };

  return { state, start, account, actions };
}

export type SignInFlowActions = ReturnType<typeof useSignInFlow>["actions"];
export type { SignInState };

/** A cancel is silent, the service's refusals follow the failure rule, the rest is worded by reason. */
function passkeyFailure(error: unknown): SignInEvent {
  // Goes back without a message; the null also takes away an earlier one.
  if (isPasskeyCancel(error)) return { type: "show", step: CREDENTIALS, error: null };
  if (error instanceof ApiError)
    return { type: "failed", view: describeAccountError(error), back: CREDENTIALS };
  // An error of neither known kind is worded like the general reason "failed".
  const reason = error instanceof PasskeyProblem ? error.reason : "failed";
  return { type: "show", step: CREDENTIALS, error: passkeyProblemText(reason) };
}

/** A return from the central sign-in pages: redeemed only with the state this page kept. */
async function redeemReturn(account: AccountApi, app: string): Promise<SignInEvent | null> {
  const found = takeSocialReturn();
  // The ordinary opening of the page: with no return there is no event, and the flow stays at its
  // initial step.
  if (found.kind === "none") return null;
  if (found.kind === "refused") {
    return {
      type: "show",
      step: CREDENTIALS,
      error: shellMessages.t("shell.accountApi.signCantUsedAnyMore"),
    };
  }
  try {
    // Ends in the same event as a sign-in made on this page, so the steps after it don't differ.
    return { type: "signedIn", result: await account.redeemSocial(found.code, app, found.state) };
  } catch (error) {
    return { type: "show", step: CREDENTIALS, error: describeAccountError(error).message };
  }
}

async function select(
  account: AccountApi,
  app: string,
  payload: SelectionPayload,
  option: BranchOption,
  input: ProfileInput,
  onSelected: (result: SelectResult) => Promise<void>,
): Promise<void> {
  // The device descriptor is awaited while the argument is built, so if it fails no request is
  // sent.
  const response = await account.select({
    selection: payload.selection.token,
    branchId: option.branch.id,
    app,
    deviceName: input.deviceName,
    device: await deviceDescriptor(app),
    profile: input.profile,
    customise: input.customise,
    sessionLimit: input.sessionLimit,
    locked: input.locked,
  });
  // Awaited, so that a failure of the owner reaches the catch in submitProfile.
  await onSelected({ app, response, option });
}
