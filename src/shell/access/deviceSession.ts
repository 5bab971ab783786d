// Writing the device's stored session from the server's replies, and the small API over the
// device-session routes. The record itself, and its reader, belong to the runtime.
import { ApiError, type ApiClient } from "../runtime/api.ts";
import { centralOrigin } from "./account/centralOrigin.ts";
import type {
  DeviceSession,
  RealtimeConfig,
  StoredDeviceSession,
} from "../runtime/session/deviceSessionRecord.ts";

export interface SelectReply {
  token: string;
  expires_at?: string | null;
  device: { uuid: string; tenant_id: number; branch_id: number; role: string };
  abilities?: unknown;
  origin: string;
  reverb?: RealtimeConfig | null;
  session?: DeviceSession;
  profile?: Record<string, unknown>;
  branch?: { accent_color?: string | null; locale?: string | null };
}

function hostName(origin: string): string | null {
  try {
    return new URL(origin).hostname;
  } catch {
    // Not an address, so it names no host.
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
export function sessionFromSelect(
  reply: SelectReply,
  central: string = centralOrigin(),
): StoredDeviceSession {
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
    reverb: restaurantRealtime(reply.reverb, apiBaseUrl, central),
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

/** A code loses every space (people type "12 34 56"); a recovery code only its outer ones. */
export function twoFactorBody(answer: TwoFactorAnswer): Record<string, string> {
  return "recoveryCode" in answer
    ? { challenge: answer.challenge, recovery_code: answer.recoveryCode.trim() }
    : { challenge: answer.challenge, code: (answer.code ?? "").replace(/\s+/g, "") };
}

export function adminTwoFactor(
  api: Api,
  routes: DeviceSessionRoutes,
  answer: TwoFactorAnswer,
): Promise<AdminGrant> {
  return api.post<AdminGrant>(routes.admin, { body: twoFactorBody(answer) });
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
