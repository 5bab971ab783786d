// Pairing without an account: find the restaurant behind a typed address, claim the device there
// with a code from the back office, and keep the record the claim answers. The device's bearer
// token will go to the origin found, so only a secure origin is accepted.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { ApiClient, ApiError } from "../../runtime/api.ts";
import { getPendingPairingLink, PRODUCT_WEB_DOMAIN } from "../../runtime/appLinks.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import type { RealtimeConfig, StoredDeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";
import { AccountApi } from "../account/accountApi.ts";
import { deviceDescriptor } from "./deviceIdentity.ts";

export const CLAIM_PATH = "api/operator/v1/devices/claim";
export const INVALID_ADDRESS = "invalid_address";

export interface FoundRestaurant {
  origin: string;
  name: string | null;
}

export interface DeviceClaimReply {
  token: string;
  expires_at: string | null;
  device: { uuid: string; tenant_id: number; branch_id: number; role: string };
  abilities: unknown;
  reverb?: RealtimeConfig | null;
  branch?: { accent_color?: string | null; locale?: string | null };
}

function pageQueryCode(): string {
  try {
    return (new URLSearchParams(globalThis.location?.search ?? "").get("pairing_code") ?? "")
      .trim()
      .toUpperCase();
  } catch {
    return "";
  }
}

/** The pending pairing link's code, else the page's `pairing_code` query, else nothing. */
export function initialPairingCode(): string {
  return getPendingPairingLink()?.code ?? pageQueryCode();
}

/** The address to offer: inside the phone shell never the app's own host or the public web site. */
export function pairingOrigin(defaultOrigin: string): string {
  if (!isNativeApp()) return defaultOrigin;
  try {
    const host = new URL(defaultOrigin).hostname.toLowerCase();
    return host === "localhost" || host === PRODUCT_WEB_DOMAIN ? "" : defaultOrigin;
  } catch {
    return "";
  }
}

/** The host name a typed address names, lower-cased and without a trailing dot, or null. */
export function normalizeAddressHost(typed: string): string | null {
  const text = typed.trim().toLowerCase();
  if (text === "") return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//.test(text) ? text : `https://${text}`);
    const host = url.hostname.replace(/\.$/, "");
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Only an https origin may receive the device's token; plain http only on this machine's loopback. */
export function isSafeRestaurantOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.username !== "" || url.password !== "") return false;
    return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
  } catch {
    return false;
  }
}

/**
 * The restaurant's origin for a typed address. The central service is asked with the normalised
 * host; when it cannot answer (anything but "no such restaurant"), a dotted host is taken at its
 * word as "https://{host}".
 */
export async function lookupRestaurant(
  typed: string,
  account: AccountApi = AccountApi.central(),
): Promise<FoundRestaurant> {
  const host = normalizeAddressHost(typed);
  if (host === null) throw new Error(INVALID_ADDRESS);
  try {
    const { restaurant } = await account.restaurant(host);
    return { origin: restaurant.origin.trim().replace(/\/+$/, ""), name: restaurant.name };
  } catch (error) {
    if ((error instanceof ApiError && error.status === 404) || !host.includes(".")) throw error;
    return { origin: `https://${host}`, name: null };
  }
}

/** The claim reply, when it has what the stored record is made of; otherwise a failure. */
export function readClaimReply(value: unknown): DeviceClaimReply {
  const reply = isRecord(value) ? value : {};
  const device = isRecord(reply.device) ? reply.device : {};
  const token = textOrNull(reply.token);
  const uuid = textOrNull(device.uuid);
  const tenantId = numberOrNull(device.tenant_id);
  const branchId = numberOrNull(device.branch_id);
  if (!token || uuid === null || tenantId === null || branchId === null) {
    throw new Error("The restaurant's claim reply is incomplete.");
  }
  const branch = isRecord(reply.branch) ? reply.branch : {};
  return {
    token,
    expires_at: textOrNull(reply.expires_at),
    device: { uuid, tenant_id: tenantId, branch_id: branchId, role: textOrNull(device.role) ?? "" },
    abilities: reply.abilities ?? null,
    reverb: isRecord(reply.reverb) ? (reply.reverb as unknown as RealtimeConfig) : null,
    branch: { accent_color: textOrNull(branch.accent_color), locale: textOrNull(branch.locale) },
  };
}

/** The stored record a claim leaves: no server device session and no profile. */
export function recordFromClaim(reply: DeviceClaimReply, origin: string): StoredDeviceSession {
  return {
    token: reply.token,
    expiresAt: reply.expires_at,
    deviceUuid: reply.device.uuid,
    tenantId: reply.device.tenant_id,
    branchId: reply.device.branch_id,
    role: reply.device.role,
    abilities: reply.abilities,
    apiBaseUrl: origin.replace(/\/+$/, ""),
    reverb: reply.reverb ?? null,
  };
}

export interface ClaimResult {
  record: StoredDeviceSession;
  branch: { accent_color?: string | null; locale?: string | null };
}

/** Finds the restaurant and claims this device there with the code; stores nothing. */
export async function claimDevice(
  app: string,
  address: string,
  code: string,
  account?: AccountApi,
): Promise<ClaimResult> {
  const { origin } = await lookupRestaurant(address, account);
  if (!isSafeRestaurantOrigin(origin)) throw new Error(INVALID_ADDRESS);
  const restaurant = new ApiClient({ baseUrl: origin });
  const device = await deviceDescriptor(app);
  const body = { code: code.trim(), ...device };
  const reply = readClaimReply(await restaurant.post(CLAIM_PATH, { body }));
  return { record: recordFromClaim(reply, origin), branch: reply.branch ?? {} };
}

/**
 * The one error line of the pairing form: what the server said about the code or the restaurant,
 * else that the address could not be reached (no answer, an answer without words, anything else).
 */
export function pairingErrorText(error: unknown): string {
  const message = error instanceof ApiError && error.status !== 0 ? error.body.message : undefined;
  return typeof message === "string" && message.trim() !== ""
    ? message
    : shellMessages.t("shell.pairingScreen.couldNotReachAddress");
}
