// The stand-in back end's shift paths: the PIN roster, PIN unlock, claim refresh and the demo
// directory. PINs are compared here only and never sent back, except by the demo directory of a
// demo restaurant, which exists to show them.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { DemoState, DemoStaff } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

type Route = (method: string, pattern: RegExp, handler: RouteHandler) => void;

export interface ActorClaim {
  claim: string;
  userId: number;
  /** Start of the sign-in that this claim continues, for the longest sign-in. */
  startedAt: number;
  expiresAt: number;
}

interface PinTries {
  wrong: number;
  lockedUntil: number;
}

interface ShiftBook {
  claims: Map<string, ActorClaim>;
  tries: Map<number, PinTries>;
}

const books = new WeakMap<DemoState, ShiftBook>();

function book(state: DemoState): ShiftBook {
  let found = books.get(state);
  if (!found) {
    found = { claims: new Map(), tries: new Map() };
    books.set(state, found);
  }
  return found;
}

export const ACTOR_HEADER = "x-operator-actor";

/** The staff member a live claim stands for, or null; other areas' paths check claims with it. */
export function actorForClaim(state: DemoState, claim: string | null | undefined, now = Date.now()) {
  if (!claim) return null;
  const record = book(state).claims.get(claim);
  if (!record || record.expiresAt <= now) return null;
  const member = state.staff.find((s) => s.id === record.userId);
  return member ? { record, member } : null;
}

/** Ends every claim at once, as the back office does when it signs staff out. */
export function revokeClaims(state: DemoState): void {
  book(state).claims.clear();
}

const unauthenticated: RouteAnswer = {
  status: 401,
  body: { message: "Unauthenticated.", code: "unauthenticated" },
};

function deviceSignedIn(ctx: RouteContext): boolean {
  return ctx.bearer !== null && ctx.bearer === ctx.state.deviceToken;
}

export function pinMatches(member: DemoStaff, pin: string): boolean {
  if (member.pin === null) return false;
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(member.pin), digest(pin));
}

function issueClaim(state: DemoState, userId: number, startedAt: number, now: number): ActorClaim {
  const { claimSeconds, sessionMaxSeconds } = state.shift;
  const claim: ActorClaim = {
    claim: `act_${randomBytes(18).toString("base64url")}`,
    userId,
    startedAt,
    expiresAt: Math.min(now + claimSeconds * 1000, startedAt + sessionMaxSeconds * 1000),
  };
  book(state).claims.set(claim.claim, claim);
  return claim;
}

function actorRecord(member: DemoStaff, claim: ActorClaim) {
  return {
    user_id: member.id,
    name: member.name,
    role: member.role,
    expires_at: new Date(claim.expiresAt).toISOString(),
  };
}

function tooMany(member: DemoStaff, lockedUntil: number, now: number): RouteAnswer {
  return {
    status: 429,
    body: {
      message: `Too many wrong PINs for ${member.name}.`,
      code: "too_many_attempts",
      retry_after: Math.max(1, Math.ceil((lockedUntil - now) / 1000)),
    },
  };
}

export function installStaffRoutes(route: Route): void {
  route("GET", /^\/api\/operator\/v1\/shift\/roster$/, (ctx) => {
    if (!deviceSignedIn(ctx)) return unauthenticated;
    const data = ctx.state.staff
      .filter((member) => member.pin !== null)
      .map((member) => ({ id: member.id, name: member.name, role: member.role }));
    return { status: 200, body: { data } };
  });

  route("POST", /^\/api\/operator\/v1\/shift\/unlock$/, (ctx) => {
    if (!deviceSignedIn(ctx)) return unauthenticated;
    const body = (ctx.request.body ?? {}) as { user_id?: unknown; pin?: unknown };
    const pin = typeof body.pin === "string" ? body.pin : "";
    // The request log is served to tests; it keeps that a PIN was sent, never the PIN.
    ctx.request.body = { ...body, pin: pin === "" ? pin : "[redacted]" };
    if (!/^\d{4}$/.test(pin)) {
      return { status: 422, body: { message: "Enter a 4-digit PIN.", code: "pin_required" } };
    }
    const member = ctx.state.staff.find((s) => s.id === body.user_id && s.pin !== null);
    if (!member) return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };

    const now = Date.now();
    const tries = book(ctx.state).tries;
    const record = tries.get(member.id) ?? { wrong: 0, lockedUntil: 0 };
    if (record.lockedUntil > now) return tooMany(member, record.lockedUntil, now);
    if (!pinMatches(member, pin)) {
      record.wrong += 1;
      if (record.wrong >= ctx.state.shift.maxPinTries) {
        record.wrong = 0;
        record.lockedUntil = now + ctx.state.shift.lockoutSeconds * 1000;
        tries.set(member.id, record);
        return tooMany(member, record.lockedUntil, now);
      }
      tries.set(member.id, record);
      return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
    }
    tries.delete(member.id);
    const claim = issueClaim(ctx.state, member.id, now, now);
    return { status: 200, body: { claim: claim.claim, actor: actorRecord(member, claim) } };
  });

  route("POST", /^\/api\/operator\/v1\/shift\/refresh$/, (ctx) => {
    if (!deviceSignedIn(ctx)) return unauthenticated;
    const now = Date.now();
    const current = actorForClaim(ctx.state, ctx.request.headers[ACTOR_HEADER], now);
    if (!current) {
      return { status: 403, body: { message: "Enter your PIN again.", code: "actor_claim_required" } };
    }
    const { record, member } = current;
    // A claim already reaching the end of the longest sign-in cannot be carried further.
    if (record.expiresAt >= record.startedAt + ctx.state.shift.sessionMaxSeconds * 1000) {
      return { status: 403, body: { message: "The longest sign-in has ended.", code: "actor_session_max" } };
    }
    const claim = issueClaim(ctx.state, member.id, record.startedAt, now);
    return { status: 200, body: { claim: claim.claim, actor: actorRecord(member, claim) } };
  });

  // Open without a token: the pairing screen asks before the device has one.
  route("GET", /^\/api\/operator\/v1\/demo\/directory$/, (ctx) => {
    if (!ctx.state.demo) return { status: 200, body: { enabled: false, staff: [], pairing_codes: [] } };
    return {
      status: 200,
      body: {
        enabled: true,
        staff: ctx.state.staff.map((s) => ({ name: s.name, email: s.email, pin: s.pin })),
        pairing_codes: ctx.state.pairingCodes.map((p) => ({ ...p })),
      },
    };
  });
}
