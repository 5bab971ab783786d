/*
 * Renders the checklist and the push primer and checks them by what is drawn, what is stored and
 * which calls reach the fakes. Browser cases use a stubbed battery, a mocked sound hook and
 * patches to the shared push registration; phone cases install a fake native shell before
 * rendering. The sound object and the push registration outlive a test, so the setup puts them
 * back to a state where every line is fine, and a test then spoils just what it is about.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { fakeDevicePlugin } from "../../../test/fakePush.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { pushRegistration } from "../push/pushPlatform.ts";
import { initialPushState } from "../push/pushRegistration.ts";
import { NATIVE_SOUND_DETAIL } from "./checklist.ts";
import { DeviceChecklist } from "./DeviceChecklist.tsx";
import { PushPrimer } from "./PushPrimer.tsx";
import { resetReadinessStores, setKeepScreenOn } from "./readinessStores.ts";

/**
 * Vitest lifts vi.mock above the imports, so the object its factory refers to is created through
 * vi.hoisted to be lifted as well. useSound returns this same object on every call, so it is
 * changed in place, not replaced.
 */
const sound = vi.hoisted(() => ({
  unlocked: true,
  muted: false,
  supported: true,
  unlock: async () => undefined,
}));
vi.mock("../sound/useSound.ts", () => ({ useSound: () => sound }));

/**
 * Stands for the number of gatherings, as each one reads the browser's battery once.
 */
let batteryReads = 0;
/**
 * Null takes getBattery away, so readCharging finds no function and answers null; true or false
 * gives a working one that counts its calls. The property is configurable so that a later stub can
 * define it again.
 */
function stubBattery(charging: boolean | null): void {
  batteryReads = 0;
  const getBattery =
    charging === null
      ? undefined
      : async () => {
          batteryReads += 1;
          return { charging };
        };
  Object.defineProperty(navigator, "getBattery", { value: getBattery, configurable: true });
}

beforeEach(() => {
  localStorage.clear();
  resetReadinessStores();
  Object.assign(sound, { unlocked: true, muted: false, supported: true });
  pushRegistration().patch({ ...initialPushState, supported: true, permission: "granted" });
  stubBattery(true);
});

afterEach(() => {
  vi.useRealTimers();
  setCurrentLocale("en");
  installFakeNativeShell().restore();
});

/**
 * Each drawn line as "id:status" in document order, so one comparison covers presence, order and
 * status.
 */
const lines = () =>
  [...document.querySelectorAll("[data-checklist-item]")].map(
    (line) => `${line.getAttribute("data-checklist-item")}:${line.getAttribute("data-status")}`,
  );

async function shown(): Promise<void> {
  await screen.findByRole("heading", { name: "Device checklist" });
}

