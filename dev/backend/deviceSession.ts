// The stand-in back end's device-session paths: show the session and its limits, prove admin
// authority (password with two-factor, or an admin PIN), extend the session with a one-use grant,
// and delete the device. Once the session has ended (by time, or by a test's switch) every other
// operator path answers the device 423 "device_session_ended" until an admin extends it. Tests
// change the session and the admin's two-factor through /__backend/device-session or the object.
import { randomBytes } from "node:crypto";
import type { DeviceSession } from "../../src/shell/runtime/session/deviceSessionRecord.ts";
import { digest, sameSecret } from "./service/auth.ts";
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteInstaller } from "./server.ts";
import type { Principal } from "./service/auth.ts";
import type { Store } from "./service/store.ts";

export const DEVICE_ADMIN_HEADER = "x-device-admin";
const GRANT_MS = 5 * 60_000;
const CHALLENGE_SECONDS = 300;

/** The demo admin's details; tests change them. The session, challenges and grants live in the store. */
export interface DeviceSessionBook {
  /** The admin who may extend or delete: password, two-factor code, recovery code and PIN. */
  admin: {
    email: string;
    password: string;
    twoFactor: boolean;
    code: string;
    recoveryCode: string;
    pin: string;
  };
}

const books = new WeakMap<DemoState, DeviceSessionBook>();

export function limitEnd(limit: string, now: number): string | null {
  const hours: Record<string, number> = { "12h": 12, "7d": 7 * 24, "30d": 30 * 24 };
  if (limit === "until_revoked") return null;
  if (limit === "end_of_service") {
    const end = new Date(now);
    end.setUTCHours(23, 0, 0, 0);
    if (end.getTime() <= now) end.setUTCDate(end.getUTCDate() + 1);
    return end.toISOString();
  }
  return new Date(now + (hours[limit] ?? 12) * 3_600_000).toISOString();
}

/** The admin details of one back end's demo device. */
export function deviceSessionBook(state: DemoState): DeviceSessionBook {
  let found = books.get(state);
  if (!found) {
    const owner = state.staff.find((member) => member.role === "owner");
    found = {
      admin: {
        email: owner?.email ?? "owner@harbour.example",
        password: "harbour-admin",
        twoFactor: true,
        code: "123456",
        recoveryCode: "harbour-recovery-1",
        pin: owner?.pin ?? "9753",
      },
    };
    books.set(state, found);
  }
  return found;
}

const unauthenticated: RouteAnswer = {
  status: 401,
  body: { message: "Unauthenticated.", code: "unauthenticated" },
};

// One-use admin grants and two-factor challenges, by digest, with the instant each runs out.
const grantsOf = (store: Store) => store.documents<number>("admin-grants");
const challengesOf = (store: Store) => store.documents<number>("admin-challenges");
const sessionsOf = (store: Store) => store.documents<DeviceSession>("device-session");

function readSession(store: Store): DeviceSession {
  return (
    sessionsOf(store).get("current") ?? {
      locked: false,
      limit: "12h",
      expires_at: limitEnd("12h", Date.now()),
      warn_before_minutes: 15,
    }
  );
}

