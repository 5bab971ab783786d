/*
 * Checks the platform side of push: the wait for a service worker to become active, the adapters'
 * fallbacks when a platform part is absent or fails, and the single start of push per runtime. The
 * first test drives `waitForServiceWorker` with hand-made registrations on a fake clock. The
 * others swap fake native shells under `pushPlatformAdapters` and `startPush`, so calls pass
 * through the real adapter code to fake plug-ins.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import * as wake from "../../runtime/platform/wakeMonitor.ts";
import { fakeDevicePlugin, fakePushPlugin } from "../../../test/fakePush.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { fakeApi } from "../../../test/testRuntime.tsx";
import { pushPlatformAdapters, pushRegistration, waitForServiceWorker } from "./pushPlatform.ts";
import { startPush } from "./startPush.ts";

afterEach(() => {
  vi.useRealTimers();
  installFakeNativeShell().restore();
});

function fakeWorker(state: string) {
  return Object.assign(new EventTarget(), { state });
}

describe("waiting for the background worker", () => {
  it("finishes at once for an active worker, on activation, or after the limit for one stuck installing", async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    void waitForServiceWorker({ active: {}, installing: null, waiting: null }).then(() =>
      done.push("active"),
    );
    const slow = fakeWorker("installing");
    void waitForServiceWorker({ active: null, installing: slow, waiting: null }).then(() =>
      done.push("slow"),
    );
    const stuck = fakeWorker("installing");
    void waitForServiceWorker({ active: null, installing: stuck, waiting: null }).then(() =>
      done.push("stuck"),
    );
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(["active"]);

    // The state has to change before the event goes out, because the wait's listener reads
    // `worker.state` and ignores the event itself.
    slow.state = "activated";
    slow.dispatchEvent(new Event("statechange"));
    // One millisecond short of the 10,000 ms limit the stuck worker is still waited for; the next
    // millisecond fires its timer.
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toEqual(["active", "slow"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(["active", "slow", "stuck"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the platform's push parts", () => {
  it("fail soft without a page, a notification interface or readable preferences", async () => {
    const adapters = pushPlatformAdapters();
    // With no `window` defined, the path falls back to `/` and navigation does nothing.
    expect(adapters.pathname()).toBe("/");
    expect(() => adapters.navigateToOrders()).not.toThrow();
    expect(adapters.web.notificationPermission()).toBe("default");
    expect(await adapters.web.requestNotificationPermission()).toBe("default");
    expect(adapters.web.supported()).toBe(false);

    // Both operations reject, so this reaches the adapters' catch branches: reading gives null and
    // remembering still resolves.
    installFakeNativeShell("android", {
      Preferences: {
        get: () => Promise.reject(new Error("locked")),
        set: () => Promise.reject(new Error("locked")),
      },
    });
    expect(await adapters.readRememberedToken()).toBeNull();
    await expect(adapters.rememberToken("abc")).resolves.toBeUndefined();
    // A device plug-in that fails says push is not set up; without one nothing says so.
    installFakeNativeShell("android", {
      QuorvelDevice: fakeDevicePlugin({ pushServiceStatus: new Error("x") }),
    });
    expect(await adapters.native.serviceConfigured()).toBe(false);
    installFakeNativeShell("android", {});
    expect(await adapters.native.serviceConfigured()).toBe(true);
  });

  it("starts push once per runtime, with one set of plug-in listeners and one wake listener", async () => {
    const plugin = fakePushPlugin({ receive: "prompt" });
    installFakeNativeShell("ios", {
      PushNotifications: plugin,
      QuorvelDevice: fakeDevicePlugin({ pushServiceStatus: { configured: true } }),
      Preferences: fakeKeyValuePlugin(),
    });
    const woken = vi.spyOn(wake, "onWake").mockImplementation(() => () => undefined);
    const { api, calls } = fakeApi({ "GET api/operator/v1/push/config": () => ({ status: 200, body: {} }) });
    const runtime = { app: "pos", api } as unknown as OperatorRuntime;
    // Every round passes the same runtime; the counts below show that rounds after the first add
    // no listener, no wake handler and no config request.
    for (let round = 0; round < 100; round += 1) startPush(runtime);
    await vi.waitFor(() => expect(pushRegistration().getSnapshot().permission).toBe("prompt"));
    expect([...plugin.listeners.entries()].map(([event, listeners]) => [event, listeners.length])).toEqual([
      ["registration", 1],
      ["registrationError", 1],
      ["pushNotificationReceived", 1],
      ["pushNotificationActionPerformed", 1],
    ]);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(calls.filter((call) => call.path === "api/operator/v1/push/config")).toHaveLength(1);

    // Malformed events must not throw in the listeners: null data, a tap without a notification,
    // and a numeric token, which is not taken over, so the token stays null.
    plugin.emit("pushNotificationReceived", { title: "New order", data: null });
    plugin.emit("pushNotificationActionPerformed", {});
    plugin.emit("registration", { value: 42 });
    expect(pushRegistration().getSnapshot().token).toBeNull();
  });
});
