// Push registration against the stand-in back end, on a phone (fake bridge and push plug-in) and in
// a browser (fake worker registration and push subscription), on an injected clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { fakeDevicePlugin, fakePushPlugin, fakeWebPush } from "../../../test/fakePush.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { onChatPush, resetChatEventBus, type ChatPush } from "./chatEventBus.ts";
import { pushPlatformAdapters } from "./pushPlatform.ts";
import { PushRegistration, RECHECK_REGISTERED_MS } from "./pushRegistration.ts";
import { base64UrlToBytes } from "./pushRules.ts";
import { listenToPushPlugin } from "./startPush.ts";

let backend: Backend;

beforeEach(async () => {
  backend = await startBackend();
  resetChatEventBus();
});

afterEach(async () => {
  installFakeNativeShell().restore();
  await backend.close();
});

type Platform = "ios" | "android" | "web";

/**
 * Builds one registration per call: the real platform adapters, with the browser part and the
 * page's functions replaced by fakes, over a fake bridge for the phones. Time is the mutable
 * `clock.now`, so a test moves it by assignment. `start` is returned rather than called, so a test
 * can change permissions, back-end rules or the plug-in first.
 */
function setUp(
  platform: Platform,
  options: { app?: string; plugin?: ReturnType<typeof fakePushPlugin> } = {},
) {
  const plugin = options.plugin ?? fakePushPlugin();
  const device = fakeDevicePlugin({ pushServiceStatus: { configured: true } });
  const preferences = fakeKeyValuePlugin();
  if (platform === "web") installFakeNativeShell().restore();
  else {
    installFakeNativeShell(platform, {
      PushNotifications: plugin,
      QuorvelDevice: device,
      Preferences: preferences,
    });
  }
  const web = fakeWebPush(backend.url);
  const clock = { now: 1_000_000 };
  const refreshed: number[] = [];
  const navigated: number[] = [];
  // The spread comes first so that the later fields win. The native part and the token storage
  // stay the real ones and reach the fake plug-ins through the bridge.
  const push = new PushRegistration(
    {
      ...pushPlatformAdapters(),
      web: web.adapter,
      refreshPendingOrders: () => void refreshed.push(clock.now),
      navigateToOrders: () => void navigated.push(clock.now),
      pathname: () => "/pos/",
    },
    () => clock.now,
  );
  // The plug-in's listeners are attached before `start`, because the phone token arrives as an
  // event once registration has been asked for.
  if (platform !== "web") listenToPushPlugin(push);
  const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
  const runtime = { app: options.app ?? "pos", api } as unknown as OperatorRuntime;
  const requests = (method: string, path: string) =>
    backend.requests.filter((request) => request.method === method && request.path === `/${path}`);
  return {
    push,
    plugin,
    device,
    preferences,
    web,
    clock,
    refreshed,
    navigated,
    start: () => push.start(runtime, api),
    // Bodies are compared as JSON text, so the field order counts as well as the values.
    posted: () => requests("POST", "api/operator/v1/push/subscriptions").map((r) => JSON.stringify(r.body)),
    configGets: () => requests("GET", "api/operator/v1/push/config").length,
  };
}

