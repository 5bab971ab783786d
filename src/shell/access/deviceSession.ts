// The device's stored session: what pairing or sign-in leaves on the device (token, branch, where
// the restaurant's API lives, realtime settings, the server's device session), and the small API
// over the device-session routes.
import { ApiError, type ApiClient } from "../runtime/api.ts";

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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
    expiresAt: typeof value.expiresAt === "string" ? value.expiresAt : null,
    deviceUuid,
    tenantId,
    branchId,
    role: typeof value.role === "string" ? value.role : "",
    abilities: value.abilities ?? null,
    apiBaseUrl: apiBaseUrl.replace(/\/+$/, ""),
    reverb: isRealtimeConfig(value.reverb) ? value.reverb : null,
  };
  if (isDeviceSession(value.deviceSession)) session.deviceSession = value.deviceSession;
  if (isRecord(value.deviceProfile)) session.deviceProfile = value.deviceProfile;
  return session;
}

// --- Writers ---

export interface SelectReply {
  token: string;
  expires_at?: string | null;
  device: { uuid: string; tenant_id: number; branch_id: number; role: string };
  abilities?: unknown;
  origin: string;
  reverb?: RealtimeConfig | null;
  session?: DeviceSession;
  profile?: Record<string, unknown>;
}

function hostName(origin: string): string | null {
  try {
    return new URL(origin).hostname;
  } catch {
    return null;
  }
}

/**
 * The realtime settings as stored from a sign-in: a host that names the central account service
 * (which hands out its own host when it does not know better) becomes the restaurant's host.
 */
export function restaurantRealtime(
  reverb: RealtimeConfig | null | undefined,
  restaurantOrigin: string,
  centralOrigin: string,
): RealtimeConfig | null {
  if (!reverb) return null;
  const central = hostName(centralOrigin);
  const restaurant = hostName(restaurantOrigin);
  if (central === null || restaurant === null || reverb.host !== central) return reverb;
  return { ...reverb, host: restaurant };
}

/** The stored record made from the account service's select reply. */
export function sessionFromSelect(reply: SelectReply, centralOrigin: string): StoredDeviceSession {
  const apiBaseUrl = reply.origin.trim().replace(/\/+$/, "");
  const session: StoredDeviceSession = {
    token: reply.token,
    expiresAt: reply.expires_at ?? null,
    deviceUuid: reply.device.uuid,
    tenantId: reply.device.tenant_id,
    branchId: reply.device.branch_id,
    role: reply.device.role,
    abilities: reply.abilities ?? null,
    apiBaseUrl,
    reverb: restaurantRealtime(reply.reverb, apiBaseUrl, centralOrigin),
  };
  if (reply.session) session.deviceSession = reply.session;
  if (reply.profile) session.deviceProfile = reply.profile;
  return session;
}

/** The stored record after a successful extend: new session, profile and role, the rest kept. */
export function withExtendReply(stored: StoredDeviceSession, reply: ExtendReply): StoredDeviceSession {
  return { ...stored, deviceSession: reply.session, deviceProfile: reply.profile, role: reply.device.role };
}

// --- The device-session API ---

export interface DeviceSessionRoutes {
  show: string;
  admin: string;
  extend: string;
  unlock: string;
}

export type DeviceSessionPhase = "none" | "warn" | "ended";

/** The admin route's reply; `grant` goes in `X-Device-Admin` on the one call it authorises. */
export interface AdminGrant {
  grant: string;
  [field: string]: unknown;
}

export type AdminAuthResult =
  { kind: "granted"; grant: AdminGrant } | { kind: "two_factor"; challenge: string; expiresIn: number };

export interface ExtendReply {
  session: DeviceSession;
  profile: Record<string, unknown>;
  device: { role: string };
}

export interface SessionLimitOption {
  value: string;
  label: string;
  expires_at: string | null;
}

export interface DeviceSessionShowReply {
  session_limits?: SessionLimitOption[];
  [field: string]: unknown;
}

export const DEVICE_ADMIN_HEADER = "X-Device-Admin";
const TWO_FACTOR_DEFAULT_SECONDS = 300;

