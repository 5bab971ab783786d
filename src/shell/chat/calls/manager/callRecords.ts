// What a call looks like to the screens (the published view), the server's call record as the wire
// carries it, and the one reader of records and call events from outside: ids must be positive
// safe integers before they reach a path, a map or a comparison.
import { isRecord } from "../../../runtime/values.ts";
import { isChatId } from "../../engine/chatRecords.ts";

export type CallPhase = "idle" | "outgoing" | "incoming" | "connecting" | "active" | "ended";

export type CallOutcome =
  | "hangup"
  | "cancelled"
  | "declined"
  | "busy"
  | "no-answer"
  | "missed"
  | "answered-elsewhere"
  | "failed"
  | "mic-denied"
  | "no-mic"
  | "mic-busy"
  | "unsupported"
  | "error";

export interface CallView {
  phase: CallPhase;
  direction: "outgoing" | "incoming" | null;
  callId: number | null;
  conversationId: number | null;
  peerId: number | null;
  ringing: boolean;
  accepting: boolean;
  muted: boolean;
  speaker: boolean;
  speakerSupported: boolean;
  poor: boolean;
  reconnecting: boolean;
  /** Device time when this device noted the answer; the call clock counts from here. */
  answeredAt: number | null;
  outcome: CallOutcome | null;
  /** Ended by this device's own action: no ended banner and no end tone. */
  local: boolean;
}

export const IDLE_VIEW: CallView = Object.freeze({
  phase: "idle",
  direction: null,
  callId: null,
  conversationId: null,
  peerId: null,
  ringing: false,
  accepting: false,
  muted: false,
  speaker: false,
  speakerSupported: false,
  poor: false,
  reconnecting: false,
  answeredAt: null,
  outcome: null,
  local: false,
});

export type CallStatus = "ringing" | "active" | "declined" | "missed" | "failed" | "ended";

export interface CallRecord {
  id: number;
  client_id: string | null;
  conversation_id: number;
  status: CallStatus;
  started_by: number;
  ring_until?: string | null;
  answered_at?: string | null;
  answered_session?: string | null;
  ended_reason?: string | null;
}

/** A chat event of type "call". */
export interface CallEvent {
  type?: string;
  call: CallRecord;
  signal?: unknown;
  session?: string | null;
  to_session?: string | null;
  from?: number | null;
}

const STATUSES: ReadonlySet<string> = new Set(["ringing", "active", "declined", "missed", "failed", "ended"]);

const textOrUndefined = (value: unknown): string | null | undefined =>
  typeof value === "string" ? value : value === null ? null : undefined;

/** The record when its ids are chat ids and its status is known; null for anything else. */
export function readCallRecord(value: unknown): CallRecord | null {
  if (!isRecord(value)) return null;
  const { id, conversation_id, started_by, status } = value;
  if (!isChatId(id) || !isChatId(conversation_id) || !isChatId(started_by)) return null;
  if (typeof status !== "string" || !STATUSES.has(status)) return null;
  return {
    id,
    client_id: typeof value.client_id === "string" ? value.client_id : null,
    conversation_id,
    status: status as CallStatus,
    started_by,
    ring_until: textOrUndefined(value.ring_until),
    answered_at: textOrUndefined(value.answered_at),
    answered_session: textOrUndefined(value.answered_session),
    ended_reason: textOrUndefined(value.ended_reason),
  };
}

/** A call event with a readable record; the other fields as they came, `from` only as a chat id. */
export function readCallEvent(value: unknown): CallEvent | null {
  if (!isRecord(value)) return null;
  const call = readCallRecord(value.call);
  if (!call) return null;
  return {
    call,
    signal: value.signal,
    session: typeof value.session === "string" ? value.session : null,
    to_session: typeof value.to_session === "string" ? value.to_session : null,
    from: isChatId(value.from) ? value.from : null,
  };
}
