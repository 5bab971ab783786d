// The lock-out after too many wrong PINs, one rule for every PIN the till sends: the staff unlock,
// a manager's approval and the shift-close override. The server answers 429 and says how long in
// `retry_after`; until then the pad stays shut, and a one-second ticker opens it again by itself.
import { useEffect, useLayoutEffect, useRef } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { ApiError } from "../../runtime/api.ts";

/** Lock-out when the server answers 429 without a usable `retry_after`. */
export const DEFAULT_LOCKOUT_MS = 60_000;
export const LOCKOUT_TICK_MS = 1000;

/** Seconds of a 429's `retry_after` when it is a finite number above 0, else null. */
export function retryAfterSeconds(body: Record<string, unknown>): number | null {
  const value = body.retry_after;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : null;
}

/** A lock-out wait in whole minutes, rounded up: "a minute" for one or less. */
export function formatWait(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1
    ? shellMessages.t("shell.wait.aMinute")
    : shellMessages.t("shell.wait.minutes", { count: minutes });
}

export interface PinLockout {
  /** Local clock time until which PIN entry is refused. */
  until: number;
  /** The server's wait in words ("2 minutes"), or null when it named none. */
  wait: string | null;
}

/** The lock-out a refused PIN starts: only an answer 429 starts one, whatever its code. */
export function pinLockoutAfter(error: unknown, now: number): PinLockout | null {
  if (!(error instanceof ApiError) || error.status !== 429) return null;
  const seconds = retryAfterSeconds(error.body);
  return seconds === null
    ? { until: now + DEFAULT_LOCKOUT_MS, wait: null }
    : { until: now + seconds * 1000, wait: formatWait(seconds) };
}

export function isLockedOut(until: number | null, now: number): boolean {
  return until !== null && now < until;
}

const deviceNow = (): number => Date.now();

/**
 * While a lock-out runs (`until` set), tells `onTick` the time on `now` (the device clock unless
 * given) every second, so the screen can lift the lock-out when it ends. Nothing runs without one,
 * and the ticker stops with the screen.
 */
export function useLockoutTicker(
  until: number | null,
  onTick: (now: number) => void,
  now: () => number = deviceNow,
): void {
  const latest = useRef({ onTick, now });
  useLayoutEffect(() => {
    latest.current = { onTick, now };
  });
  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => latest.current.onTick(latest.current.now()), LOCKOUT_TICK_MS);
    return () => clearInterval(timer);
  }, [until]);
}
