// The server-corrected clock: claim expiry, the device session's phase and order ages are judged on
// the server's time, not the device's (which staff may have set wrong).

let offsetMs = 0;

/** Takes a reply's `server_time`; absent or unparsable values change nothing. The latest one wins. */
export function recordServerTime(serverTime: unknown): void {
  if (typeof serverTime !== "string" || serverTime.trim() === "") return;
  const parsed = Date.parse(serverTime);
  if (Number.isNaN(parsed)) return;
  offsetMs = parsed - Date.now();
}

/** Milliseconds since the epoch on the server's clock. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Forgets the recorded offset (tests). */
export function resetServerClock(): void {
  offsetMs = 0;
}
