// The stand-in back end's shift paths: the PIN roster, PIN unlock, claim refresh and the demo
// directory. PINs are compared here only and never sent back, except by the demo directory of a
// demo restaurant, which exists to show them.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { digest } from "./service/auth.ts";
import type { DemoState, DemoStaff } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

/** A live claim as the store keeps it: by the claim's digest, never the claim itself. */
export interface ActorClaim {
  userId: number;
  /** Start of the sign-in that this claim continues, for the longest sign-in. */
  startedAt: number;
  expiresAt: number;
}

interface PinTries {
  wrong: number;
  lockedUntil: number;
}

// Claims and wrong-PIN counts outlive the process: a restart neither signs staff out nor lifts a lockout.
const claimsOf = (store: Store) => store.documents<ActorClaim>("actor-claims");
const triesOf = (store: Store) => store.documents<PinTries>("pin-tries");

export const ACTOR_HEADER = "x-operator-actor";

/** The staff member a live claim stands for, or null; other areas' paths check claims with it. */
export function actorForClaim(
  store: Store,
  state: DemoState,
  claim: string | null | undefined,
  now = Date.now(),
) {
  if (!claim) return null;
  const record = claimsOf(store).get(digest(claim));
  if (!record || record.expiresAt <= now) return null;
  const member = state.staff.find((s) => s.id === record.userId);
  return member ? { record, member } : null;
}

/** Ends every claim at once, as the back office does when it signs staff out. */
export function revokeClaims(store: Store): void {
  store.transaction(() => claimsOf(store).clear());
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

function issueClaim(ctx: RouteContext, userId: number, startedAt: number, now: number) {
  const { claimSeconds, sessionMaxSeconds } = ctx.state.shift;
  const claim = `act_${randomBytes(18).toString("base64url")}`;
  const record: ActorClaim = {
    userId,
    startedAt,
    expiresAt: Math.min(now + claimSeconds * 1000, startedAt + sessionMaxSeconds * 1000),
  };
  claimsOf(ctx.store).put(digest(claim), record);
  return { claim, record };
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

export function installStaffRoutes(route: RouteInstaller): void {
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
    if (!/^\d{4}$/.test(pin)) {
      return { status: 422, body: { message: "Enter a 4-digit PIN.", code: "pin_required" } };
    }
    const member = ctx.state.staff.find((s) => s.id === body.user_id && s.pin !== null);
    if (!member) return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };

    const now = Date.now();
    const tries = triesOf(ctx.store);
    const record = tries.get(member.id) ?? { wrong: 0, lockedUntil: 0 };
    if (record.lockedUntil > now) return tooMany(member, record.lockedUntil, now);
    if (!pinMatches(member, pin)) {
      record.wrong += 1;
      if (record.wrong >= ctx.state.shift.maxPinTries) {
        record.wrong = 0;
        record.lockedUntil = now + ctx.state.shift.lockoutSeconds * 1000;
        tries.put(member.id, record);
        return tooMany(member, record.lockedUntil, now);
      }
      tries.put(member.id, record);
      return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
    }
    tries.delete(member.id);
    const { claim, record: issued } = issueClaim(ctx, member.id, now, now);
    return { status: 200, body: { claim, actor: actorRecord(member, issued) } };
  });

  route("POST", /^\/api\/operator\/v1\/shift\/refresh$/, (ctx) => {
    if (!deviceSignedIn(ctx)) return unauthenticated;
    const now = Date.now();
    const current = actorForClaim(ctx.store, ctx.state, ctx.request.headers[ACTOR_HEADER], now);
    if (!current) {
      return { status: 403, body: { message: "Enter your PIN again.", code: "actor_claim_required" } };
    }
    const { record, member } = current;
    // A claim already reaching the end of the longest sign-in cannot be carried further.
    if (record.expiresAt >= record.startedAt + ctx.state.shift.sessionMaxSeconds * 1000) {
      return { status: 403, body: { message: "The longest sign-in has ended.", code: "actor_session_max" } };
    }
    const { claim, record: issued } = issueClaim(ctx, member.id, record.startedAt, now);
    return { status: 200, body: { claim, actor: actorRecord(member, issued) } };
  });

  // Open without a token: the pairing screen asks before the device has one.
  route(
    "GET",
    /^\/api\/operator\/v1\/demo\/directory$/,
    (ctx) => {
      if (!ctx.state.demo) return { status: 200, body: { enabled: false, staff: [], pairing_codes: [] } };
      return {
        status: 200,
        body: {
          enabled: true,
          staff: ctx.state.staff.map((s) => ({ name: s.name, email: s.email, pin: s.pin })),
          pairing_codes: ctx.state.pairingCodes.map((p) => ({ ...p })),
        },
      };
    },
    { open: true },
  );
}