describe("registering", () => {
  it.each([
    ["ios", '{"driver":"apns","token":"abc","platform":"ios","app":"pos"}'],
    ["android", '{"driver":"fcm","token":"abc","platform":"android","app":"pos"}'],
  ] as const)("posts the %s token, remembers it, and unregisters with the token", async (platform, body) => {
    const { push, plugin, preferences, posted, start } = setUp(platform);
    await start();
    // `start` may resolve before the token event has been handled and posted, so the result is
    // awaited separately.
    await vi.waitFor(() => expect(push.getSnapshot().registered).toBe(true));
    expect(posted()).toEqual([body]);
    expect(preferences.values.get("quorvel.push.token")).toBe("abc");
    expect(push.getSnapshot()).toMatchObject({
      supported: true,
      permission: "granted",
      platform,
      token: "abc",
    });

    await push.unregister();
    expect(plugin.calls).toContain("unregister");
    expect(backend.push.removedSubscriptions).toEqual([{ token: "abc" }]);
    // The stored token may go only after `unregister` has resolved, which is why this check polls.
    await vi.waitFor(() => expect(preferences.values.has("quorvel.push.token")).toBe(false));
    expect(push.getSnapshot()).toMatchObject({ registered: false, token: null });
  });

  it("subscribes a browser under the app's scope, posts it, unregisters by endpoint and posts it again later", async () => {
    const { push, web, posted, start, clock } = setUp("web");
    await start();
    const endpoint = `${backend.url}/__backend/push/service/1`;
    expect(posted()).toEqual([
      JSON.stringify({
        driver: "webpush",
        endpoint,
        keys: { p256dh: "p256dh-1", auth: "auth-1" },
        app: "pos",
      }),
    ]);
    expect(web.scopes).toEqual(["/pos/"]);
    expect([...(web.subscribedWith[0] ?? [])]).toEqual([...base64UrlToBytes(backend.push.publicKey ?? "")]);

    await push.unregister();
    expect(backend.push.removedSubscriptions).toEqual([{ endpoint }]);
    // Unregistering tells the back end to forget the endpoint but leaves the browser's own
    // subscription in place. The re-check 31 s later can then post the same one again: two posts,
    // one subscribe.
    expect(web.unsubscribed).toEqual([]);
    clock.now += 31_000;
    await push.recheck();
    expect(posted()).toHaveLength(2);
    expect(web.subscribedWith).toHaveLength(1);
  });

  it("sends nothing for a test without a token or an endpoint", async () => {
    // Two ways to have nothing to test with: never started, and started with permission denied.
    // Neither reaches the back end's test path, as the last check shows.
    const notStarted = setUp("web");
    expect(await notStarted.push.sendTest()).toEqual({
      sent: false,
      code: "not_registered",
      message: "Not registered yet.",
    });
    const refused = setUp("web");
    refused.web.permission = "denied";
    await refused.start();
    expect(await refused.push.sendTest()).toMatchObject({ code: "not_registered" });
    expect(backend.requests.filter((request) => request.path.endsWith("/push/test"))).toEqual([]);
  });

  it("turns each failure into its text and stays usable", async () => {
    const firebase = fakePushPlugin();
    firebase.failRegister = new Error("Default FirebaseApp is not initialized");
    const phone = setUp("android", { plugin: firebase });
    await phone.start();
    expect(phone.push.getSnapshot().lastError).toMatch(/^This build has no push notification credentials/u);

    phone.plugin.failRegister = null;
    // Without a token to give, the fake refuses registration. The refusal is polled for, and its
    // reason ends up in parentheses in the general text.
    phone.plugin.token = null;
    await phone.push.requestPermission();
    await vi.waitFor(() =>
      expect(phone.push.getSnapshot().lastError).toBe(
        "Could not register this device for push notifications (registration refused).",
      ),
    );

    const browser = setUp("web");
    backend.rules.push({
      path: "/api/operator/v1/push/subscriptions",
      method: "POST",
      action: "refuse",
      status: 422,
      body: { message: "That subscription is not valid.", code: "invalid_subscription" },
    });
    await browser.start();
    expect(browser.push.getSnapshot()).toMatchObject({
      registered: false,
      lastError: "That subscription is not valid.",
    });
    await backend.push.control("PUT", "config", { public_key: null });
    // Clearing the subscription leaves the next start without one to reuse, so the missing public
    // key is what it reports.
    browser.web.subscription = null;
    await browser.start();
    expect(browser.push.getSnapshot().lastError).toBe(
      "Browser notifications are not set up for this restaurant yet.",
    );
  });
});