/** Stores the device's session; the account service's select begins one. */
export function writeSession(store: Store, session: DeviceSession): DeviceSession {
  sessionsOf(store).put("current", session);
  return session;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function issueGrant(store: Store): RouteAnswer {
  const grant = `adm_${randomBytes(18).toString("base64url")}`;
  const expiresAt = Date.now() + GRANT_MS;
  grantsOf(store).put(digest(grant), expiresAt);
  return { status: 200, body: { grant, expires_at: new Date(expiresAt).toISOString() } };
}

/** A grant authorises one call: it is used up whether or not the call then succeeds. */
function takeGrant(ctx: RouteContext): boolean {
  const grant = ctx.request.headers[DEVICE_ADMIN_HEADER];
  if (!grant) return false;
  const grants = grantsOf(ctx.store);
  const expiresAt = grants.get(digest(grant));
  grants.delete(digest(grant));
  return expiresAt !== undefined && expiresAt > Date.now();
}

const adminInvalid: RouteAnswer = {
  status: 422,
  body: { message: "Those admin details are not right.", code: "admin_invalid" },
};

export function sessionLimits(now: number) {
  const labels: [string, string][] = [
    ["end_of_service", "Until end of service"],
    ["12h", "12 hours"],
    ["7d", "7 days"],
    ["30d", "30 days"],
    ["until_revoked", "Until revoked"],
  ];
  return labels.map(([value, label]) => ({ value, label, expires_at: limitEnd(value, now) }));
}

/** The fields of the session a test may set, and the admin's two-factor. */
export interface DeviceSessionChange {
  locked?: boolean;
  limit?: string;
  expires_at?: string | null;
  warn_before_minutes?: number;
  ended?: boolean;
  two_factor?: boolean;
}

export interface DemoDeviceSession {
  current(): DeviceSession;
  /** Changes the stored session (and the admin's two-factor); answers the session as stored. */
  update(change: DeviceSessionChange): DeviceSession;
  /** The 423 a device gets on any other operator path once its session is over; null otherwise. */
  refusal(path: string, principal: Principal | null): RouteAnswer | null;
  /** The control paths: `subpath` is what follows /__backend/device-session. */
  control(method: string, subpath: string, body: unknown): RouteAnswer | null;
}

const sessionEnded: RouteAnswer = {
  status: 423,
  body: { message: "This device's session has ended.", code: "device_session_ended" },
};

/** Over once marked ended or once its end time has passed. */
function isOver(session: DeviceSession, now: number): boolean {
  if (session.ended === true) return true;
  const end = session.expires_at === null ? Number.NaN : Date.parse(session.expires_at);
  return !Number.isNaN(end) && now >= end;
}

// Still answered once the session is over: what an admin needs to extend it.
const SESSION_PATHS = /^\/api\/operator\/v1\/device\/session(?:\/|$)/;

function sessionChange(body: unknown): DeviceSessionChange {
  const record = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const change: DeviceSessionChange = {};
  if (typeof record.locked === "boolean") change.locked = record.locked;
  if (typeof record.limit === "string") change.limit = record.limit;
  if (typeof record.expires_at === "string" || record.expires_at === null)
    change.expires_at = record.expires_at;
  if (typeof record.warn_before_minutes === "number") change.warn_before_minutes = record.warn_before_minutes;
  if (typeof record.ended === "boolean") change.ended = record.ended;
  if (typeof record.two_factor === "boolean") change.two_factor = record.two_factor;
  return change;
}

export function installDeviceSessionRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
): DemoDeviceSession {
  const signedIn = (ctx: RouteContext) => ctx.bearer !== null && ctx.bearer === ctx.state.deviceToken;

  route("GET", /^\/api\/operator\/v1\/device\/session$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    return {
      status: 200,
      body: { session: readSession(ctx.store), session_limits: sessionLimits(Date.now()) },
    };
  });

  route("POST", /^\/api\/operator\/v1\/device\/session\/admin$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const book = deviceSessionBook(ctx.state);
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    if ("admin_pin" in body)
      return sameSecret(text(body.admin_pin), book.admin.pin) ? issueGrant(ctx.store) : adminInvalid;
    const challenges = challengesOf(ctx.store);
    if ("challenge" in body) {
      const challenge = digest(text(body.challenge));
      const expiresAt = challenges.get(challenge);
      if (expiresAt === undefined || expiresAt <= Date.now()) {
        challenges.delete(challenge);
        return { status: 422, body: { message: "That sign-in has expired.", code: "challenge_expired" } };
      }
      const ok =
        "recovery_code" in body
          ? sameSecret(text(body.recovery_code), book.admin.recoveryCode)
          : sameSecret(text(body.code), book.admin.code);
      if (!ok)
        return { status: 422, body: { message: "That code is not right.", code: "invalid_two_factor_code" } };
      challenges.delete(challenge);
      return issueGrant(ctx.store);
    }
    const email = text(body.email).toLowerCase();
    if (email !== book.admin.email.toLowerCase() || !sameSecret(text(body.password), book.admin.password)) {
      return adminInvalid;
    }
    if (!book.admin.twoFactor) return issueGrant(ctx.store);
    const challenge = `ch_${randomBytes(12).toString("base64url")}`;
    challenges.put(digest(challenge), Date.now() + CHALLENGE_SECONDS * 1000);
    return {
      status: 422,
      body: {
        message: "Enter the two-factor code.",
        code: "two_factor_required",
        challenge,
        expires_in: CHALLENGE_SECONDS,
      },
    };
  });

  route("POST", /^\/api\/operator\/v1\/device\/session\/extend$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    if (!takeGrant(ctx))
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    const limit = text(((ctx.request.body ?? {}) as Record<string, unknown>).session_limit);
    if (!sessionLimits(0).some((option) => option.value === limit)) {
      return {
        status: 422,
        body: { message: "Choose how long to stay signed in.", code: "validation_failed" },
      };
    }
    const session = writeSession(ctx.store, {
      ...readSession(ctx.store),
      limit,
      expires_at: limitEnd(limit, Date.now()),
      ended: false,
    });
    return {
      status: 200,
      body: { session, profile: { name: "Front counter" }, device: { role: "pos" } },
    };
  });

  route("POST", /^\/api\/operator\/v1\/device\/session\/unlock$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    if (!takeGrant(ctx))
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    const session = writeSession(ctx.store, { ...readSession(ctx.store), locked: false });
    return { status: 200, body: { session } };
  });

  // A locked device may only be removed by an admin.
  route("DELETE", /^\/api\/operator\/v1\/device$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const granted = takeGrant(ctx);
    if (readSession(ctx.store).locked && !granted) {
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    }
    // The deleted device's token stops working everywhere.
    ctx.state.deviceToken = `revoked_${randomBytes(12).toString("base64url")}`;
    return { status: 200, body: { deleted: true } };
  });

  const demo: DemoDeviceSession = {
    current: () => readSession(store),
    update(change) {
      const { two_factor: twoFactor, ...fields } = change;
      if (twoFactor !== undefined) deviceSessionBook(state).admin.twoFactor = twoFactor;
      return store.transaction(() => writeSession(store, { ...readSession(store), ...fields }));
    },
    refusal(path, principal) {
      if (principal?.kind !== "device" || !path.startsWith("/api/operator/v1/") || SESSION_PATHS.test(path))
        return null;
      return isOver(readSession(store), Date.now()) ? sessionEnded : null;
    },
    control(method, subpath, body) {
      if (subpath !== "") return null;
      if (method === "GET") return { status: 200, body: { session: demo.current() } };
      if (method === "POST") return { status: 200, body: { session: demo.update(sessionChange(body)) } };
      return null;
    },
  };
  return demo;
}
