// The one service that makes this device reachable by push: it registers with the phone's push
// service or subscribes through Web Push, tells the back end, re-checks on wake, recovers when the
// push service forgot the device, sends test pushes, and decides what a push in the foreground or
// a tapped notification does. No operation rejects: every failure ends as a text in `lastError`.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { ApiError, type ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import {
  devicePlatform,
  hasNativePlugin,
  isNativeApp,
  type DevicePlatform,
} from "../../runtime/platform/nativeApp.ts";
import { isRecord, textOrNull } from "../../runtime/values.ts";
import { ensureNotificationChannels } from "../device/devicePlugin.ts";
import { emitChatPush } from "./chatEventBus.ts";
import { parseChatPush, routeChatNotification, type PushData } from "./notificationRouting.ts";
import type { PushAdapters, WebPushSubscription } from "./pushAdapterTypes.ts";
import {
  base64UrlToBytes,
  chatPushAction,
  failureText,
  isChatPush,
  isOrderPush,
  normalizeNativePermission,
  normalizeWebPermission,
  pushApiErrorText,
  pushDriverFor,
  pushNotSetUpMessage,
  pushRegisterErrorMessage,
  sameBytes,
  serviceWorkerScope,
  type PushPermission,
} from "./pushRules.ts";

export const PUSH_PLUGIN = "PushNotifications";
export const PUSH_CONFIG_PATH = "api/operator/v1/push/config";
export const PUSH_SUBSCRIPTIONS_PATH = "api/operator/v1/push/subscriptions";
export const PUSH_TEST_PATH = "api/operator/v1/push/test";
/** Registered with permission granted: look again after 6 h; otherwise after 30 s. */
export const RECHECK_REGISTERED_MS = 21_600_000;
export const RECHECK_MS = 30_000;

export interface PushServerConfig {
  webpush: { public_key: string | null; enabled: boolean } | null;
  apns: { enabled: boolean } | null;
  fcm: { enabled: boolean } | null;
}

export interface PushState {
  supported: boolean;
  platform: DevicePlatform;
  permission: PushPermission;
  registered: boolean;
  token: string | null;
  endpoint: string | null;
  /** Already in the interface language. */
  lastError: string | null;
  serverConfig: PushServerConfig | null;
}

export interface PushTestResult {
  sent: boolean;
  code: string;
  message: string;
  /** Set on a "gone" answer: whether the device was registered again without a failure. */
  recovered?: boolean;
}

export const initialPushState: PushState = {
  supported: false,
  platform: "web",
  permission: "prompt",
  registered: false,
  token: null,
  endpoint: null,
  lastError: null,
  serverConfig: null,
};

function transport(value: unknown): { enabled: boolean } | null {
  return isRecord(value) ? { enabled: value.enabled === true } : null;
}

export function readPushServerConfig(reply: unknown): PushServerConfig | null {
  if (!isRecord(reply)) return null;
  const webpush = isRecord(reply.webpush)
    ? { public_key: textOrNull(reply.webpush.public_key) || null, enabled: reply.webpush.enabled === true }
    : null;
  return { webpush, apns: transport(reply.apns), fcm: transport(reply.fcm) };
}

function readTestResult(reply: unknown): PushTestResult {
  const fields = isRecord(reply) ? reply : {};
  const sent = fields.sent === true;
  return {
    sent,
    code: textOrNull(fields.code) ?? (sent ? "sent" : ""),
    message: textOrNull(fields.message) ?? "",
  };
}

type Listener = () => void;

export class PushRegistration {
  readonly #deps: PushAdapters;
  readonly #now: () => number;
  readonly #listeners = new Set<Listener>();
  #state: PushState = initialPushState;
  #api: ApiClient | null = null;
  #runtime: OperatorRuntime | null = null;
  #goneInARow = 0;
  #lastCheckAt = Number.NEGATIVE_INFINITY;

  constructor(deps: PushAdapters, now: () => number = () => Date.now()) {
    this.#deps = deps;
    this.#now = now;
  }

