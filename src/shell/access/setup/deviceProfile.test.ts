/*
 * Checks the device form from its options to the input it hands on. Pure helpers are called
 * directly, while the form's state is driven by replaying actions through the reducer, the way a
 * person would fill it in. The two profiles differ in permissions, PIN, limit and lock, so a value
 * carried over from the wrong one is noticed. Only the default device name needs a platform, and a
 * fake native shell stands in for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import type { DeviceOptions, DeviceProfile } from "../account/accountRecords.ts";
import {
  customiseBody,
  customiseDraft,
  defaultDeviceName,
  defaultProfile,
  permissionsForApp,
  sessionLimitLabel,
  sessionLimitOption,
  type CustomiseDraft,
} from "./deviceProfile.ts";
import {
  initialProfileForm,
  profileInput,
  reduceProfileForm,
  type ProfileFormAction,
} from "./profileFormState.ts";

const counter: DeviceProfile = {
  key: "counter",
  name: "Counter till",
  permissions: ["orders", "payments", "refunds"],
  requires_pin: true,
  session_limit: "12h",
  locked: false,
};
const kitchen: DeviceProfile = {
  key: "kitchen",
  name: "Kitchen screen",
  permissions: ["tickets"],
  requires_pin: false,
  session_limit: "7d",
  locked: true,
};
/**
 * The kitchen profile's "7d" is not among the offered limits, and "refunds" and "voids" are not
 * among the listed permissions. The rules under test take keys as they come and do not check them
 * against these lists.
 */
const options: DeviceOptions = {
  profiles: [counter, kitchen],
  default_profile: "counter",
  permissions: [
    { key: "orders", label: "Orders", description: "", apps: ["pos", "waiter"] },
    { key: "tickets", label: "Tickets", description: "", apps: ["kds"] },
  ],
  session_limits: [
    { value: "end_of_service", label: "End of service", expires_at: null },
    { value: "12h", label: "12 hours", expires_at: null },
    { value: "30d", label: "30 days", expires_at: null },
  ],
};

describe("customiseBody", () => {
  // Open and otherwise equal to the counter profile, so a case differs by its overrides alone.
  const draft = (over: Partial<CustomiseDraft>): CustomiseDraft => ({
    ...customiseDraft(counter),
    open: true,
    ...over,
  });

  // Permissions are compared as a set, but once anything differs the whole list is sent, even if
  // only the PIN changed. The name and the PIN flag go along only when they differ themselves. The
  // case with "voids" in place of "refunds" has the same length, so comparing counts would miss
  // it.
  it.each<[string, CustomiseDraft, unknown]>([
    ["closed, whatever it holds", draft({ open: false, name: "Bar", permissions: ["orders"] }), undefined],
    ["open and unchanged", draft({}), undefined],
    ["a name of spaces only", draft({ name: "   " }), undefined],
    [
      "the same permissions in another order",
      draft({ permissions: ["refunds", "orders", "payments"] }),
      undefined,
    ],
    [
      "only the PIN flag",
      draft({ requiresPin: false }),
      { permissions: ["orders", "payments", "refunds"], requires_pin: false },
    ],
    [
      "a name and one permission fewer",
      draft({ name: " Bar till ", permissions: ["orders", "payments"] }),
      { permissions: ["orders", "payments"], name: "Bar till" },
    ],
    [
      "as many permissions, but another one",
      draft({ permissions: ["orders", "payments", "voids"] }),
      { permissions: ["orders", "payments", "voids"] },
    ],
  ])("%s", (_name, value, body) => {
    expect(customiseBody(counter, value)).toEqual(body);
  });

  // Ticking appends the key and unticking removes it. The draft is then back to the profile's set,
  // so there is nothing to send although the panel is still open.
  it("sends none after ticking a permission and unticking it again", () => {
    let state = reduceProfileForm(options, initialProfileForm(options), { type: "toggleCustomise" });
    state = reduceProfileForm(options, state, { type: "togglePermission", key: "voids" });
    expect(state.draft.permissions).toEqual(["orders", "payments", "refunds", "voids"]);
    state = reduceProfileForm(options, state, { type: "togglePermission", key: "voids" });
    expect(profileInput(state, options)?.customise).toBeUndefined();
  });
});

