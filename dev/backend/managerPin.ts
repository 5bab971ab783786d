// A manager's own PIN given on the spot to approve something (a cash movement, a close outside the
// tolerance): the member must exist and have a PIN, the PIN must match, too many wrong PINs in a row
// lock that member out for a while, and only owners, admins and managers may approve. The wrong-PIN
// counts are kept in the store the caller names, so a restart does not lift a lock-out.
import type { DemoState, DemoStaff } from "./demo.ts";
import type { RouteAnswer } from "./server.ts";
import type { Documents } from "./service/store.ts";
import { pinMatches } from "./staff.ts";

export interface ManagerPinPolicy {
  /** Wrong PINs in a row before the manager is locked out. */
  maxPinTries: number;
  lockoutSeconds: number;
}

export interface ManagerPinTries {
  wrong: number;
  lockedUntil: number;
}

const APPROVER_ROLES = new Set(["owner", "admin", "manager"]);

export interface ManagerPinCheck {
  state: DemoState;
  tries: Documents<ManagerPinTries>;
  policy: ManagerPinPolicy;
  /** The refusal of a member who may not approve this. */
  notPermitted: (member: DemoStaff) => { message: string; code: string };
  now?: number;
}

/** The approving member, or the answer that refuses the approval. */
export function checkManagerPin(
  check: ManagerPinCheck,
  userId: unknown,
  pin: unknown,
): DemoStaff | RouteAnswer {
  const { state, tries, policy } = check;
  if (typeof pin !== "string" || !/^\d{4}$/.test(pin)) {
    return { status: 422, body: { message: "Enter the manager's 4-digit PIN.", code: "pin_required" } };
  }
  const member = state.staff.find((staff) => staff.id === userId && staff.pin !== null);
  if (!member) return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
  const now = check.now ?? Date.now();
  const record = tries.get(member.id) ?? { wrong: 0, lockedUntil: 0 };
  const locked = (): RouteAnswer => ({
    status: 429,
    body: {
      message: `Too many wrong PINs for ${member.name}.`,
      code: "too_many_attempts",
      retry_after: Math.max(1, Math.ceil((record.lockedUntil - now) / 1000)),
    },
  });
  if (record.lockedUntil > now) return locked();
  if (!pinMatches(member, pin)) {
    record.wrong += 1;
    if (record.wrong >= policy.maxPinTries) {
      record.wrong = 0;
      record.lockedUntil = now + policy.lockoutSeconds * 1000;
      tries.put(member.id, record);
      return locked();
    }
    tries.put(member.id, record);
    return { status: 422, body: { message: "Wrong PIN.", code: "invalid_pin" } };
  }
  tries.delete(member.id);
  if (!APPROVER_ROLES.has(member.role)) return { status: 403, body: check.notPermitted(member) };
  return member;
}

export function isAnswer(value: DemoStaff | RouteAnswer): value is RouteAnswer {
  return "status" in value;
}