describe("re-checking on wake", () => {
  it("starts again only after 30 s, after 6 h once registered with permission, and never without push", async () => {
    const { push, web, configGets, start, clock } = setUp("web");
    web.permission = "default";
    await start();
    expect([configGets(), push.getSnapshot().permission]).toEqual([1, "prompt"]);
    clock.now += 29_000;
    await push.recheck();
    expect(configGets()).toBe(1);
    clock.now += 2000;
    await push.recheck();
    expect(configGets()).toBe(2);

    web.permission = "granted";
    clock.now += 31_000;
    await push.recheck();
    expect(push.getSnapshot()).toMatchObject({ permission: "granted", registered: true });
    const registeredAt = clock.now;
    // Once registered, the longer limit applies: 31 s, 1 h and one millisecond below the limit ask
    // for nothing, and exactly the limit asks again, so the boundary is inclusive.
    for (const at of [31_000, 3_600_000, RECHECK_REGISTERED_MS - 1]) {
      clock.now = registeredAt + at;
      await push.recheck();
    }
    expect(configGets()).toBe(3);
    clock.now = registeredAt + RECHECK_REGISTERED_MS;
    await push.recheck();
    expect(configGets()).toBe(4);
  });

  it("never starts again where push is unsupported", async () => {
    const { push, web, configGets, start, clock } = setUp("web");
    // The registration holds this same adapter object, so replacing the method after `setUp` still
    // takes effect.
    web.adapter.supported = () => false;
    await start();
    expect(push.getSnapshot()).toMatchObject({ supported: false, permission: "unsupported" });
    clock.now += 10 * RECHECK_REGISTERED_MS;
    await push.recheck();
    // The one config request comes from the first start, which makes it even where push is
    // unsupported.
    expect(configGets()).toBe(1);
  });

  it("with a wake every 10 s while unregistered, asks at most once per 30 s for the config and the subscription", async () => {
    const { push, start, clock } = setUp("web");
    // A 503 keeps the device unregistered, so the 30 s limit stays in force throughout instead of
    // the longer one.
    backend.rules.push({
      path: "/api/operator/v1/push/subscriptions",
      method: "POST",
      action: "refuse",
      status: 503,
    });
    const began = clock.now;
    await start();
    // Wakes at 10 s and 20 s are ignored and the one at 30 s starts again, so of the 30 wakes
    // every third one gets through: 10, plus the first start.
    for (let step = 0; step < 30; step += 1) {
      clock.now += 10_000;
      await push.recheck();
    }
    const windows = new Map<string, number>();
    for (const request of backend.requests.filter((r) => r.path.startsWith("/api/operator/v1/push/"))) {
      const key = `${request.method} ${request.path}`;
      windows.set(key, (windows.get(key) ?? 0) + 1);
    }
    // 300 s of wakes: the first start and one every 30 s after it.
    expect(Math.floor((clock.now - began) / 30_000) + 1).toBe(11);
    expect(Object.fromEntries(windows)).toEqual({
      "GET /api/operator/v1/push/config": 11,
      "POST /api/operator/v1/push/subscriptions": 11,
    });
  });
});

describe("test pushes and the push service forgetting the device", () => {
  it("re-posts on a first gone, makes a new subscription on a second, and counts again after a success", async () => {
    const { push, web, posted, start } = setUp("web");
    await start();
    await backend.push.control("PUT", "test-mode", { mode: "gone" });
    const first = await push.sendTest();
    expect(first).toMatchObject({ sent: false, code: "gone" });
    // Posts, unsubscribes and new subscriptions after the first gone. The start had made it 1, 0,
    // 1, so only a post was added; the second gone adds one of each.
    expect([posted().length, web.unsubscribed.length, web.subscribedWith.length]).toEqual([2, 0, 1]);
    await push.sendTest();
    expect([posted().length, web.unsubscribed.length, web.subscribedWith.length]).toEqual([3, 1, 2]);

    await backend.push.control("PUT", "test-mode", { mode: "sent" });
    expect(await push.sendTest()).toMatchObject({ sent: true, code: "sent" });
    await backend.push.control("PUT", "test-mode", { mode: "gone" });
    // The success in between reset the count, so this gone is a first one again: a fourth post,
    // and still two subscriptions made.
    await push.sendTest();
    expect([posted().length, web.subscribedWith.length]).toEqual([4, 2]);
  });

  it("recovers too when the back end says gone with a success status", async () => {
    const { push, posted, start } = setUp("web");
    await start();
    // Here the request itself succeeds, so recovery has to go by the code in the answer and not by
    // a failed request.
    await backend.push.control("PUT", "test-mode", { mode: "gone_ok" });
    expect(await push.sendTest()).toMatchObject({ sent: false, code: "gone" });
    expect(posted()).toHaveLength(2);
    expect(backend.push.subscriptions).toHaveLength(1);
  });

  it("registers a phone again after gone, and the new token is posted", async () => {
    const { push, plugin, posted, start } = setUp("ios");
    await start();
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    await backend.push.control("PUT", "test-mode", { mode: "gone" });
    // The new token has to be in place before the test push, because recovery registers the phone
    // again and the plug-in then hands out `def`.
    plugin.token = "def";
    await push.sendTest();
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    expect(JSON.parse(posted()[1] ?? "{}")).toMatchObject({ driver: "apns", token: "def" });
  });

  it("says the device was registered again only when that went through", async () => {
    const { push, plugin, posted, start } = setUp("android");
    await start();
    await vi.waitFor(() => expect(posted()).toHaveLength(1));
    await backend.push.control("PUT", "test-mode", { mode: "gone" });
    expect(await push.sendTest()).toMatchObject({ code: "gone", recovered: true });
    // The back end forgot the token: it must know the new one before it can say gone again.
    await vi.waitFor(() => expect(posted()).toHaveLength(2));
    // Recovery now fails while registering, so the answer still says gone but with `recovered`
    // false, and the plug-in's reason shows in `lastError`.
    plugin.failRegister = new Error("play services missing");
    expect(await push.sendTest()).toMatchObject({ code: "gone", recovered: false });
    expect(push.getSnapshot().lastError).toBe(
      "Could not register this device for push notifications (play services missing).",
    );
    await backend.push.control("PUT", "test-mode", { mode: "sent" });
    expect(await push.sendTest()).not.toHaveProperty("recovered");
  });

  it("subscribes again at the next start when the restaurant's key was rotated", async () => {
    const { push, web, start } = setUp("web");
    await start();
    // A second start under the same key reuses the subscription; the count of 1 below guards
    // against making a new one at each start.
    await start();
    expect(web.subscribedWith).toHaveLength(1);
    const rotated = backend.push.rotateKey();
    // The subscription is tied to the old key, so it is given up and a second one is made with the
    // rotated key, which also changes the endpoint.
    await start();
    expect(web.unsubscribed).toHaveLength(1);
    expect([...(web.subscribedWith[1] ?? [])]).toEqual([...base64UrlToBytes(rotated)]);
    expect(push.getSnapshot()).toMatchObject({
      registered: true,
      endpoint: `${backend.url}/__backend/push/service/2`,
    });
  });
});