describe("device form rules", () => {
  // Replays actions from the initial state of the given options. `from` serves both the initial
  // state and every step, so the two cannot disagree.
  const run = (actions: ProfileFormAction[], from = options) =>
    actions.reduce((state, action) => reduceProfileForm(from, state, action), initialProfileForm(from));

  // The name starts empty; the default arrives later as an action of its own.
  it("starts from the default profile's limit and lock", () => {
    expect(run([])).toMatchObject({
      profileKey: "counter",
      sessionLimit: "12h",
      locked: false,
      deviceName: "",
    });
    // A default key that matches no profile falls back to the first one in the list.
    const noDefault = { ...options, default_profile: "gone" };
    expect(run([], noDefault).profileKey).toBe("counter");
    // With no profile at all the form still has a limit, "12h", but `profileInput` gives null
    // because there is no profile to name.
    const bare: DeviceOptions = { profiles: [], default_profile: null, permissions: [], session_limits: [] };
    expect(run([], bare)).toMatchObject({ profileKey: null, sessionLimit: "12h", locked: false });
    expect(profileInput(run([], bare), bare)).toBeNull();
  });

  // Touched is tracked per field: "30d" was picked by hand and survives the change to the kitchen
  // profile, while the lock was not and turns true. With nothing touched, both follow the profile
  // and the limit becomes "7d".
  it("keeps a touched limit when the profile changes, while the untouched lock follows it", () => {
    const state = run([
      { type: "sessionLimit", value: "30d" },
      { type: "chooseProfile", key: "kitchen" },
    ]);
    expect(state).toMatchObject({ profileKey: "kitchen", sessionLimit: "30d", locked: true });
    const untouched = run([{ type: "chooseProfile", key: "kitchen" }]);
    expect(untouched).toMatchObject({ sessionLimit: "7d", locked: true });
  });

  // An unknown key must leave the draft as it was. A known one replaces it with a fresh, closed
  // draft holding the new profile's permissions, since the old edits were made against another
  // profile.
  it("resets the customisation on another profile and ignores an unknown key", () => {
    const state = run([
      { type: "toggleCustomise" },
      { type: "customName", value: "Bar" },
      { type: "chooseProfile", key: "nope" },
    ]);
    expect(state.draft).toMatchObject({ open: true, name: "Bar" });
    expect(reduceProfileForm(options, state, { type: "chooseProfile", key: "kitchen" }).draft).toEqual(
      customiseDraft(kitchen),
    );
  });

  // The default name is worked out asynchronously, so it can arrive after typing has begun; it
  // must not overwrite what was typed. "Front " is trimmed only on the way out.
  it("takes the default name unless the person typed first", () => {
    expect(run([{ type: "defaultName", value: "POS · Pixel" }]).deviceName).toBe("POS · Pixel");
    const typed = run([
      { type: "deviceName", value: "Front " },
      { type: "defaultName", value: "POS · Pixel" },
    ]);
    expect(profileInput(typed, options)).toEqual({
      deviceName: "Front",
      profile: "counter",
      customise: undefined,
      sessionLimit: "12h",
      locked: false,
    });
  });
});

describe("device options", () => {
  let shell: ReturnType<typeof installFakeNativeShell> | null = null;
  // Runs after a failed test as well, so the fake shell does not leak into the next one. Tests
  // that install none leave `shell` null.
  afterEach(() => {
    shell?.restore();
    shell = null;
  });

  it("offers the permissions of this app and finds the default profile", () => {
    expect(permissionsForApp(options.permissions, "pos").map((p) => p.key)).toEqual(["orders"]);
    // `toBe` asks for the very object out of the options, not a copy.
    expect(defaultProfile({ ...options, default_profile: "kitchen" })).toBe(kitchen);
    expect(defaultProfile({ ...options, profiles: [] })).toBeNull();
  });

  // Three results to keep apart: a time, null when there is no time to show, and an empty string
  // when the date cannot be parsed.
  it("shows the end of service as a local time, and nothing else", () => {
    const end = sessionLimitOption({
      value: "end_of_service",
      label: "End of service",
      expires_at: "2026-05-01T23:00:00Z",
    });
    expect(end.label).toBe("End of service");
    // Checks only the shape of a time, because hour and separator depend on the time zone and
    // locale of the machine running the test.
    expect(end.preview).toMatch(/\d{1,2}.?\d{2}/);
    expect(sessionLimitOption({ value: "end_of_service", label: "x", expires_at: null }).preview).toBeNull();
    expect(sessionLimitOption({ value: "end_of_service", label: "x", expires_at: "later" }).preview).toBe("");
    expect(
      sessionLimitOption({ value: "12h", label: "x", expires_at: "2026-05-01T23:00:00Z" }).preview,
    ).toBeNull();
    expect(sessionLimitLabel("7d")).toBe("7 days");
    // An unknown value gives undefined, which leaves the fallback to the caller.
    expect(sessionLimitLabel("forever")).toBeUndefined();
  });

  // The shell is installed halfway through on purpose: before it no model is known and the name
  // stands alone, after it the trimmed model follows.
  it("names the device after the app without the product word, and its model", async () => {
    expect(await defaultDeviceName("Quorvel POS")).toBe("POS");
    shell = installFakeNativeShell("android", {
      Device: {
        getInfo: async () => ({ platform: "android", model: "  Pixel Tablet " }),
        getId: async () => ({}),
      },
      Preferences: fakeKeyValuePlugin(),
    });
    // The product word goes in any case and together with all the spaces after it.
    expect(await defaultDeviceName("QUORVEL  POS")).toBe("POS · Pixel Tablet");
    // Only a whole word is removed: "Quorvelish" merely begins with it and stays.
    expect(await defaultDeviceName("Quorvelish Kitchen")).toBe("Quorvelish Kitchen · Pixel Tablet");
  });
});
