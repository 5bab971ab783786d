// The stand-in back end's push paths: the push configuration with a VAPID public key tests can
// rotate, the device subscriptions, and test pushes answered by a switch. Subscriptions of the
// browser tests point at a fake push service under /__backend/push/service/, which records what
// would have been delivered; nothing leaves the machine. Tests change it through the control paths
// under /__backend/push/ (or straight on the object).
// In the store, as the till was told they are kept: the subscriptions, the ones it dropped and the
// public key they were made under. The transports' switches, the test mode and the deliveries are
// test fixtures, in memory.
import { createECDH } from "node:crypto";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export type PushDriver = "webpush" | "apns" | "fcm";

export interface DemoPushSubscription {
  driver: PushDriver;
  /** Web Push: the browser's endpoint and keys. */
  endpoint: string | null;
  keys: Record<string, string> | null;
  /** Phones: the push token and platform. */
  token: string | null;
  platform: string | null;
  app: string;
}

export interface DemoPushDelivery {
  /** The endpoint or token it went to. */
  to: string;
  driver: PushDriver;
  payload: { title: string; body: string; data: Record<string, unknown> };
}

/** sent: delivered; gone: 410 "gone"; gone_ok: a success status whose body says "gone". */
export type PushTestMode = "sent" | "gone" | "gone_ok";

export interface DemoPush {
  /** Base64url, unpadded; null when Web Push is not set up. Read from the store on each use. */
  readonly publicKey: string | null;
  enabled: Record<PushDriver, boolean>;
  /** Oldest first; one per endpoint or token. Read from the store on each use. */
  readonly subscriptions: DemoPushSubscription[];
  /** What DELETE push/subscriptions was sent, in order: read from the store on each use. */
  readonly removedSubscriptions: unknown[];
  /** What the push services would have delivered, in order. */
  deliveries: DemoPushDelivery[];
  testMode: PushTestMode;
  /** A new VAPID key pair; gives the new public key. */
  rotateKey(): string;
  /** The control paths: `subpath` is what follows /__backend/push/. */
  control(method: string, subpath: string, body: unknown): RouteAnswer | null;
}

export const PUSH_SERVICE_PATH = "/__backend/push/service/";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

function invalid(message: string): RouteAnswer {
  return { status: 422, body: { message, code: "invalid_subscription" } };
}

/** An uncompressed P-256 public key, as Web Push application-server keys are, in unpadded base64url. */
function newPublicKey(): string {
  const ecdh = createECDH("prime256v1");
  return ecdh.generateKeys().toString("base64url");
}

