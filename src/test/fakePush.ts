// Pretend push for tests: the phone's push plug-in (permission, token, registration error, the
// received and acted-on events, the delivered list), a scripted device plug-in, and a browser's
// worker registration with a push subscription whose endpoint is on the stand-in's fake push service.
import type {
  DeliveredNotification,
  WebPushAdapter,
  WebPushSubscription,
} from "../shell/alerts/push/pushAdapterTypes.ts";

type Listener = (event: unknown) => void;

export interface FakePushPlugin {
  /** What permission checks answer, and what a request turns it into. */
  receive: string;
  answer: string;
  /** The token `register` delivers through the "registration" event; null delivers `error` instead. */
  token: string | null;
  error: string;
  /** Makes `register` reject at once. */
  failRegister: Error | null;
  delivered: DeliveredNotification[];
  calls: string[];
  listeners: Map<string, Listener[]>;
  emit: (event: string, payload: unknown) => void;
  checkPermissions: () => Promise<{ receive: string }>;
  requestPermissions: () => Promise<{ receive: string }>;
  register: () => Promise<void>;
  unregister: () => Promise<void>;
  getDeliveredNotifications: () => Promise<{ notifications: DeliveredNotification[] }>;
  removeDeliveredNotifications: (list: { notifications: DeliveredNotification[] }) => Promise<void>;
  addListener: (event: string, listener: Listener) => Promise<{ remove: () => Promise<void> }>;
}

export function fakePushPlugin(fields: Partial<Pick<FakePushPlugin, "receive" | "answer" | "token">> = {}) {
  const plugin: FakePushPlugin = {
    receive: fields.receive ?? "granted",
    answer: fields.answer ?? "granted",
    token: fields.token === undefined ? "abc" : fields.token,
    error: "registration refused",
    failRegister: null,
    delivered: [],
    calls: [],
    listeners: new Map(),
    emit: (event, payload) => {
      for (const listener of plugin.listeners.get(event) ?? []) listener(payload);
    },
    checkPermissions: async () => {
      plugin.calls.push("checkPermissions");
      return { receive: plugin.receive };
    },
    requestPermissions: async () => {
      plugin.calls.push("requestPermissions");
      plugin.receive = plugin.answer;
      return { receive: plugin.receive };
    },
    register: async () => {
      plugin.calls.push("register");
      if (plugin.failRegister) throw plugin.failRegister;
      // The token comes later, as the platform's own event.
      setTimeout(() => {
        if (plugin.token === null) plugin.emit("registrationError", { error: plugin.error });
        else plugin.emit("registration", { value: plugin.token });
      }, 0);
    },
    unregister: async () => void plugin.calls.push("unregister"),
    getDeliveredNotifications: async () => ({ notifications: [...plugin.delivered] }),
    removeDeliveredNotifications: async ({ notifications }) => {
      plugin.calls.push(`remove:${notifications.length}`);
      plugin.delivered = plugin.delivered.filter((shown) => !notifications.includes(shown));
    },
    addListener: async (event, listener) => {
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          plugin.listeners.set(
            event,
            (plugin.listeners.get(event) ?? []).filter((known) => known !== listener),
          );
        },
      };
    },
  };
  return plugin;
}

/** The device plug-in: each method answers from `answers` (a value, or an Error to reject with). */
export function fakeDevicePlugin(answers: Record<string, unknown> = {}) {
  const calls: { method: string; options: unknown }[] = [];
  const methods = [
    "pushServiceStatus",
    "ensureChannels",
    "notificationStatus",
    "openNotificationSettings",
    "openAppSettings",
    "batteryOptimization",
    "openBatteryOptimizationSettings",
    "audioStatus",
    "playChannelSound",
    "openOemSettings",
  ];
  const plugin: Record<string, unknown> = { calls, answers };
  for (const method of methods) {
    plugin[method] = async (options?: unknown) => {
      calls.push({ method, options });
      const answer = answers[method];
      if (answer instanceof Error) throw answer;
      return answer ?? {};
    };
  }
  return plugin as Record<string, (options?: unknown) => Promise<unknown>> & {
    calls: typeof calls;
    answers: Record<string, unknown>;
  };
}

export interface FakeWebPush {
  adapter: WebPushAdapter;
  permission: string;
  /** What a permission request turns the permission into. */
  answer: string;
  subscription: WebPushSubscription | null;
  /** The key of every subscription made, in order. */
  subscribedWith: Uint8Array[];
  unsubscribed: string[];
  scopes: string[];
}

/** A browser whose push service is the stand-in's fake one at `origin`. */
export function fakeWebPush(origin: string): FakeWebPush {
  let made = 0;
  const subscriptionFor = (key: Uint8Array): WebPushSubscription => {
    made += 1;
    const endpoint = `${origin}/__backend/push/service/${made}`;
    const keys = { p256dh: `p256dh-${made}`, auth: `auth-${made}` };
    const subscription: WebPushSubscription = {
      endpoint,
      options: { applicationServerKey: key.slice().buffer },
      toJSON: () => ({ endpoint, expirationTime: null, keys }),
      unsubscribe: async () => {
        web.unsubscribed.push(endpoint);
        if (web.subscription === subscription) web.subscription = null;
        return true;
      },
    };
    return subscription;
  };
  const web: FakeWebPush = {
    permission: "granted",
    answer: "granted",
    subscription: null,
    subscribedWith: [],
    unsubscribed: [],
    scopes: [],
    adapter: {
      supported: () => true,
      registerServiceWorker: async (scope) => {
        web.scopes.push(scope);
        return {
          pushManager: {
            getSubscription: async () => web.subscription,
            subscribe: async ({ applicationServerKey }) => {
              web.subscribedWith.push(applicationServerKey);
              web.subscription = subscriptionFor(applicationServerKey);
              return web.subscription;
            },
          },
        };
      },
      notificationPermission: () => web.permission,
      requestNotificationPermission: async () => {
        web.permission = web.answer;
        return web.permission;
      },
    },
  };
  return web;
}
