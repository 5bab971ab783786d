// The call manager's timings and its small pure rules: how long a call rings, whether a ringing
// record is still worth ringing for, how a link sample is judged, and how failures become outcomes.
import { ApiError } from "../../../runtime/api.ts";
import type { LinkSample } from "../link/peerLink.ts";
import { MediaAccessError } from "../link/microphone.ts";
import type { CallOutcome, CallRecord } from "./callRecords.ts";

export const CALL_TIMING = Object.freeze({
  microphoneWaitMs: 20_000,
  /** A record without `ring_until`. */
  ringMs: 45_000,
  /** Added to the time left until `ring_until`, so the server's own end arrives first. */
  ringGraceMs: 5000,
  /** A `ring_until` further in the past than this rings nothing. */
  oldestRingMs: 60_000,
  lostMs: 20_000,
  firstRestartMs: 2000,
  restartRepeatMs: 4000,
  sampleMs: 2000,
  endedViewMs: 2800,
  stalledSamplesForRestart: 3,
});

export const POOR_LOSS_FRACTION = 0.1;
export const POOR_RTT_MS = 800;

function ringUntilOf(record: CallRecord): number | null {
  if (typeof record.ring_until !== "string") return null;
  const at = Date.parse(record.ring_until);
  return Number.isFinite(at) ? at : null;
}

/**
 * How long the ring timer waits. `ring_until` is the server's time, so it is measured against the
 * server-corrected clock: a device whose clock is wrong must not cut a ring short or hold it open.
 */
export function ringDelayMs(record: CallRecord, serverNow: number): number {
  const until = ringUntilOf(record);
  if (until === null) return CALL_TIMING.ringMs;
  return Math.max(0, until - serverNow) + CALL_TIMING.ringGraceMs;
}

/** A ringing record still worth ringing for, judged on the server-corrected clock. */
export function ringStillOpen(record: CallRecord, serverNow: number): boolean {
  const until = ringUntilOf(record);
  return until === null || until > serverNow - CALL_TIMING.oldestRingMs;
}

export type LinkQuality = "ok" | "poor" | "stalled";

export function linkQuality(previous: LinkSample | null, next: LinkSample): LinkQuality {
  if (!previous) return "ok";
  if (next.bytes <= previous.bytes) return "stalled";
  const lost = Math.max(0, next.lost - previous.lost);
  const received = next.received - previous.received;
  const total = received + lost;
  const fraction = total > 0 ? lost / total : 0;
  if (fraction > POOR_LOSS_FRACTION || (next.rttMs !== null && next.rttMs > POOR_RTT_MS)) return "poor";
  return "ok";
}

export function outcomeForMediaError(error: unknown): CallOutcome {
  if (!(error instanceof MediaAccessError)) return "unsupported";
  switch (error.kind) {
    case "mic-denied":
      return "mic-denied";
    case "no-device":
      return "no-mic";
    case "device-busy":
    case "timeout":
      return "mic-busy";
    default:
      return "unsupported";
  }
}

/** The server's refusal code, or null for any failure that is not the API client's. */
export function callErrorCode(error: unknown): string | null {
  return error instanceof ApiError ? error.code : null;
}

export const CALL_CODES = Object.freeze({
  busy: "chat_call_busy",
  answered: "chat_call_answered",
  over: "chat_call_over",
  notFound: "chat_call_not_found",
});

/** The call is gone on the server: a refused accept means "missed", a refused signal "hangup". */
export function isCallGone(code: string | null): boolean {
  return code === CALL_CODES.over || code === CALL_CODES.notFound;
}
