/*
 * Puts each wrapper of the device plug-in through the same three states in turn: no plug-in, a
 * plug-in whose call fails, and one that answers. A table holds the expected result for each state
 * and one test body walks it, so another wrapper of this kind needs only a row. A second test
 * covers the options handed on by the wrappers that take an argument.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeDevicePlugin } from "../../../test/fakePush.ts";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import {
  deviceAudioStatus,
  deviceBatteryOptimization,
  deviceNotificationStatus,
  ensureNotificationChannels,
  openAppSettings,
  openBatteryOptimizationSettings,
  openNotificationSettings,
  openOemSettings,
  playChannelSound,
  pushServiceConfigured,
} from "./devicePlugin.ts";

// Clears the fake shell after each test, because the first call in every table row has to find no
// plug-in.
afterEach(() => installFakeNativeShell().restore());

// Each wrapper: what it gives without the plug-in, when the plug-in fails, and for a good answer.
const wrappers: {
  name: string;
  /**
   * The plug-in's own method name, which can differ from the wrapper's: ensureNotificationChannels
   * calls ensureChannels.
   */
  method: string;
  call: () => Promise<unknown>;
  /**
   * Differs from failed in one row only: pushServiceConfigured gives true without the plug-in and
   * false when it fails.
   */
  missing: unknown;
  failed: unknown;
  answer: unknown;
  /**
   * What is left of the answer once read. From created ["new_orders", 3] the number is dropped; a
   * channel without an id is dropped, and one without a name takes its id as name; ignoring "yes"
   * is not a boolean and becomes null.
   */
  read: unknown;
}[] = [
  {
    name: "pushServiceConfigured",
    method: "pushServiceStatus",
    call: pushServiceConfigured,
    missing: true,
    failed: false,
    answer: { configured: true },
    read: true,
  },
  {
    name: "ensureNotificationChannels",
    method: "ensureChannels",
    call: ensureNotificationChannels,
    missing: [],
    failed: [],
    answer: { created: ["new_orders", 3] },
    read: ["new_orders"],
  },
  {
    name: "deviceNotificationStatus",
    method: "notificationStatus",
    call: deviceNotificationStatus,
    missing: null,
    failed: null,
    answer: {
      enabled: false,
      channels: [{ id: "new_orders", blocked: true, importance: 4 }, { name: "no id" }],
    },
    read: {
      enabled: false,
      channels: [{ id: "new_orders", name: "new_orders", blocked: true, importance: 4 }],
    },
  },
  {
    name: "deviceBatteryOptimization",
    method: "batteryOptimization",
    call: deviceBatteryOptimization,
    missing: null,
    failed: null,
    answer: { supported: true, ignoring: "yes" },
    read: { supported: true, ignoring: null },
  },
  {
    name: "deviceAudioStatus",
    method: "audioStatus",
    call: deviceAudioStatus,
    missing: null,
    failed: null,
    answer: { supported: true, notificationVolume: 3, ringerMode: "vibrate", dndActive: false },
    read: { supported: true, notificationVolume: 3, ringerMode: "vibrate", dndActive: false },
  },
  {
    name: "playChannelSound",
    method: "playChannelSound",
    call: () => playChannelSound("new_orders"),
    missing: false,
    failed: false,
    answer: { played: true },
    read: true,
  },
  {
    name: "openOemSettings",
    method: "openOemSettings",
    // The empty answer still reads as true, since this wrapper reports that the call went through
    // and not what came back.
    call: () => openOemSettings("autostart"),
    missing: null,
    failed: null,
    answer: {},
    read: true,
  },
  ...(
    [
      ["openNotificationSettings", () => openNotificationSettings()],
      ["openAppSettings", openAppSettings],
      ["openBatteryOptimizationSettings", openBatteryOptimizationSettings],
    ] as const
  ).map(([method, call]) => ({
    name: method,
    method,
    call,
    missing: undefined,
    failed: undefined,
    answer: {},
    read: undefined,
  })),
];

describe("the device plug-in's wrappers", () => {
  it.each(wrappers)("$name falls back without the plug-in and on failure", async (wrapper) => {
    // Has to run before a shell is installed, as it covers the missing plug-in.
    expect(await wrapper.call()).toEqual(wrapper.missing);
    installFakeNativeShell("android", {
      QuorvelDevice: fakeDevicePlugin({ [wrapper.method]: new Error("no") }),
    });
    expect(await wrapper.call()).toEqual(wrapper.failed);
    // A new fake starts with no recorded calls, so the last check sees only the call that
    // succeeds.
    const plugin = fakeDevicePlugin({ [wrapper.method]: wrapper.answer });
    installFakeNativeShell("android", { QuorvelDevice: plugin });
    expect(await wrapper.call()).toEqual(wrapper.read);
    expect(plugin.calls.map((call) => call.method)).toEqual([wrapper.method]);
  });

  it("passes a channel only when one is given, and the maker's target and the sound's channel", async () => {
    const plugin = fakeDevicePlugin();
    installFakeNativeShell("android", { QuorvelDevice: plugin });
    await openNotificationSettings();
    await openNotificationSettings("new_orders");
    await openOemSettings("power_manager");
    await playChannelSound("new_orders");
    // The recorded options are compared in call order, one entry for each of the four awaited
    // calls above.
    expect(plugin.calls.map((call) => call.options)).toEqual([
      {},
      { channel: "new_orders" },
      { target: "power_manager" },
      { channel: "new_orders" },
    ]);
  });
});
