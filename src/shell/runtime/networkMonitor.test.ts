/*
 * Checks watchNetwork with the window and the bridge handed in as options, so neither a real
 * browser nor a phone shell is needed; each case gathers the reported values in an array and
 * compares them after the stop.
 */
import { describe, expect, it } from "vitest";
import { watchNetwork, type NativeBridge } from "./networkMonitor.ts";

describe("watchNetwork", () => {
  it("reports the browser's online and offline events until stopped, not the state at start", () => {
    const win = new EventTarget();
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online), { window: win, bridge: browserBridge });
    expect(seen).toEqual([]);
    win.dispatchEvent(new Event("offline"));
    win.dispatchEvent(new Event("online"));
    stop();
    win.dispatchEvent(new Event("offline"));
    expect(seen).toEqual([false, true]);
  });

  it("reports the shell's network plug-in inside the phone shell", async () => {
    const callbacks: Array<(status: unknown) => void> = [];
    let removed = 0;
    const bridge: NativeBridge = {
      isNativeApp: () => true,
      hasNativePlugin: (name) => name === "Network",
      nativePlugin: () => ({
        addListener: (_event, cb) => {
          callbacks.push(cb as (status: unknown) => void);
          return Promise.resolve({ remove: () => void removed++ });
        },
      }),
    };
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online), { bridge, window: new EventTarget() });
    // Lets the already resolved addListener promise deliver its subscription before stop runs,
    // because removed is checked with no further wait.
    await Promise.resolve();
    callbacks[0]?.({ connected: false, connectionType: "none" });
    callbacks[0]?.({ connected: true, connectionType: "wifi" });
    stop();
    expect(seen).toEqual([false, true]);
    expect(removed).toBe(1);
  });
});

/**
 * Can stand below the tests because vitest runs their bodies after the module has loaded.
 * nativePlugin throws, so a browser run never gets a handle.
 */
const browserBridge: NativeBridge = {
  isNativeApp: () => false,
  hasNativePlugin: () => false,
  nativePlugin: () => {
    throw new Error("no plug-ins in a browser");
  },
};