/** The minimal slice of the API client these calls use. */
type Api = Pick<ApiClient, "get" | "post" | "delete">;

export function deviceSessionRoutes(app: string): DeviceSessionRoutes {
  if (app === "manager") {
    return {
      show: "api/shared-device/session",
      admin: "api/shared-device/admin",
      extend: "api/shared-device/extend",
      unlock: "api/shared-device/unlock",
    };
  }
  return {
    show: "api/operator/v1/device/session",
    admin: "api/operator/v1/device/session/admin",
    extend: "api/operator/v1/device/session/extend",
    unlock: "api/operator/v1/device/session/unlock",
  };
}

export function showDeviceSession(api: Api, routes: DeviceSessionRoutes): Promise<DeviceSessionShowReply> {
  return api.get<DeviceSessionShowReply>(routes.show);
}

/** Posts to the admin route; a two-factor demand with a challenge is a result, not a failure. */
export async function requestAdminAuth(
  api: Api,
  routes: DeviceSessionRoutes,
  body: Record<string, unknown>,
): Promise<AdminAuthResult> {
  try {
    return { kind: "granted", grant: await api.post<AdminGrant>(routes.admin, { body }) };
  } catch (error) {
    if (error instanceof ApiError && error.status === 422 && error.code === "two_factor_required") {
      const { challenge, expires_in: expiresIn } = error.body;
      if (typeof challenge === "string") {
        return {
          kind: "two_factor",
          challenge,
          expiresIn: typeof expiresIn === "number" ? expiresIn : TWO_FACTOR_DEFAULT_SECONDS,
        };
      }
    }
    throw error;
  }
}

export function adminSignIn(
  api: Api,
  routes: DeviceSessionRoutes,
  email: string,
  password: string,
): Promise<AdminAuthResult> {
  return requestAdminAuth(api, routes, { email: email.trim(), password });
}

export type TwoFactorAnswer =
  { challenge: string; code?: string } | { challenge: string; recoveryCode: string };

export function adminTwoFactor(
  api: Api,
  routes: DeviceSessionRoutes,
  answer: TwoFactorAnswer,
): Promise<AdminGrant> {
  const body =
    "recoveryCode" in answer
      ? { challenge: answer.challenge, recovery_code: answer.recoveryCode.trim() }
      : { challenge: answer.challenge, code: (answer.code ?? "").replace(/\s+/g, "") };
  return api.post<AdminGrant>(routes.admin, { body });
}

export function adminPinGrant(api: Api, routes: DeviceSessionRoutes, pin: string): Promise<AdminGrant> {
  return api.post<AdminGrant>(routes.admin, { body: { admin_pin: pin } });
}

export function extendDeviceSession(
  api: Api,
  routes: DeviceSessionRoutes,
  sessionLimit: string,
  grant: string,
): Promise<ExtendReply> {
  return api.post<ExtendReply>(routes.extend, {
    body: { session_limit: sessionLimit },
    headers: { [DEVICE_ADMIN_HEADER]: grant },
  });
}

/** Deletes this device on the server; without a grant no admin header is sent at all. */
export function deleteDevice(api: Api, grant: string | null): Promise<unknown> {
  const headers: Record<string, string> = grant === null ? {} : { [DEVICE_ADMIN_HEADER]: grant };
  return api.delete("api/operator/v1/device", { headers });
}

/** Where the session stands at `now` (the server-corrected clock, in ms). */
export function sessionPhase(session: DeviceSession | null | undefined, now: number): DeviceSessionPhase {
  if (!session) return "none";
  if (session.ended === true) return "ended";
  if (session.expires_at === null || session.expires_at === undefined) return "none";
  const endsAt = Date.parse(session.expires_at);
  if (Number.isNaN(endsAt)) return "none";
  if (now >= endsAt) return "ended";
  const warnMinutes = Number.isFinite(session.warn_before_minutes) ? session.warn_before_minutes : 0;
  if (now >= endsAt - warnMinutes * 60_000) return "warn";
  return "none";
}
