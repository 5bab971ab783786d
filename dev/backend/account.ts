// The stand-in for the central account service under api/account/v1 (sign-in with two-factor,
// branch selection that issues the device's token, device options, the restaurant lookup) and the
// restaurant's own device claim with a pairing code. The account routes answer only on a central
// host: a loopback name, or the bare product domain; a tenant's host is not the account service.
// These paths want no device token (the device has none yet): a sign-in's challenge and selection
// tokens are its credentials. What a caller was told lives in the store (wrong tries, challenges and
// selections by digest, claimed devices, used pairing codes), so a restart neither lifts a sign-in
// lock-out nor makes a used code or selection good again; the accounts, restaurants and addresses
// are test fixtures, in memory.
import { randomBytes } from "node:crypto";
import {
  demoAccountTenants,
  demoAccountUsers,
  demoDeviceOptions,
  demoRestaurantAddresses,
  type DemoAccountTenant,
  type DemoAccountUser,
  type DemoRestaurantAddress,
} from "./accountSeed.ts";
import type { DemoState } from "./demo.ts";
import { limitEnd, sessionLimits, writeSession } from "./deviceSession.ts";
import type { RouteAnswer, RouteContext, RouteHandler, RouteInstaller } from "./server.ts";
import { digest, sameSecret } from "./service/auth.ts";
import type { Documents, Store } from "./service/store.ts";

const CHALLENGE_MS = 5 * 60_000;
const SELECTION_MS = 15 * 60_000;

export interface DemoAccount {
  users: DemoAccountUser[];
  tenants: DemoAccountTenant[];
  /** The restaurant lookup's addresses by host name; tests add or change entries. */
  addresses: Map<string, DemoRestaurantAddress>;
  /** Wrong passwords in a row before sign-in answers 429 for that login. */
  maxWrongTries: number;
  /** Wrong passwords by login. */
  wrongTries: Documents<number>;
  /** Two-factor challenges by digest. */
  challenges: Documents<{ login: string; expiresAt: number }>;
  /** Selections by digest. */
  selections: Documents<{ login: string; expiresAt: number; used: boolean }>;
  /** Device UUIDs and the tenant that holds each. */
  claimedDevices: Documents<number>;
  /** Pairing codes used, by digest. */
  usedPairingCodes: Documents<true>;
}

const notFound: RouteAnswer = { status: 404, body: { message: "Not found.", code: "not_found" } };

