// The device form's state and its rules, as one reducer: a control the person has touched keeps the
// person's value when another profile is chosen; the default name never overwrites typing.
import type { DeviceOptions, DeviceProfile } from "../account/accountRecords.ts";
import {
  customiseBody,
  customiseDraft,
  defaultProfile,
  findProfile,
  profileSessionDefaults,
  type CustomiseDraft,
  type ProfileInput,
} from "./deviceProfile.ts";

/**
 * The whole form in one object. It is replaced and never mutated, so React sees a new reference on
 * each real change, and returning the same object means nothing happened.
 */
export interface ProfileFormState {
  /**
   * Null when the options yield no default profile; profileInput then returns null and there is
   * nothing to submit.
   */
  profileKey: string | null;
  draft: CustomiseDraft;
  sessionLimit: string;
  locked: boolean;
  deviceName: string;
  /**
   * Flags go from false to true and are not reset by the reducer. They cover just these three
   * controls; edits inside the draft have no flag.
   */
  touched: { sessionLimit: boolean; locked: boolean; deviceName: boolean };
}

/**
 * The two name actions differ in origin: deviceName is typing and sets the touched flag, while
 * defaultName is a suggestion that gives way once the flag is set.
 */
export type ProfileFormAction =
  | { type: "chooseProfile"; key: string }
  | { type: "sessionLimit"; value: string }
  | { type: "locked"; value: boolean }
  | { type: "deviceName"; value: string }
  | { type: "defaultName"; value: string }
  | { type: "toggleCustomise" }
  | { type: "customName"; value: string }
  | { type: "togglePermission"; key: string }
  | { type: "requiresPin"; value: boolean };

/**
 * Last resort, used when neither the profile nor the options list supplies a limit.
 */
const FALLBACK_SESSION_LIMIT = "12h";

function sessionDefaults(
  profile: DeviceProfile | null,
  options: DeviceOptions,
): { sessionLimit: string; locked: boolean } {
  const fromProfile = profile ? profileSessionDefaults(profile) : null;
  // Three sources in order: the profile's own limit unless it is empty, then the first limit
  // offered, then the constant. With a profile limit of "" and offered values "8h" and "24h", the
  // result is "8h".
  const sessionLimit =
    fromProfile && fromProfile.sessionLimit !== ""
      ? fromProfile.sessionLimit
      : (options.session_limits[0]?.value ?? FALLBACK_SESSION_LIMIT);
  return { sessionLimit, locked: fromProfile?.locked ?? false };
}

/**
 * Starts from the same sessionDefaults that a later profile choice uses, so opening the form with
 * a profile and choosing that profile by hand give the same limit and lock.
 */
export function initialProfileForm(options: DeviceOptions): ProfileFormState {
  const profile = defaultProfile(options);
  return {
    profileKey: profile?.key ?? null,
    draft: customiseDraft(profile),
    ...sessionDefaults(profile, options),
    deviceName: "",
    touched: { sessionLimit: false, locked: false, deviceName: false },
  };
}

export function chosenProfile(state: ProfileFormState, options: DeviceOptions): DeviceProfile | null {
  return findProfile(options.profiles, state.profileKey);
}

/**
 * Takes options first, ahead of the usual state and action, so a caller has to bind the options
 * before handing it to React's useReducer. It is pure, which matters because Strict Mode may run a
 * reducer twice.
 */
export function reduceProfileForm(
  options: DeviceOptions,
  state: ProfileFormState,
  action: ProfileFormAction,
): ProfileFormState {
  switch (action.type) {
    case "chooseProfile": {
      const profile = findProfile(options.profiles, action.key);
      // An unknown key leaves the state object as it was, so the form cannot point at a profile
      // the options do not contain.
      if (!profile) return state;
      const defaults = sessionDefaults(profile, options);
      // Touched controls keep their value and the rest follow the profile. If the person picked
      // "24h" and left the lock alone, a profile with "8h" and locked gives "24h" and locked. The
      // draft is rebuilt from the new profile, so a custom name or ticked permissions from the
      // former one are dropped.
      return {
        ...state,
        profileKey: profile.key,
        draft: customiseDraft(profile),
        sessionLimit: state.touched.sessionLimit ? state.sessionLimit : defaults.sessionLimit,
        locked: state.touched.locked ? state.locked : defaults.locked,
      };
    }
    case "sessionLimit":
      return { ...state, sessionLimit: action.value, touched: { ...state.touched, sessionLimit: true } };
    case "locked":
      return { ...state, locked: action.value, touched: { ...state.touched, locked: true } };
    case "deviceName":
      return { ...state, deviceName: action.value, touched: { ...state.touched, deviceName: true } };
    case "defaultName":
      // Does not set the touched flag, so a later suggestion can still replace an earlier one. A
      // name the person typed and then cleared counts as touched and stays empty.
      return state.touched.deviceName ? state : { ...state, deviceName: action.value };
    case "toggleCustomise":
      return { ...state, draft: { ...state.draft, open: !state.draft.open } };
    case "customName":
      return { ...state, draft: { ...state.draft, name: action.value } };
    case "togglePermission": {
      const { permissions } = state.draft;
      // Removes the key if present, otherwise appends it. From ["a", "b"], toggling "a" gives
      // ["b"], and toggling it again gives ["b", "a"], so the order follows the clicks and not the
      // server's list.
      const next = permissions.includes(action.key)
        ? permissions.filter((key) => key !== action.key)
        : [...permissions, action.key];
      return { ...state, draft: { ...state.draft, permissions: next } };
    }
    case "requiresPin":
      return { ...state, draft: { ...state.draft, requiresPin: action.value } };
  }
}

/** What the form submits, or null without a chosen profile. */
export function profileInput(state: ProfileFormState, options: DeviceOptions): ProfileInput | null {
  // Looks the profile up again in the options passed now, so a key that is no longer among them
  // gives null instead of a stale submission.
  const profile = chosenProfile(state, options);
  if (!profile) return null;
  return {
    deviceName: state.deviceName.trim(),
    profile: profile.key,
    customise: customiseBody(profile, state.draft),
    sessionLimit: state.sessionLimit,
    locked: state.locked,
  };
}