describe("the device checklist in a browser", () => {
  it("lists plugged in, screen, notifications and sound, and an unknown battery keeps the card up", async () => {
    stubBattery(null);
    render(<DeviceChecklist app="pos" />);
    await shown();
    expect(lines()).toEqual(["plugged_in:unknown", "screen_on:ok", "notifications:ok", "sound_up:ok"]);
    // Nothing to fix on a line that is fine, and nothing for power at all.
    expect(screen.queryByRole("button", { name: "Fix" })).toBeNull();
  });

  it("shows nothing once every line is fine", async () => {
    vi.useFakeTimers();
    render(<DeviceChecklist app="pos" />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(document.querySelector("[data-device-checklist]")).toBeNull();
  });

  it("offers a fix for notifications only while the browser can still ask", async () => {
    const push = pushRegistration();
    const asked = vi.spyOn(push, "requestPermission").mockResolvedValue(undefined);
    push.patch({ permission: "prompt" });
    const view = render(<DeviceChecklist app="pos" />);
    await shown();
    fireEvent.click(screen.getByRole("button", { name: "Fix" }));
    expect(asked).toHaveBeenCalledTimes(1);

    // The two cases warn by different routes: "denied" is not "granted", while "unsupported" also
    // turns supported off and stops at the first check. In both, checklistFix returns null because
    // the permission is not "prompt" and this is not the Android shell.
    for (const permission of ["denied", "unsupported"] as const) {
      act(() => push.patch({ permission, supported: permission !== "unsupported" }));
      await vi.waitFor(() => expect(lines()).toContain("notifications:warn"));
      expect(screen.queryByRole("button", { name: "Fix" })).toBeNull();
    }
    view.unmount();
  });

  it("gathers every 10 s, on becoming visible and at once when the setting changes, and stops when dismissed", async () => {
    vi.useFakeTimers();
    stubBattery(false);
    render(<DeviceChecklist app="pos" />);
    // Advancing by 0 ms lets the first gathering's promises settle without reaching the interval.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(batteryReads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(batteryReads).toBe(2);
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    act(() => setKeepScreenOn(false));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Two more than before: one read for the visibility event and one for the changed setting.
    expect(batteryReads).toBe(4);
    expect(lines()).toContain("screen_on:warn");
    fireEvent.click(screen.getByRole("button", { name: "Turn on" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lines()).toContain("screen_on:ok");

    fireEvent.click(screen.getByRole("button", { name: "Dismiss the device checklist" }));
    expect(document.querySelector("[data-device-checklist]")).toBeNull();
    expect(localStorage.getItem("quorvel.device_checklist_dismissed.pos")).toBe("1");
    const before = batteryReads;
    // Three intervals' worth of time, so a timer left running would show up as extra reads.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(batteryReads).toBe(before);
  });
});

describe("the device checklist in the Android app", () => {
  // Starts from a phone with nothing wrong. The spread is shallow, so an answer given by a test
  // replaces that whole status and must carry all the fields it needs.
  function android(answers: Record<string, unknown>) {
    const device = fakeDevicePlugin({
      notificationStatus: { enabled: true, channels: [] },
      batteryOptimization: { supported: true, ignoring: true },
      audioStatus: { supported: true, notificationVolume: 5, ringerMode: "normal", dndActive: false },
      ...answers,
    });
    installFakeNativeShell("android", {
      QuorvelDevice: device,
      Device: { getBatteryInfo: async () => ({ isCharging: true }) },
    });
    return device;
  }

  it("warns in fixed English for volume 3 on vibrate, also in Arabic", async () => {
    android({
      audioStatus: { supported: true, notificationVolume: 3, ringerMode: "vibrate", dndActive: false },
    });
    setCurrentLocale("ar");
    render(<DeviceChecklist app="pos" />);
    await screen.findByText(NATIVE_SOUND_DETAIL);
    expect(lines()).toEqual([
      "plugged_in:ok",
      "screen_on:ok",
      "notifications:ok",
      "battery_unrestricted:ok",
      "sound_up:warn",
    ]);
  });

  it("opens the notification settings when the app's notifications are off though permission is granted", async () => {
    // The setup leaves the permission at "granted", so enabled being false is what brings the
    // warning, and Fix opens the settings rather than asking again.
    const device = android({ notificationStatus: { enabled: false, channels: [] } });
    render(<DeviceChecklist app="pos" />);
    await screen.findByText("Alert channels are turned down or off in Android settings.");
    fireEvent.click(screen.getByRole("button", { name: "Fix" }));
    expect(device.calls.map((call) => call.method)).toContain("openNotificationSettings");
  });
});

describe("the push primer", () => {
  it("shows in the phone app while push can still be asked for, and its close is remembered", async () => {
    const preferences = fakeKeyValuePlugin();
    installFakeNativeShell("ios", { Preferences: preferences });
    pushRegistration().patch({ permission: "prompt" });
    const first = render(<PushPrimer />);
    await screen.findByText("Get new-order alerts even when the app is closed.");
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    // Checked without waiting: the banner goes on the click itself, while the stored flag is
    // written in the background and needs the waitFor below.
    expect(screen.queryByRole("status")).toBeNull();
    await vi.waitFor(() => expect(preferences.values.get("quorvel.push.primer_dismissed")).toBe("1"));
    first.unmount();

    // A new mount has no state from the first, so only the stored flag can keep the banner away.
    render(<PushPrimer />);
    await act(() => Promise.resolve());
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("asks for permission from its main button, and shows nothing in a browser", async () => {
    const asked = vi.spyOn(pushRegistration(), "requestPermission").mockResolvedValue(undefined);
    pushRegistration().patch({ permission: "prompt" });
    // The permission is "prompt" here too, so it is the missing native shell that hides the
    // banner.
    const browser = render(<PushPrimer />);
    await act(() => Promise.resolve());
    expect(screen.queryByRole("status")).toBeNull();
    browser.unmount();

    installFakeNativeShell("android", { Preferences: fakeKeyValuePlugin() });
    render(<PushPrimer />);
    fireEvent.click(await screen.findByRole("button", { name: "Turn on" }));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