function fail(status: number, code: string, message: string): RouteAnswer {
  return { status, body: { message, code } };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function bodyOf(ctx: RouteContext): Record<string, unknown> {
  const body = ctx.request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A loopback name, or the product domain itself (the product word, a dot and a suffix). */
export function isCentralHost(hostHeader: string | undefined): boolean {
  const host = (hostHeader ?? "").replace(/:\d+$/, "").toLowerCase();
  return host === "localhost" || host === "127.0.0.1" || /^quorvel\.[a-z]+(?:\.[a-z]+)*$/.test(host);
}

export function demoAccount(state: DemoState, store: Store): DemoAccount {
  return {
    users: demoAccountUsers(),
    tenants: demoAccountTenants(state),
    addresses: demoRestaurantAddresses(state),
    maxWrongTries: 5,
    wrongTries: store.documents("account-wrong-tries"),
    challenges: store.documents("account-challenges"),
    selections: store.documents("account-selections"),
    claimedDevices: store.documents("claimed-devices"),
    usedPairingCodes: store.documents("used-pairing-codes"),
  };
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(18).toString("base64url")}`;
}

export function selectionPayload(account: DemoAccount, user: DemoAccountUser): RouteAnswer {
  const selection = token("sel");
  account.selections.put(digest(selection), {
    login: user.login,
    expiresAt: Date.now() + SELECTION_MS,
    used: false,
  });
  const tenants = account.tenants
    .map((tenant) => ({
      id: tenant.id,
      name: tenant.name,
      logo_url: tenant.logoUrl,
      branches: tenant.branches.flatMap((branch) => {
        const member = user.memberships.find((m) => m.tenantId === tenant.id && m.branchId === branch.id);
        if (!member) return [];
        const { id, name, address, blocked } = branch;
        return [
          { id, name, address, blocked, role: member.role, can_set_up_devices: member.canSetUpDevices },
        ];
      }),
    }))
    .filter((tenant) => tenant.branches.length > 0);
  return { status: 200, body: { selection: { token: selection }, user: { name: user.name }, tenants } };
}

/** A two-factor challenge for an account that has two-factor, else its selection at once. */
export function signedInAnswer(account: DemoAccount, user: DemoAccountUser): RouteAnswer {
  if (!user.twoFactor) return selectionPayload(account, user);
  const challenge = token("ch");
  account.challenges.put(digest(challenge), { login: user.login, expiresAt: Date.now() + CHALLENGE_MS });
  return { status: 200, body: { two_factor: true, challenge, expires_in: CHALLENGE_MS / 1000 } };
}

function liveSelection(account: DemoAccount, value: unknown): DemoAccountUser | RouteAnswer {
  const selection = account.selections.get(digest(text(value)));
  if (!selection || selection.expiresAt <= Date.now()) {
    return fail(422, "selection_expired", "That sign-in has expired. Sign in again.");
  }
  if (selection.used) return fail(422, "selection_invalid", "That sign-in has already been used.");
  const user = account.users.find((u) => u.login === selection.login);
  return user ?? fail(422, "selection_invalid", "That sign-in has already been used.");
}

function findBranch(account: DemoAccount, user: DemoAccountUser, branchId: unknown) {
  const member = user.memberships.find((m) => m.branchId === branchId);
  const tenant = account.tenants.find((entry) => entry.id === member?.tenantId);
  const branch = tenant?.branches.find((entry) => entry.id === branchId);
  return member && tenant && branch ? { member, tenant, branch } : null;
}

export function installAccountRoutes(
  installRoute: RouteInstaller,
  state: DemoState,
  account: DemoAccount,
  ownOrigin: () => string,
): void {
  const central =
    (handler: RouteHandler): RouteHandler =>
    (ctx, params) =>
      isCentralHost(ctx.request.headers.host) ? handler(ctx, params) : notFound;
  // Every path here is open, and answers a page of any origin: the device has no token yet.
  const route = (method: string, pattern: RegExp, handler: RouteHandler) =>
    installRoute(method, pattern, handler, { open: true, anyOrigin: true });

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in$/,
    central((ctx) => {
      const body = bodyOf(ctx);
      const login = text(body.login).toLowerCase();
      const tries = account.wrongTries.get(login) ?? 0;
      if (tries >= account.maxWrongTries) {
        return fail(429, "too_many_attempts", "Too many sign-in attempts. Wait a minute.");
      }
      const user = account.users.find((u) => u.login === login);
      if (!user || !sameSecret(text(body.password), user.password)) {
        account.wrongTries.put(login, tries + 1);
        return fail(422, "invalid_credentials", "Those details don't match an account.");
      }
      if (user.locked) return fail(423, "locked", "This account is locked.");
      account.wrongTries.delete(login);
      return signedInAnswer(account, user);
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/sign-in\/two-factor$/,
    central((ctx) => {
      const body = bodyOf(ctx);
      const challenge = account.challenges.get(digest(text(body.challenge)));
      const user = account.users.find((u) => u.login === challenge?.login);
      if (!challenge || challenge.expiresAt <= Date.now() || !user?.twoFactor) {
        return fail(422, "challenge_expired", "That sign-in has expired.");
      }
      const ok =
        "recovery_code" in body
          ? sameSecret(text(body.recovery_code), user.twoFactor.recoveryCode)
          : sameSecret(text(body.code), user.twoFactor.code);
      if (!ok) return fail(422, "invalid_two_factor_code", "That code is not right.");
      account.challenges.delete(digest(text(body.challenge)));
      return selectionPayload(account, user);
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/device-options$/,
    central((ctx) => {
      const body = bodyOf(ctx);
      const user = liveSelection(account, body.selection);
      if (!("login" in user)) return user;
      if (!findBranch(account, user, body.branch_id))
        return fail(403, "not_a_member", "Not on the team there.");
      return { status: 200, body: demoDeviceOptions(sessionLimits(Date.now())) };
    }),
  );

  route(
    "POST",
    /^\/api\/account\/v1\/select$/,
    central((ctx) => {
      const body = bodyOf(ctx);
      const user = liveSelection(account, body.selection);
      if (!("login" in user)) return user;
      const found = findBranch(account, user, body.branch_id);
      if (!found) return fail(403, "not_a_member", "This account is not on the team at this restaurant.");
      const { member, tenant, branch } = found;
      if (branch.blocked) return fail(403, branch.blocked, "This branch cannot be opened right now.");
      if (text(body.app) !== "manager" && !member.canSetUpDevices) {
        return fail(403, "cannot_set_up_devices", "Ask a manager to set up this device.");
      }
      const device =
        typeof body.device === "object" && body.device !== null
          ? (body.device as Record<string, unknown>)
          : {};
      const uuid = text(device.uuid) || token("dev");
      const holder = account.claimedDevices.get(uuid);
      if (holder !== undefined && holder !== tenant.id) {
        return fail(
          409,
          "device_uuid_already_claimed",
          "This device is already set up at another restaurant.",
        );
      }
      account.claimedDevices.put(uuid, tenant.id);
      account.selections.put(digest(text(body.selection)), {
        login: user.login,
        expiresAt: Date.now() + SELECTION_MS,
        used: true,
      });
      const limit = text(body.session_limit) || "12h";
      const session = {
        locked: body.locked === true,
        limit,
        expires_at: limitEnd(limit, Date.now()),
        warn_before_minutes: 15,
      };
      // The device-session routes serve the session this select began.
      writeSession(ctx.store, session);
      // A new device gets a token of its own: the one it replaces stops working, so a switched
      // device's clean-up of its old registration cannot reach the new one.
      state.deviceToken = token("dev_token");
      return {
        status: 200,
        body: {
          token: state.deviceToken,
          expires_at: null,
          device: { uuid, tenant_id: tenant.id, branch_id: branch.id, role: text(body.app) || "pos" },
          abilities: ["orders", "payments"],
          origin: tenant.origin ?? ownOrigin(),
          reverb: state.realtime,
          session,
          profile: { key: text(body.profile) || "counter", customise: body.customise ?? null },
          branch: { accent_color: branch.accentColor, locale: branch.locale },
        },
      };
    }),
  );

  route(
    "GET",
    /^\/api\/account\/v1\/restaurant$/,
    central((ctx) => {
      const address = (ctx.request.query.address ?? "").trim().toLowerCase();
      const found = account.addresses.get(address);
      if (!found) return fail(404, "restaurant_not_found", "We couldn't find a restaurant at that address.");
      return { status: 200, body: { restaurant: { origin: found.origin ?? ownOrigin(), name: found.name } } };
    }),
  );

  // The restaurant's own route, open without a token: the device has none yet.
  route("POST", /^\/api\/operator\/v1\/devices\/claim$/, (ctx) => {
    const body = bodyOf(ctx);
    const code = text(body.code);
    const uuid = text(body.uuid);
    const pairing = state.pairingCodes.find((entry) => entry.code === code);
    if (!pairing) return fail(422, "invalid_pairing_code", "That pairing code is not valid.");
    if (account.usedPairingCodes.has(digest(code))) {
      return fail(422, "pairing_code_used", "That pairing code has already been used.");
    }
    if (uuid === "") return fail(422, "validation_failed", "The device's identity is missing.");
    account.usedPairingCodes.put(digest(code), true);
    account.claimedDevices.put(uuid, state.restaurant.id);
    state.deviceToken = token("dev_token");
    const branch = account.tenants
      .flatMap((tenant) => tenant.branches)
      .find((entry) => entry.id === state.branch.id);
    return {
      status: 200,
      body: {
        token: state.deviceToken,
        expires_at: null,
        device: { uuid, tenant_id: state.restaurant.id, branch_id: state.branch.id, role: pairing.role },
        abilities: ["orders", "payments"],
        reverb: state.realtime,
        branch: {
          accent_color: branch?.accentColor ?? null,
          locale: branch?.locale ?? state.restaurant.locale,
        },
      },
    };
  });
}