describe("pushes in the foreground and tapped notifications", () => {
  it("clears by tag, refreshes the alarm for order pushes and sends chat pushes to the chat", async () => {
    vi.stubGlobal("window", new EventTarget());
    const { push, plugin, refreshed } = setUp("android");
    const chat: ChatPush[] = [];
    onChatPush((received) => chat.push(received));
    plugin.delivered = [{ tag: "order-7" }, { tag: "order-8" }, { tag: "chat-3" }];
    // Clearing removes just the notification with the matching tag, and as an order push it also
    // refreshes the alarm.
    plugin.emit("pushNotificationReceived", { data: { type: "order.clear", tag: "order-7" } });
    await vi.waitFor(() => expect(plugin.delivered.map((shown) => shown.tag)).toEqual(["order-8", "chat-3"]));
    expect(refreshed).toHaveLength(1);

    // A push without a tag clears nothing. `chat.call.clear` removes `chat-3`, and `chat.typing`
    // is no chat push type, so of these only `chat.message` reaches the chat. None of the four
    // refreshes the alarm; `order.new` brings the count from 1 to 2.
    await push.handlePushReceived({ type: "chat.read" });
    await push.handlePushReceived({ type: "chat.call.clear", tag: "chat-3" });
    await push.handlePushReceived({ type: "chat.typing", conversation_id: 3 });
    await push.handlePushReceived({ type: "chat.message", conversation_id: "3" }, "Maya", "Table 4?");
    await push.handlePushReceived({ type: "order.new" });
    expect(plugin.delivered.map((shown) => shown.tag)).toEqual(["order-8"]);
    expect(chat).toEqual([
      { type: "chat.message", conversationId: 3, title: "Maya", body: "Table 4?", loud: false },
    ]);
    expect(refreshed).toHaveLength(2);
  });

  it("refreshes the alarm for a tapped order notification, and only the manager app goes to the orders", async () => {
    // The default app is `pos`. A tap whose notification carries no data still refreshes the alarm
    // but leaves the page where it is.
    const till = setUp("ios");
    await till.start();
    till.plugin.emit("pushNotificationActionPerformed", { notification: {} });
    expect([till.refreshed.length, till.navigated.length]).toEqual([1, 0]);
    const manager = setUp("ios", { app: "manager" });
    await manager.start();
    manager.push.handleActionPerformed({ type: "order.new" });
    expect([manager.refreshed.length, manager.navigated.length]).toEqual([1, 1]);
  });
});

describe("the VAPID key", () => {
  it("decodes an unpadded 87-character key to its 65 bytes and refuses what is not base64url", () => {
    const key = backend.push.publicKey ?? "";
    // 65 bytes are 21 groups of three plus two left over: 21 × 4 + 3 = 87 characters when the
    // padding is dropped.
    expect(key).toHaveLength(87);
    const bytes = base64UrlToBytes(key);
    expect([bytes.length, bytes[0]]).toEqual([65, 0x04]);
    // `-` is 62, `_` is 63 and `8` is 60; their 18 bits begin 11111011 11111111, the two bytes
    // expected. Padding that is present is accepted.
    expect([...base64UrlToBytes("-_8=")]).toEqual([0xfb, 0xff]);
    // `+` belongs to the standard base64 alphabet, not the URL one. Five characters leave one over
    // after a group of four, and its 6 bits can't make a byte.
    expect(() => base64UrlToBytes("ab+c")).toThrow();
    expect(() => base64UrlToBytes("abcde")).toThrow();
  });
});
