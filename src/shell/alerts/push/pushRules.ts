// The plain rules of push: permissions, drivers, push kinds, the failure texts and the VAPID key's
// decoding. No I/O here.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { ApiError } from "../../runtime/api.ts";
import { isRecord } from "../../runtime/values.ts";

export { isPermissionGranted, isPushTransportEnabled } from "../../runtime/platform/pushSupport.ts";
export { serviceWorkerScope } from "../../runtime/platform/serviceWorker.ts";

export type PushPermission = "granted" | "denied" | "prompt" | "unsupported";
export type ChatPushAction = "clear" | "foreground" | "ignore";

function normalizePermission(value: unknown): PushPermission {
  return value === "granted" ? "granted" : value === "denied" ? "denied" : "prompt";
}

export const normalizeNativePermission = normalizePermission;
/** The browser's "default" (not asked yet) counts as "prompt". */
export const normalizeWebPermission = normalizePermission;

export function pushDriverFor(platform: string): "apns" | "fcm" {
  return platform === "ios" ? "apns" : "fcm";
}

export function isOrderPush(type: unknown): boolean {
  return typeof type === "string" && type.startsWith("order.");
}

export function isChatPush(type: unknown): boolean {
  return typeof type === "string" && type.startsWith("chat.");
}

export function chatPushAction(type: unknown): ChatPushAction {
  if (type === "chat.read" || type === "chat.call.clear") return "clear";
  if (type === "chat.message" || type === "chat.ping" || type === "chat.call") return "foreground";
  return "ignore";
}

export function pushNotSetUpMessage(): string {
  return shellMessages.t("shell.push.notSetUp");
}

/** A Firebase complaint means the build has no push credentials, not that the device is at fault. */
export function pushRegisterErrorMessage(error: string): string {
  if (error.toLowerCase().includes("firebase")) return pushNotSetUpMessage();
  return shellMessages.t("shell.push.couldNotRegister", { error });
}

type ShellKey = Parameters<typeof shellMessages.t>[0];

const TEST_CODE_KEYS: Readonly<Record<string, ShellKey>> = {
  not_registered: "shell.push.notRegistered",
  driver_not_configured: "shell.push.driverNotConfigured",
  gone: "shell.push.gone",
  delivery_failed: "shell.push.deliveryFailed",
};

/**
 * The note for a test that did not send. A "gone" one says the device was registered again only
 * when `recovered` says the new registration went through.
 */
export function pushTestErrorMessage(code: string, message: string, recovered?: boolean): string {
  if (code === "gone" && recovered !== true) return shellMessages.t("shell.push.goneNotRecovered");
  const key = TEST_CODE_KEYS[code];
  return key ? shellMessages.t(key) : message;
}

export function pushApiErrorText(error: unknown): string {
  return error instanceof ApiError ? error.message : shellMessages.t("shell.push.couldNotReach");
}

/** The text of a failure from a plug-in, the browser or our own code. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "string") return error;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return String(error);
}

const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/u;

/** The raw bytes of a base64url text (RFC 4648, URL-safe alphabet), padded or not. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const trimmed = text.trim();
  const bare = trimmed.replace(/=+$/u, "");
  if (!BASE64URL.test(trimmed) || bare.length % 4 === 1) {
    throw new Error("The push key is not base64url text.");
  }
  const padded = bare
    .replace(/-/gu, "+")
    .replace(/_/gu, "/")
    .padEnd(Math.ceil(bare.length / 4) * 4, "=");
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer
    ? new Uint8Array(value)
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

/** Whether two byte sequences hold the same bytes. */
export function sameBytes(
  left: ArrayBuffer | ArrayBufferView,
  right: ArrayBuffer | ArrayBufferView,
): boolean {
  const a = bytesOf(left);
  const b = bytesOf(right);
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}