function stringKeys(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

function readSubscription(body: unknown): DemoPushSubscription | string {
  if (!isRecord(body)) return "A JSON body is needed.";
  const app = text(body.app);
  if (!app) return "The app is needed.";
  if (body.driver === "webpush") {
    const endpoint = text(body.endpoint);
    const keys = stringKeys(body.keys);
    if (!endpoint || !/^https?:\/\//u.test(endpoint)) return "A web endpoint is needed.";
    if (!keys?.p256dh || !keys.auth) return "The subscription's keys are needed.";
    return { driver: "webpush", endpoint, keys, token: null, platform: null, app };
  }
  if (body.driver === "apns" || body.driver === "fcm") {
    const token = text(body.token);
    const platform = text(body.platform);
    if (!token) return "A device token is needed.";
    if (platform !== (body.driver === "apns" ? "ios" : "android"))
      return "The platform does not fit the driver.";
    return { driver: body.driver, endpoint: null, keys: null, token, platform, app };
  }
  return "Unknown push driver.";
}

const sameTarget = (a: DemoPushSubscription, b: { endpoint?: unknown; token?: unknown }): boolean =>
  (a.endpoint !== null && a.endpoint === b.endpoint) || (a.token !== null && a.token === b.token);

export function installPushRoutes(route: RouteInstaller, store: Store): DemoPush {
  const subscriptions = store.documents<DemoPushSubscription>("push-subscriptions");
  const removed = store.journal<unknown>("removed-push-subscriptions");
  const config = store.documents<{ public_key: string | null }>("push-config");
  // The key is made once per data folder: a restarted back end keeps the one its subscriptions used.
  store.transaction(() => {
    if (!config.has("vapid")) config.put("vapid", { public_key: newPublicKey() });
  });
  const setPublicKey = (key: string | null): void =>
    store.transaction(() => config.put("vapid", { public_key: key }));
  const forget = (target: { endpoint?: unknown; token?: unknown }): void => {
    for (const [id, known] of subscriptions.entries()) {
      if (sameTarget(known, target)) subscriptions.delete(id);
    }
  };

  const push: DemoPush = {
    get publicKey() {
      return config.get("vapid")?.public_key ?? null;
    },
    enabled: { webpush: true, apns: true, fcm: true },
    get subscriptions() {
      return subscriptions.all();
    },
    get removedSubscriptions() {
      return removed.after(0).map(({ value }) => value);
    },
    deliveries: [],
    testMode: "sent",
    rotateKey() {
      const key = newPublicKey();
      setPublicKey(key);
      return key;
    },
    control(method, subpath, body) {
      const fields = isRecord(body) ? body : {};
      if (subpath === "config" && method === "PUT") {
        if ("public_key" in fields) setPublicKey(text(fields.public_key));
        for (const driver of ["webpush", "apns", "fcm"] as const) {
          if (typeof fields[driver] === "boolean") push.enabled[driver] = fields[driver];
        }
        return { status: 200, body: { ok: true } };
      }
      if (subpath === "rotate-key" && method === "POST") {
        return { status: 200, body: { public_key: push.rotateKey() } };
      }
      if (subpath === "test-mode" && method === "PUT") {
        if (fields.mode !== "sent" && fields.mode !== "gone" && fields.mode !== "gone_ok") return null;
        push.testMode = fields.mode;
        return { status: 200, body: { ok: true } };
      }
      // The fake push service itself: whatever is posted to an endpoint is what would be shown.
      if (subpath.startsWith("service/") && method === "POST") {
        const payload = isRecord(fields.data) ? fields : { title: "", body: "", data: {} };
        push.deliveries.push({
          to: `${PUSH_SERVICE_PATH}${subpath.slice("service/".length)}`,
          driver: "webpush",
          payload: {
            title: text(payload.title) ?? "",
            body: text(payload.body) ?? "",
            data: isRecord(payload.data) ? payload.data : {},
          },
        });
        return { status: 201, body: { ok: true } };
      }
      return null;
    },
  };

  route("GET", /^\/api\/operator\/v1\/push\/config$/, () => {
    const publicKey = push.publicKey;
    return {
      status: 200,
      body: {
        webpush: { public_key: publicKey, enabled: push.enabled.webpush && publicKey !== null },
        apns: { enabled: push.enabled.apns },
        fcm: { enabled: push.enabled.fcm },
      },
    };
  });

  route("POST", /^\/api\/operator\/v1\/push\/subscriptions$/, (ctx) => {
    const subscription = readSubscription(ctx.request.body);
    if (typeof subscription === "string") return invalid(subscription);
    // Made again, it moves to the end: the newest subscription is listed last.
    forget({ endpoint: subscription.endpoint, token: subscription.token });
    const target =
      subscription.endpoint !== null ? `endpoint:${subscription.endpoint}` : `token:${subscription.token}`;
    subscriptions.put(target, subscription);
    return { status: 201, body: { ok: true, driver: subscription.driver } };
  });

  route("DELETE", /^\/api\/operator\/v1\/push\/subscriptions$/, (ctx) => {
    const body = ctx.request.body;
    if (!isRecord(body) || (typeof body.token !== "string" && typeof body.endpoint !== "string")) {
      return invalid("A token or an endpoint is needed.");
    }
    removed.append(body);
    forget(body);
    return { status: 200, body: { ok: true } };
  });

  route("POST", /^\/api\/operator\/v1\/push\/test$/, (ctx) => {
    const body = isRecord(ctx.request.body) ? ctx.request.body : {};
    if (typeof body.token !== "string" && typeof body.endpoint !== "string") {
      return invalid("A token or an endpoint is needed.");
    }
    const subscription = push.subscriptions.find((known) => sameTarget(known, body));
    if (!subscription) {
      const message = "This device is not registered for push.";
      return { status: 200, body: { sent: false, code: "not_registered", message } };
    }
    if (!push.enabled[subscription.driver]) {
      const message = "Push delivery is not set up.";
      return { status: 200, body: { sent: false, code: "driver_not_configured", message } };
    }
    if (push.testMode !== "sent") {
      // The push service forgot the device: so does the back end.
      forget({ endpoint: subscription.endpoint, token: subscription.token });
      const gone = { sent: false, code: "gone", message: "The push service no longer knows this device." };
      return { status: push.testMode === "gone" ? 410 : 200, body: gone };
    }
    push.deliveries.push({
      to: subscription.endpoint ?? subscription.token ?? "",
      driver: subscription.driver,
      payload: { title: "Test alert", body: "Push alerts reach this device.", data: { type: "test" } },
    });
    return { status: 200, body: { sent: true, code: "sent", message: "Test alert sent." } };
  });

  return push;
}
