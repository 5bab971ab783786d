// Web Push in Chromium with the real background worker on the loopback origin: the browser's
// subscription (a stand-in for the browser's push service, whose endpoint is the stand-in back
// end's fake push service) is posted to the back end, and pushes delivered to the worker through
// the DevTools protocol show notifications and reach the page: an order push refreshes the alarm at
// once, a chat push reaches the chat, and a click on a chat notification opens the conversation.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, PUSH_PAGE, test } from "./pushFixtures.ts";

/** PushManager without a browser push service: a subscription on the stand-in's fake push service. */
async function fakePushManager(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Made = PushSubscription & {
      options: { applicationServerKey: ArrayBuffer; userVisibleOnly: boolean };
    };
    const record = { unsubscribed: [] as string[], made: 0 };
    (window as unknown as { __push: typeof record }).__push = record;
    let current: Made | null = null;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      record.made += 1;
      const endpoint = `${location.origin}/__backend/push/service/${record.made}`;
      const key = options?.applicationServerKey as Uint8Array;
      const keys = { p256dh: `p256dh-${record.made}`, auth: `auth-${record.made}` };
      const made = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: key.slice().buffer, userVisibleOnly: true },
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => {
          record.unsubscribed.push(endpoint);
          current = null;
          return true;
        },
      } as unknown as Made;
      current = made;
      return made;
    };
  });
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  registrationId: string;
}

async function open(page: Page, context: BrowserContext, backend: Backend): Promise<Opened> {
  await context.grantPermissions(["notifications"], { origin: backend.url });
  await fakePushManager(page);
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => registrations.push(...event.registrations));
  await cdp.send("ServiceWorker.enable");
  await page.goto(`${backend.url}${PUSH_PAGE}`);
  await expect.poll(() => backend.push.subscriptions.length, { timeout: 20_000 }).toBe(1);
  const registration = registrations.find(
    (known) => !known.isDeleted && known.scopeURL === `${backend.url}/pos/`,
  );
  if (!registration) throw new Error("the worker did not register under /pos/");
  return { page, cdp, registrationId: registration.registrationId };
}

function deliver(opened: Opened, backend: Backend, payload: unknown): Promise<unknown> {
  return opened.cdp.send("ServiceWorker.deliverPushMessage", {
    origin: backend.url,
    registrationId: opened.registrationId,
    data: JSON.stringify(payload),
  });
}

/** What the tests reach of the worker's global scope (the page's type library has no worker types). */
interface WorkerGlobal {
  registration: { getNotifications: (filter?: { tag?: string }) => Promise<Notification[]> };
  dispatchEvent: (event: Event) => boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

const pendingPolls = (backend: Backend) =>
  backend.requests.filter((request) => request.path === "/api/operator/v1/pending-orders").length;

test("the browser's subscription is posted under the restaurant's key", async ({
  page,
  context,
  pushPage,
}) => {
  await open(page, context, pushPage);
  const [subscription] = pushPage.push.subscriptions;
  expect(subscription).toEqual({
    driver: "webpush",
    endpoint: `${pushPage.url}/__backend/push/service/1`,
    keys: { p256dh: "p256dh-1", auth: "auth-1" },
    token: null,
    platform: null,
    app: "pos",
  });
  const key = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration("/pos/");
    const held = (await registration?.pushManager.getSubscription()) as unknown as {
      options: { applicationServerKey: ArrayBuffer };
    };
    return [...new Uint8Array(held.options.applicationServerKey)];
  });
  expect(Buffer.from(key).toString("base64url")).toBe(pushPage.push.publicKey);
});

test("an order push to the worker shows its notification and refreshes the alarm at once", async ({
  page,
  context,
  pushPage,
}) => {
  const opened = await open(page, context, pushPage);
  await expect.poll(() => pendingPolls(pushPage)).toBeGreaterThan(0);
  const before = pendingPolls(pushPage);
  pushPage.alerts.addPendingOrder({ id: 5001 });
  const sentAt = Date.now();
  await deliver(opened, pushPage, {
    title: "New order",
    body: "W5001",
    data: { type: "order.new", tag: "order-5001" },
  });
  await expect.poll(() => pendingPolls(pushPage), { timeout: 5000 }).toBe(before + 1);
  // Well inside the alarm's own 15 s poll: the push did it.
  expect(Date.now() - sentAt).toBeLessThan(5000);
  await expect
    .poll(() => page.evaluate(() => window.__alarm.getState().orders.map((order) => order.id)))
    .toEqual([5001]);
  const worker = context.serviceWorkers().find((known) => known.url().endsWith("/sw.js"));
  const shown = await worker?.evaluate(async () =>
    (await (self as unknown as WorkerGlobal).registration.getNotifications()).map((n) => [
      n.title,
      n.body,
      n.tag,
    ]),
  );
  expect(shown).toEqual([["New order", "W5001", "order-5001"]]);
});

test("a chat push reaches the open page, and a click on its notification opens the conversation", async ({
  page,
  context,
  pushPage,
}) => {
  const opened = await open(page, context, pushPage);
  await deliver(opened, pushPage, {
    title: "Maya",
    body: "<img src=x onerror=alert(1)>",
    data: { type: "chat.message", conversation_id: 12, message_id: 40, tag: "chat-12" },
  });
  await expect
    .poll(() => page.evaluate(() => window.__events))
    .toEqual([
      {
        name: "quorvel:chat-push",
        detail: {
          type: "chat.message",
          conversationId: 12,
          messageId: 40,
          title: "Maya",
          body: "<img src=x onerror=alert(1)>",
          loud: false,
        },
      },
    ]);

  // Headless Chromium cannot click a notification: the worker gets the click event it would get.
  const worker = context.serviceWorkers().find((known) => known.url().endsWith("/sw.js"));
  await worker?.evaluate(async () => {
    const scope = self as unknown as WorkerGlobal;
    const [notification] = await scope.registration.getNotifications({ tag: "chat-12" });
    if (!notification) throw new Error("no notification shown");
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
  await expect
    .poll(() => page.evaluate(() => window.__events.filter((event) => event.name === "quorvel:open-chat")))
    .toEqual([{ name: "quorvel:open-chat", detail: { conversationId: 12, messageId: 40 } }]);
});
