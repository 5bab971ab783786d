// The device's identity: the platform's device id (else an id made once and kept), turned per app
// into a name-based UUID, so pairing and account sign-in register the same device for the same app.
import { hasNativePlugin, nativePlugin } from "../../runtime/platform/nativeApp.ts";
import { newIdempotencyKey } from "../../runtime/platform/deviceEffects.ts";
import { nativePreferences } from "../../runtime/platform/preferences.ts";
import type { DeviceDescriptor } from "../account/accountApi.ts";

export const FALLBACK_ID_KEY = "quorvel.device.fallback-id";

/**
 * The namespace of every device UUID of this program. It must never change: a new value would give
 * every device a new identity and the restaurants' device lists would fill with strangers.
 */
export const DEVICE_NAMESPACE = "da584b80-0af6-4f1a-ac2c-4ea355368443";

interface DevicePlugin {
  getId: () => Promise<{ identifier?: unknown }>;
  getInfo: () => Promise<{ platform?: unknown; model?: unknown }>;
}

export interface DeviceInfo {
  platform: string;
  model: string | null;
}

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, "");
  if (!/^[0-9a-f]{32}$/i.test(hex)) throw new Error("Not a UUID.");
  return Uint8Array.from({ length: 16 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

/** The version-5 (SHA-1, name-based) UUID of `name` under `namespace`. */
export async function nameBasedUuid(namespace: string, name: string): Promise<string> {
  const space = uuidBytes(namespace);
  const text = new TextEncoder().encode(name);
  const input = new Uint8Array(space.length + text.length);
  input.set(space);
  input.set(text, space.length);
  const bytes = new Uint8Array(await crypto.subtle.digest("SHA-1", input)).slice(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function devicePlugin(): DevicePlugin | null {
  return hasNativePlugin("Device") ? nativePlugin<DevicePlugin>("Device") : null;
}

async function platformId(): Promise<string | null> {
  try {
    const { identifier } = (await devicePlugin()?.getId()) ?? {};
    return typeof identifier === "string" && identifier !== "" ? identifier : null;
  } catch {
    return null;
  }
}

async function storedFallbackId(): Promise<string | null> {
  try {
    const { value } = await nativePreferences.get({ key: FALLBACK_ID_KEY });
    return value ? value : null;
  } catch {
    return null;
  }
}

// Two callers at once must not each make an id of their own.
let making: Promise<string> | null = null;

async function makeFallbackId(): Promise<string> {
  const id = newIdempotencyKey();
  try {
    await nativePreferences.set({ key: FALLBACK_ID_KEY, value: id });
  } catch {
    // Not kept: this page still has one identity, and the next start makes another.
  }
  return id;
}

/** The platform's device id, else the id kept under the fallback key, made and stored on first use. */
export async function deviceIdentifier(): Promise<string> {
  const id = (await platformId()) ?? (await storedFallbackId());
  if (id !== null) return id;
  making ??= makeFallbackId().finally(() => {
    making = null;
  });
  return making;
}

/** This app's identity on this device. */
export async function deviceUuid(app: string): Promise<string> {
  return nameBasedUuid(DEVICE_NAMESPACE, `${app}:${await deviceIdentifier()}`);
}

/** Platform and model from the Device plug-in, or null when they cannot be read. */
export async function deviceInfo(): Promise<DeviceInfo | null> {
  const plugin = devicePlugin();
  if (!plugin) return null;
  try {
    const { platform, model } = await plugin.getInfo();
    return {
      platform: typeof platform === "string" && platform !== "" ? platform : "web",
      model: typeof model === "string" && model !== "" ? model : null,
    };
  } catch {
    return null;
  }
}

/** What the device says of itself when it is claimed or selected. */
export async function deviceDescriptor(app: string): Promise<DeviceDescriptor> {
  const [uuid, info] = await Promise.all([deviceUuid(app), deviceInfo()]);
  return { uuid, platform: info?.platform ?? "web", model: info?.model ?? null, app_version: null };
}
