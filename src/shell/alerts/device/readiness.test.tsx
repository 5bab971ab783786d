/*
 * Tests the device readiness settings, the checklist lines built from plain inputs, and two
 * components that act through side effects, screen wake and push start. The stores run for real
 * against localStorage or a fake shell's preferences, while the wake call and the push start are
 * replaced by recorders. The stores remember values at module level, so each test begins by
 * emptying both storage and that memory. Later steps in a test often build on the state left by
 * earlier ones, so their order matters.
 */
import { act, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { fakeApi, runtimeValue, WithRuntime } from "../../../test/testRuntime.tsx";
import {
  buildChecklist,
  checklistFixLabel,
  pluggedInCheck,
  screenOnCheck,
  type ChecklistInputs,
} from "./checklist.ts";
import { KeepScreenAwake } from "./KeepScreenAwake.tsx";
import {
  dismissDeviceChecklist,
  dismissPushPrimer,
  isDeviceChecklistDismissed,
  isPushPrimerDismissed,
  keepScreenOn,
  resetReadinessStores,
  setKeepScreenOn,
  showDeviceChecklistAgain,
  useDeviceChecklistDismissed,
} from "./readinessStores.ts";
import { PushSetup } from "../push/PushSetup.tsx";
import * as pushStart from "../push/startPush.ts";

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const awake = vi.hoisted(() => ({ calls: [] as boolean[] }));
// Spreads the real module first, so only setScreenAwake is swapped and its other exports keep
// working.
vi.mock("../../runtime/platform/deviceEffects.ts", async (original) => ({
  ...(await original<object>()),
  setScreenAwake: async (on: boolean) => void awake.calls.push(on),
}));

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage alone is not enough: a value remembered by an earlier test would be
  // returned without storage being read.
  resetReadinessStores();
  awake.calls.length = 0;
});

afterEach(() => {
  installFakeNativeShell("android").restore();
});

describe("readiness stores", () => {
  it("keeps the screen on for a fresh device and reads anything but 1 or absent as off", () => {
    expect(keepScreenOn()).toBe(true);
    // Writes past the setter, so the remembered true from the first read stays until the reset;
    // the next read then meets "x", neither absent nor "1", and gives false.
    localStorage.setItem("quorvel.keep_screen_on", "x");
    resetReadinessStores();
    expect(keepScreenOn()).toBe(false);
    setKeepScreenOn(true);
    expect(localStorage.getItem("quorvel.keep_screen_on")).toBe("1");
  });

  it("keeps each app's dismissal apart, tells every screen, and removes the key to show it again", () => {
    const pos = renderHook(() => useDeviceChecklistDismissed("pos"));
    const kds = renderHook(() => useDeviceChecklistDismissed("kds"));
    // Both hooks listen to one shared set and both re-read, but each looks up its own app, so only
    // pos turns true.
    act(() => dismissDeviceChecklist("pos"));
    expect([pos.result.current, kds.result.current]).toEqual([true, false]);
    expect(localStorage.getItem("quorvel.device_checklist_dismissed.pos")).toBe("1");
    act(() => showDeviceChecklistAgain("pos"));
    expect(pos.result.current).toBe(false);
    expect(localStorage.getItem("quorvel.device_checklist_dismissed.pos")).toBeNull();
  });

  it("still changes the value for this page when storage refuses the write", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    // The remembered value is set before the write is tried, so the read below answers from memory
    // although nothing was stored.
    dismissDeviceChecklist("kds");
    expect(isDeviceChecklistDismissed("kds")).toBe(true);
  });

  it("reads and stores the push primer's answer in the phone shell's preferences, failing soft", async () => {
    const preferences = fakeKeyValuePlugin();
    const shell = installFakeNativeShell("android", { Preferences: preferences });
    expect(await isPushPrimerDismissed()).toBe(false);
    await dismissPushPrimer();
    expect(preferences.values.get("quorvel.push.primer_dismissed")).toBe("1");
    expect(await isPushPrimerDismissed()).toBe(true);
    shell.plugins.Preferences = {
      get: async () => Promise.reject(new Error("gone")),
      set: async () => Promise.reject(new Error("gone")),
    };
    // Installs the shell again with the rejecting plugin: a failed read must count as not
    // dismissed, and a failed write must still resolve.
    installFakeNativeShell("android", shell.plugins);
    expect(await isPushPrimerDismissed()).toBe(false);
    await expect(dismissPushPrimer()).resolves.toBeUndefined();
  });
});

/**
 * Baseline for the cases below, which spread it and change one field; null stands for a reading
 * that is not available.
 */
const browser: ChecklistInputs = {
  native: false,
  charging: null,
  keepScreenOn: true,
  pushSupported: true,
  pushPermission: "granted",
  nativeNotificationsEnabled: null,
  batteryOptimizationSupported: false,
  batteryIgnoring: null,
  audioSupported: null,
  notificationVolume: null,
  ringerMode: null,
  dndActive: null,
  soundUnlocked: true,
  soundMuted: false,
};

describe("checklist lines", () => {
  it("reads power and the screen, and puts the lines in order without a battery line in a browser", () => {
    expect(pluggedInCheck({ charging: null })).toMatchObject({ status: "unknown", detail: null });
    expect(pluggedInCheck({ charging: false })).toMatchObject({
      status: "warn",
      detail: "Keep this device on charge during service.",
    });
    expect(screenOnCheck({ keepScreenOn: false }).detail).toBe(
      'Turn on "Keep screen on" so this screen does not sleep mid-shift.',
    );
    // Joining id and status checks order, status and the absence of a battery line in one
    // comparison.
    expect(buildChecklist(browser).map((item) => `${item.id}:${item.status}`)).toEqual([
      "plugged_in:unknown",
      "screen_on:ok",
      "notifications:ok",
      "sound_up:ok",
    ]);
    expect(buildChecklist({ ...browser, native: true }).map((item) => item.id)).toContain(
      "battery_unrestricted",
    );
    expect([checklistFixLabel("screen_on"), checklistFixLabel("notifications")]).toEqual(["Turn on", "Fix"]);
  });
});

describe("KeepScreenAwake and PushSetup", () => {
  it("keeps the screen awake while the setting is on, letting go first on every change and when it goes", () => {
    const view = render(<KeepScreenAwake />);
    expect(awake.calls).toEqual([true]);
    act(() => setKeepScreenOn(false));
    // Of the two new false entries, one is the release of the old hold and the other applies the
    // new setting; unmounting then releases once more, making four calls.
    expect(awake.calls).toEqual([true, false, false]);
    view.unmount();
    expect(awake.calls).toEqual([true, false, false, false]);
  });

  it("starts push once per runtime object", async () => {
    const start = vi.spyOn(pushStart, "startPush").mockImplementation(() => undefined);
    const value = runtimeValue(fakeApi({}).api);
    const view = render(
      <WithRuntime value={value}>
        <PushSetup />
      </WithRuntime>,
    );
    // A new context value around the same runtime object must not start push again; the later
    // rerender copies the runtime itself, and that new identity brings the second start.
    view.rerender(
      <WithRuntime value={{ ...value }}>
        <PushSetup />
      </WithRuntime>,
    );
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    view.rerender(
      <WithRuntime value={{ ...value, runtime: { ...value.runtime } }}>
        <PushSetup />
      </WithRuntime>,
    );
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
  });
});
