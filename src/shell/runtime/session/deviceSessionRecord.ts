// The device's stored session as the runtime reads it: what pairing or sign-in leaves on the device
// (token, branch, where the restaurant's API lives, realtime settings, the server's device session).
import { isRecord, textOrNull } from "../values.ts";

/** Realtime server settings of a restaurant, as the back end sends them. */
export interface RealtimeConfig {
  key: string;
  host: string;
  port: number;
  scheme: string;
}

/** The server's session of a signed-in device (wire names). */
export interface DeviceSession {
  locked: boolean;
  limit: string;
  expires_at: string | null;
  warn_before_minutes: number;
  ended?: boolean;
}

/** One record per device, written whole. */
export interface StoredDeviceSession {
  token: string;
  expiresAt: string | null;
  deviceUuid: string;
  tenantId: number;
  branchId: number;
  role: string;
  abilities: unknown;
  /** Origin of the restaurant's operator API, without trailing slashes. */
  apiBaseUrl: string;
  reverb: RealtimeConfig | null;
  deviceSession?: DeviceSession;
  deviceProfile?: Record<string, unknown>;
}

function isRealtimeConfig(value: unknown): value is RealtimeConfig {
  return isRecord(value) && typeof value.key === "string" && typeof value.host === "string";
}

function isDeviceSession(value: unknown): value is DeviceSession {
  return isRecord(value) && typeof value.locked === "boolean";
}

/**
 * The stored record read back from device storage, or null when it is not one we can use. A record
 * without its token, API base or branch would boot a till that talks to nobody, so it counts as none.
 */
export function readStoredDeviceSession(value: unknown): StoredDeviceSession | null {
  if (!isRecord(value)) return null;
  const { token, apiBaseUrl, deviceUuid, tenantId, branchId } = value;
  if (typeof token !== "string" || token === "") return null;
  if (typeof apiBaseUrl !== "string" || apiBaseUrl === "") return null;
  if (typeof deviceUuid !== "string") return null;
  if (typeof tenantId !== "number" || !Number.isFinite(tenantId)) return null;
  if (typeof branchId !== "number" || !Number.isFinite(branchId)) return null;
  const session: StoredDeviceSession = {
    token,
    expiresAt: textOrNull(value.expiresAt),
    deviceUuid,
    tenantId,
    branchId,
    role: textOrNull(value.role) ?? "",
    abilities: value.abilities ?? null,
    apiBaseUrl: apiBaseUrl.replace(/\/+$/, ""),
    reverb: isRealtimeConfig(value.reverb) ? value.reverb : null,
  };
  if (isDeviceSession(value.deviceSession)) session.deviceSession = value.deviceSession;
  if (isRecord(value.deviceProfile)) session.deviceProfile = value.deviceProfile;
  return session;
}
