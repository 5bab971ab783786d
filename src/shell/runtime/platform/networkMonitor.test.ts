/*
 * Drives watchNetwork once through the events of a bare EventTarget and once through a fake
 * Android shell, whose Network plug-in is reached by way of nativeApp and listenNative.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { watchNetwork } from "./networkMonitor.ts";

afterEach(() => {
  installFakeNativeShell().restore();
});

describe("watchNetwork", () => {
  it("reports the browser's online and offline events until stopped, not the state at start", () => {
    const win = new EventTarget();
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online), win);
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
    installFakeNativeShell("android", {
      Network: {
        addListener: (_event: string, cb: (status: unknown) => void) => {
          callbacks.push(cb);
          return Promise.resolve({ remove: async () => void removed++ });
        },
      },
    });
    const win = new EventTarget();
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online), win);
    // listenNative stores the subscription in a promise callback. Without this turn stop would
    // find none yet, and the removal would come only after the check that removed is 1.
    await Promise.resolve();
    callbacks[0]?.({ connected: false, connectionType: "none" });
    callbacks[0]?.({ connected: true, connectionType: "wifi" });
    // The window must be ignored inside the shell: watchNetwork returns before adding window
    // listeners, so this event adds no third entry to seen.
    win.dispatchEvent(new Event("offline"));
    stop();
    expect(seen).toEqual([false, true]);
    expect(removed).toBe(1);
  });
});
