// What the stand-in's money paths (payments.ts, terminals.ts, stampCards.ts) read the same way: who
// is calling, a sub-check of an order, what is still due, and the shape of a refusal.
import type { DemoChecks } from "./checks.ts";
import type { RouteAnswer } from "./server.ts";
import type { Principal } from "./service/auth.ts";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A whole number of minor units, 0 or more. */
export function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function refusal(status: number, code: string, message: string, extra: object = {}): RouteAnswer {
  return { status, body: { message, code, ...extra } };
}

/** The device, or one browser's web session: each is a till of its own. */
export function holderOf(principal: Principal | null): string {
  if (!principal) return "nobody";
  return principal.kind === "device" ? "device" : `web:${principal.session}`;
}

/** The sub-check named, null for the whole check, undefined for no such order or split. */
export function splitOf(
  checks: DemoChecks,
  orderId: number,
  splitId: unknown,
): { id: string; remaining: number } | null | undefined {
  const check = checks.check(orderId);
  if (!check) return undefined;
  if (splitId === null || splitId === undefined) return null;
  const splits = (check.splits as { id: string; remaining_minor: number }[] | undefined) ?? [];
  const split = splits.find((entry) => entry.id === splitId);
  return split ? { id: split.id, remaining: split.remaining_minor } : undefined;
}

/** What is still due on the whole check (`splitId` null) or one sub-check. */
export function balanceOf(checks: DemoChecks, orderId: number, splitId: string | null): number {
  const check = checks.check(orderId);
  if (!check) return 0;
  if (splitId === null) return check.remaining_minor as number;
  return splitOf(checks, orderId, splitId)?.remaining ?? 0;
}
