// What the central account service answers, as the set-up screens read it. Replies are checked here
// before anything renders them: a field of the wrong kind becomes its empty value, an entry that is
// not a record is left out, so one malformed restaurant cannot break the list.
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";
import type { SessionLimitOption } from "../deviceSession.ts";

export interface AccountBranch {
  id: number;
  name: string;
  address: string | null;
  role: string;
  can_set_up_devices: boolean;
  /** null, or why the branch cannot be opened ("branch_suspended", "password_expired", …). */
  blocked: string | null;
}

export interface AccountTenant {
  id: number;
  name: string;
  logo_url: string | null;
  branches: AccountBranch[];
}

/** What the signed-in account may open; `selection.token` names this sign-in on later calls. */
export interface SelectionPayload {
  selection: { token: string };
  user: { name: string };
  tenants: AccountTenant[];
  auto_select?: { tenant_id: number; branch_id: number };
}

export type SignInStepResult =
  | { kind: "two_factor"; challenge: string; expiresIn: unknown }
  | { kind: "selection"; payload: SelectionPayload };

export type SocialProvider = "google" | "apple";

export interface SocialConfig {
  providers: SocialProvider[];
  web: Record<string, unknown> | undefined;
  central: { startUrl: string; centralHost: string; providers: SocialProvider[] } | null;
}

export interface DeviceProfile {
  key: string;
  name: string;
  permissions: string[];
  requires_pin: boolean;
  session_limit: string;
  locked: boolean;
}

export interface ProfilePermission {
  key: string;
  label: string;
  description: string;
  apps: string[];
}

export interface DeviceOptions {
  profiles: DeviceProfile[];
  default_profile: string | null;
  permissions: ProfilePermission[];
  session_limits: SessionLimitOption[];
}

export interface RestaurantLookupReply {
  restaurant: { origin: string; name: string | null };
}

function text(value: unknown): string {
  return textOrNull(value) ?? "";
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

function readBranch(value: Record<string, unknown>): AccountBranch | null {
  const id = numberOrNull(value.id);
  if (id === null) return null;
  const blocked = textOrNull(value.blocked);
  return {
    id,
    name: text(value.name),
    address: textOrNull(value.address),
    role: text(value.role),
    can_set_up_devices: value.can_set_up_devices === true,
    // A blocked value of another kind still blocks: the server meant something by it.
    blocked: value.blocked === null || value.blocked === undefined ? null : (blocked ?? "unknown"),
  };
}

function readTenant(value: Record<string, unknown>): AccountTenant | null {
  const id = numberOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    name: text(value.name),
    logo_url: textOrNull(value.logo_url),
    branches: records(value.branches)
      .map(readBranch)
      .filter((branch): branch is AccountBranch => branch !== null),
  };
}

/** The selection payload of a reply; fails when the reply carries no selection token. */
export function readSelectionPayload(value: unknown): SelectionPayload {
  const reply = isRecord(value) ? value : {};
  const token = isRecord(reply.selection) ? textOrNull(reply.selection.token) : null;
  if (token === null) throw new Error("The account service sent no selection.");
  const payload: SelectionPayload = {
    selection: { token },
    user: { name: isRecord(reply.user) ? text(reply.user.name) : "" },
    tenants: records(reply.tenants)
      .map(readTenant)
      .filter((tenant): tenant is AccountTenant => tenant !== null),
  };
  const auto = isRecord(reply.auto_select) ? reply.auto_select : null;
  const tenantId = numberOrNull(auto?.tenant_id);
  const branchId = numberOrNull(auto?.branch_id);
  if (tenantId !== null && branchId !== null)
    payload.auto_select = { tenant_id: tenantId, branch_id: branchId };
  return payload;
}

/** A two-factor step exactly when the reply says `two_factor` true; otherwise a selection. */
export function readSignInStep(value: unknown): SignInStepResult {
  const reply = isRecord(value) ? value : {};
  if (reply.two_factor === true) {
    return { kind: "two_factor", challenge: text(reply.challenge), expiresIn: reply.expires_in };
  }
  return { kind: "selection", payload: readSelectionPayload(reply) };
}

function providers(value: unknown): SocialProvider[] {
  return texts(value).filter((entry): entry is SocialProvider => entry === "google" || entry === "apple");
}

/** The social sign-in settings, or null when social sign-in is not offered. */
export function readSocialConfig(value: unknown): SocialConfig | null {
  if (!isRecord(value)) return null;
  const central = isRecord(value.central)
    ? {
        startUrl: text(value.central.startUrl),
        centralHost: text(value.central.centralHost),
        providers: providers(value.central.providers),
      }
    : null;
  if (value.enabled !== true && central === null) return null;
  return {
    providers: providers(value.providers),
    web: isRecord(value.web) ? value.web : undefined,
    central,
  };
}

function readProfile(value: Record<string, unknown>): DeviceProfile {
  return {
    key: text(value.key),
    name: text(value.name),
    permissions: texts(value.permissions),
    requires_pin: value.requires_pin === true,
    session_limit: text(value.session_limit),
    locked: value.locked === true,
  };
}

export function readDeviceOptions(value: unknown): DeviceOptions {
  const reply = isRecord(value) ? value : {};
  return {
    profiles: records(reply.profiles)
      .map(readProfile)
      .filter((profile) => profile.key !== ""),
    default_profile: textOrNull(reply.default_profile),
    permissions: records(reply.permissions)
      .map((entry) => ({
        key: text(entry.key),
        label: text(entry.label),
        description: text(entry.description),
        apps: texts(entry.apps),
      }))
      .filter((permission) => permission.key !== ""),
    session_limits: records(reply.session_limits)
      .map((entry) => ({
        value: text(entry.value),
        label: text(entry.label),
        expires_at: textOrNull(entry.expires_at),
      }))
      .filter((limit) => limit.value !== ""),
  };
}

/** The restaurant a typed address names; fails when the reply names no origin. */
export function readRestaurantLookup(value: unknown): RestaurantLookupReply {
  const restaurant = isRecord(value) && isRecord(value.restaurant) ? value.restaurant : null;
  const origin = textOrNull(restaurant?.origin);
  if (origin === null || origin.trim() === "") throw new Error("The account service named no restaurant.");
  return { restaurant: { origin, name: textOrNull(restaurant?.name) } };
}
