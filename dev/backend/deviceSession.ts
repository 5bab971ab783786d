// The stand-in back end's device-session paths: show the session and its limits, prove admin
// authority (password with two-factor, or an admin PIN), extend the session with a one-use grant,
// and delete the device.
import { randomBytes, timingSafeEqual, createHash } from "node:crypto";
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

type Route = (method: string, pattern: RegExp, handler: RouteHandler) => void;

export const DEVICE_ADMIN_HEADER = "x-device-admin";
const GRANT_MS = 5 * 60_000;
const CHALLENGE_SECONDS = 300;

export interface DeviceSessionBook {
  session: {
    locked: boolean;
    limit: string;
    expires_at: string | null;
    warn_before_minutes: number;
    ended?: boolean;
  };
  /** The admin who may extend or delete: password, two-factor code, recovery code and PIN. */
  admin: {
    email: string;
    password: string;
    twoFactor: boolean;
    code: string;
    recoveryCode: string;
    pin: string;
  };
  challenges: Map<string, number>;
  grants: Map<string, number>;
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

/** The live device-session state of one back end; tests change it to reach the warning or the end. */
export function deviceSessionBook(state: DemoState): DeviceSessionBook {
  let found = books.get(state);
  if (!found) {
    const owner = state.staff.find((member) => member.role === "owner");
    found = {
      session: {
        locked: false,
        limit: "12h",
        expires_at: limitEnd("12h", Date.now()),
        warn_before_minutes: 15,
      },
      admin: {
        email: owner?.email ?? "owner@harbour.example",
        password: "harbour-admin",
        twoFactor: true,
        code: "123456",
        recoveryCode: "harbour-recovery-1",
        pin: owner?.pin ?? "9753",
      },
      challenges: new Map(),
      grants: new Map(),
    };
    books.set(state, found);
  }
  return found;
}

const unauthenticated: RouteAnswer = {
  status: 401,
  body: { message: "Unauthenticated.", code: "unauthenticated" },
};

function same(a: string, b: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function issueGrant(book: DeviceSessionBook): RouteAnswer {
  const grant = `adm_${randomBytes(18).toString("base64url")}`;
  const expiresAt = Date.now() + GRANT_MS;
  book.grants.set(grant, expiresAt);
  return { status: 200, body: { grant, expires_at: new Date(expiresAt).toISOString() } };
}

/** A grant authorises one call: it is used up whether or not the call then succeeds. */
function takeGrant(book: DeviceSessionBook, ctx: RouteContext): boolean {
  const grant = ctx.request.headers[DEVICE_ADMIN_HEADER];
  if (!grant) return false;
  const expiresAt = book.grants.get(grant);
  book.grants.delete(grant);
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

export function installDeviceSessionRoutes(route: Route): void {
  const signedIn = (ctx: RouteContext) => ctx.bearer !== null && ctx.bearer === ctx.state.deviceToken;

  route("GET", /^\/api\/operator\/v1\/device\/session$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const book = deviceSessionBook(ctx.state);
    return { status: 200, body: { session: book.session, session_limits: sessionLimits(Date.now()) } };
  });

  route("POST", /^\/api\/operator\/v1\/device\/session\/admin$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const book = deviceSessionBook(ctx.state);
    const body = (ctx.request.body ?? {}) as Record<string, unknown>;
    if ("admin_pin" in body)
      return same(text(body.admin_pin), book.admin.pin) ? issueGrant(book) : adminInvalid;
    if ("challenge" in body) {
      const challenge = text(body.challenge);
      const expiresAt = book.challenges.get(challenge);
      if (expiresAt === undefined || expiresAt <= Date.now()) {
        book.challenges.delete(challenge);
        return { status: 422, body: { message: "That sign-in has expired.", code: "challenge_expired" } };
      }
      const ok =
        "recovery_code" in body
          ? same(text(body.recovery_code), book.admin.recoveryCode)
          : same(text(body.code), book.admin.code);
      if (!ok)
        return { status: 422, body: { message: "That code is not right.", code: "invalid_two_factor_code" } };
      book.challenges.delete(challenge);
      return issueGrant(book);
    }
    const email = text(body.email).toLowerCase();
    if (email !== book.admin.email.toLowerCase() || !same(text(body.password), book.admin.password)) {
      return adminInvalid;
    }
    if (!book.admin.twoFactor) return issueGrant(book);
    const challenge = `ch_${randomBytes(12).toString("base64url")}`;
    book.challenges.set(challenge, Date.now() + CHALLENGE_SECONDS * 1000);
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
    const book = deviceSessionBook(ctx.state);
    if (!takeGrant(book, ctx))
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    const limit = text(((ctx.request.body ?? {}) as Record<string, unknown>).session_limit);
    if (!sessionLimits(0).some((option) => option.value === limit)) {
      return {
        status: 422,
        body: { message: "Choose how long to stay signed in.", code: "validation_failed" },
      };
    }
    book.session = { ...book.session, limit, expires_at: limitEnd(limit, Date.now()), ended: false };
    return {
      status: 200,
      body: { session: book.session, profile: { name: "Front counter" }, device: { role: "pos" } },
    };
  });

  route("POST", /^\/api\/operator\/v1\/device\/session\/unlock$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const book = deviceSessionBook(ctx.state);
    if (!takeGrant(book, ctx))
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    book.session = { ...book.session, locked: false };
    return { status: 200, body: { session: book.session } };
  });

  // A locked device may only be removed by an admin.
  route("DELETE", /^\/api\/operator\/v1\/device$/, (ctx) => {
    if (!signedIn(ctx)) return unauthenticated;
    const book = deviceSessionBook(ctx.state);
    const granted = takeGrant(book, ctx);
    if (book.session.locked && !granted) {
      return { status: 403, body: { message: "An admin needs to sign in.", code: "admin_required" } };
    }
    // The deleted device's token stops working everywhere.
    ctx.state.deviceToken = `revoked_${randomBytes(12).toString("base64url")}`;
    return { status: 200, body: { deleted: true } };
  });
}