  /** Bound, so screens can hand it to `useSyncExternalStore` as it is. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): PushState => this.#state;

  patch(part: Partial<PushState>): void {
    this.#state = { ...this.#state, ...part };
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One screen's fault must not keep the others from redrawing.
      }
    }
  }

  async start(runtime: OperatorRuntime, api: ApiClient): Promise<void> {
    this.#runtime = runtime;
    this.#api = api;
    this.#lastCheckAt = this.#now();
    this.patch({ platform: devicePlatform() });
    await this.loadServerConfig();
    if (this.#nativePush()) await this.startNative();
    else if (this.#deps.web.supported()) await this.startWeb(true);
    else this.patch({ supported: false, permission: "unsupported" });
  }

  async loadServerConfig(): Promise<void> {
    const api = this.#api;
    if (!api) return;
    try {
      const config = readPushServerConfig(await api.get(PUSH_CONFIG_PATH));
      if (config) this.patch({ serverConfig: config });
    } catch {
      // The last configuration read stays; the next start asks again.
    }
  }

  async recheck(): Promise<void> {
    const runtime = this.#runtime;
    const api = this.#api;
    if (!runtime || !api) return;
    const { permission, registered } = this.#state;
    const interval = permission === "granted" && registered ? RECHECK_REGISTERED_MS : RECHECK_MS;
    if (this.#now() - this.#lastCheckAt < interval || permission === "unsupported") return;
    await this.start(runtime, api);
  }

  async startNative(): Promise<void> {
    this.patch({ supported: true });
    const remembered = await this.#deps.readRememberedToken();
    // A test or an unregister works before a fresh token arrives.
    if (remembered) this.patch({ token: remembered });
    await ensureNotificationChannels();
    let answer: { receive?: unknown };
    try {
      answer = await this.#deps.native.checkPermissions();
    } catch (error) {
      this.patch({ lastError: pushRegisterErrorMessage(failureText(error)) });
      return;
    }
    const permission = normalizeNativePermission(answer?.receive);
    this.patch({ permission });
    if (permission === "granted") await this.registerNative();
  }

  /** True once the phone was asked for a token; its new token is posted when it arrives. */
  async registerNative(): Promise<boolean> {
    if (!(await this.#deps.native.serviceConfigured())) {
      this.patch({ lastError: pushNotSetUpMessage(), registered: false });
      return false;
    }
    try {
      await this.#deps.native.register();
      return true;
    } catch (error) {
      this.patch({ lastError: pushRegisterErrorMessage(failureText(error)), registered: false });
      return false;
    }
  }

  async handleRegistration(token: string): Promise<void> {
    this.patch({ token, permission: "granted", lastError: null });
    await this.#deps.rememberToken(token);
    await this.postNativeSubscription(token);
  }

  async postNativeSubscription(token: string): Promise<void> {
    const api = this.#api;
    const runtime = this.#runtime;
    const platform = this.#state.platform;
    if (!api || !runtime || platform === "web") return;
    const body = { driver: pushDriverFor(platform), token, platform, app: runtime.app };
    await this.#post(api, body);
  }

  handleRegistrationError(error: string): void {
    this.patch({ lastError: pushRegisterErrorMessage(error), registered: false });
  }

  async handlePushReceived(data: PushData, title?: unknown, body?: unknown): Promise<void> {
    const type = textOrNull(data.type);
    const tag = textOrNull(data.tag);
    if (type === "order.clear" && tag !== null) await this.clearDelivered(tag);
    if (isChatPush(type)) {
      const action = chatPushAction(type);
      if (action === "clear" && tag !== null) await this.clearDelivered(tag);
      if (action === "foreground") {
        const push = parseChatPush(data, title, body);
        if (push) emitChatPush(push);
      }
      // Chat pushes never refresh the alarm.
      return;
    }
    if (isOrderPush(type)) this.#deps.refreshPendingOrders();
  }

  /** A push the browser's worker saw while a page is open; it clears its own notifications. */
  handleWorkerPush(data: PushData): void {
    if (isOrderPush(data.type)) this.#deps.refreshPendingOrders();
  }

  async clearDelivered(tag: string): Promise<void> {
    try {
      const delivered = await this.#deps.native.getDeliveredNotifications();
      const list = Array.isArray(delivered?.notifications) ? delivered.notifications : [];
      const matching = list.filter((notification) => isRecord(notification) && notification.tag === tag);
      if (matching.length > 0)
        await this.#deps.native.removeDeliveredNotifications({ notifications: matching });
    } catch {
      // A notification left in the tray is only untidy.
    }
  }

  handleActionPerformed(data: PushData): void {
    if (isChatPush(data.type)) {
      routeChatNotification(data);
      return;
    }
    this.#deps.refreshPendingOrders();
    if (this.#runtime?.app === "manager") this.#deps.navigateToOrders();
  }

  /** `configFresh`: the start that calls this has just read the configuration. */
  async startWeb(configFresh = false): Promise<void> {
    this.patch({ supported: true });
    const permission = normalizeWebPermission(this.#deps.web.notificationPermission());
    this.patch({ permission });
    if (permission === "granted") await this.subscribeWeb(false, configFresh);
  }

  /** True when the back end took the browser's subscription. */
  async subscribeWeb(force = false, configFresh = false): Promise<boolean> {
    try {
      const scope = serviceWorkerScope(this.#deps.pathname(), this.#runtime?.app ?? "");
      const registration = await this.#deps.web.registerServiceWorker(scope);
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made under an older key of the restaurant can no longer be delivered to.
      if (subscription && (force || this.#keyChanged(subscription))) {
        await subscription.unsubscribe();
        subscription = null;
      }
      if (!subscription) {
        if (!this.#state.serverConfig && !configFresh) await this.loadServerConfig();
        const config = this.#state.serverConfig;
        if (!config) {
          this.patch({ lastError: shellMessages.t("shell.push.couldNotReachForBrowser") });
          return false;
        }
        const key = config.webpush?.public_key ?? null;
        if (key === null) {
          this.patch({ lastError: shellMessages.t("shell.push.browserNotSetUp") });
          return false;
        }
        subscription = await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(key),
        });
      }
      return await this.postWebSubscription(subscription);
    } catch (error) {
      this.patch({ lastError: shellMessages.t("shell.push.couldNotTurnOn", { error: failureText(error) }) });
      return false;
    }
  }

  async postWebSubscription(subscription: WebPushSubscription): Promise<boolean> {
    const api = this.#api;
    const runtime = this.#runtime;
    if (!api || !runtime) return false;
    const json: unknown = subscription.toJSON();
    const keys = isRecord(json) ? json.keys : undefined;
    if (!isRecord(keys) || Object.keys(keys).length === 0) {
      this.patch({ lastError: shellMessages.t("shell.push.noKeys") });
      return false;
    }
    const endpoint = (isRecord(json) ? textOrNull(json.endpoint) : null) ?? subscription.endpoint;
    this.patch({ endpoint });
    return this.#post(api, { driver: "webpush", endpoint, keys, app: runtime.app });
  }

  async requestPermission(): Promise<void> {
    if (this.#nativePush()) {
      try {
        const answer = await this.#deps.native.requestPermissions();
        const permission = normalizeNativePermission(answer?.receive);
        this.patch({ permission });
        if (permission === "granted") await this.registerNative();
      } catch (error) {
        this.patch({ lastError: pushRegisterErrorMessage(failureText(error)) });
      }
      return;
    }
    if (!this.#deps.web.supported()) return;
    try {
      const permission = normalizeWebPermission(await this.#deps.web.requestNotificationPermission());
      this.patch({ permission });
      if (permission === "granted") await this.subscribeWeb();
    } catch (error) {
      this.patch({ lastError: shellMessages.t("shell.push.couldNotAsk", { error: failureText(error) }) });
    }
  }

  async unregister(): Promise<void> {
    const api = this.#api;
    if (this.#nativePush()) {
      try {
        if (await this.#deps.native.serviceConfigured()) await this.#deps.native.unregister();
      } catch {
        // The back end forgets the token below; the phone's own registration does no harm.
      }
      const token = this.#state.token;
      if (api && token) await this.#forget(api, { token });
      void this.#deps.rememberToken(null);
      this.patch({ registered: false, token: null });
      return;
    }
    const endpoint = this.#state.endpoint;
    if (api && endpoint) await this.#forget(api, { endpoint });
    // The browser keeps its subscription; a later start posts it again.
    this.patch({ registered: false, endpoint: null });
  }

  async sendTest(): Promise<PushTestResult> {
    const { token, endpoint } = this.#state;
    const target = token ? { token } : endpoint ? { endpoint } : null;
    if (!this.#api || !target) {
      const message = shellMessages.t("shell.pushRegistration.notRegisteredYet");
      return { sent: false, code: "not_registered", message };
    }
    try {
      const result = readTestResult(await this.#api.post(PUSH_TEST_PATH, { body: target }));
      // A back end may answer "gone" with a success status: the device must be registered again all the same.
      if (result.code === "gone") return { ...result, recovered: await this.recoverFromGone() };
      this.#goneInARow = 0;
      return result;
    } catch (error) {
      const code = error instanceof ApiError ? error.code : "network_unreachable";
      const failed = { sent: false, code, message: pushApiErrorText(error) };
      return code === "gone" ? { ...failed, recovered: await this.recoverFromGone() } : failed;
    }
  }

  /**
   * The first "gone" in a row posts the subscription again; later ones make a new one. True when
   * that went through without a failure, so the device may say it was registered again.
   */
  async recoverFromGone(): Promise<boolean> {
    this.#goneInARow += 1;
    if (this.#nativePush()) return this.registerNative();
    return this.subscribeWeb(this.#goneInARow > 1);
  }

  #nativePush(): boolean {
    return isNativeApp() && hasNativePlugin(PUSH_PLUGIN);
  }

  #keyChanged(subscription: WebPushSubscription): boolean {
    const current = this.#state.serverConfig?.webpush?.public_key ?? null;
    const held = subscription.options?.applicationServerKey ?? null;
    if (current === null || held === null) return false;
    try {
      return !sameBytes(held, base64UrlToBytes(current));
    } catch {
      // A key we cannot read cannot be compared; the subscription stays as it is.
      return false;
    }
  }

  async #post(api: ApiClient, body: Record<string, unknown>): Promise<boolean> {
    try {
      await api.post(PUSH_SUBSCRIPTIONS_PATH, { body });
      this.patch({ registered: true, lastError: null });
      return true;
    } catch (error) {
      this.patch({ registered: false, lastError: pushApiErrorText(error) });
      return false;
    }
  }

  async #forget(api: ApiClient, body: Record<string, string>): Promise<void> {
    try {
      await api.delete(PUSH_SUBSCRIPTIONS_PATH, { body });
    } catch {
      // The device leaves anyway; the back end drops the registration when delivery to it fails.
    }
  }
}
