// Starts push once per runtime: wires the phone push plug-in's events (in browsers, the background
// worker's messages) to the registration, starts it, and re-checks on every wake. The listeners
// live as long as the page.
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { hasNativePlugin, isNativeApp } from "../../runtime/platform/nativeApp.ts";
import type { NativePluginHandle } from "../../runtime/platform/nativeBridge.ts";
import { listenNative } from "../../runtime/platform/networkMonitor.ts";
import { onWake } from "../../runtime/platform/wakeMonitor.ts";
import { isRecord, textOrNull } from "../../runtime/values.ts";
import { installServiceWorkerMessageRouting, onWorkerMessage, type PushData } from "./notificationRouting.ts";
import { pushPlugin, pushRegistration } from "./pushPlatform.ts";
import { PUSH_PLUGIN, type PushRegistration } from "./pushRegistration.ts";

const started = new WeakSet<OperatorRuntime>();

function dataOf(notification: unknown): PushData {
  return isRecord(notification) && isRecord(notification.data) ? notification.data : {};
}

/** Feeds the phone push plug-in's four events to the registration. */
export function listenToPushPlugin(push: PushRegistration): void {
  const plugin = pushPlugin() as unknown as NativePluginHandle;
  listenNative<{ value?: unknown }>(plugin, "registration", (event) => {
    const token = textOrNull(event?.value);
    if (token) void push.handleRegistration(token);
  });
  listenNative<{ error?: unknown }>(plugin, "registrationError", (event) => {
    push.handleRegistrationError(textOrNull(event?.error) ?? "");
  });
  listenNative<unknown>(plugin, "pushNotificationReceived", (notification) => {
    const fields = isRecord(notification) ? notification : {};
    void push.handlePushReceived(dataOf(notification), fields.title, fields.body);
  });
  listenNative<{ notification?: unknown }>(plugin, "pushNotificationActionPerformed", (event) => {
    push.handleActionPerformed(dataOf(event?.notification));
  });
}

let workerOrdersInstalled = false;

/** The worker reports order pushes and taps on notifications that are not chat ones. */
function listenToWorkerOrders(push: PushRegistration): void {
  if (workerOrdersInstalled) return;
  workerOrdersInstalled = true;
  onWorkerMessage((message) => {
    const data = isRecord(message.data) ? message.data : {};
    if (message.type === "order-push") push.handleWorkerPush(data);
    else if (message.type === "notification-click") push.handleActionPerformed(data);
  });
}

export function startPush(runtime: OperatorRuntime): void {
  if (started.has(runtime)) return;
  started.add(runtime);
  const push = pushRegistration();
  if (isNativeApp() && hasNativePlugin(PUSH_PLUGIN)) {
    listenToPushPlugin(push);
  } else {
    installServiceWorkerMessageRouting();
    listenToWorkerOrders(push);
  }
  void push.start(runtime, runtime.api);
  onWake(() => void push.recheck());
}
