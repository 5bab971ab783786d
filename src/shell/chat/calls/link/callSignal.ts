// The signalling messages the two devices of a call exchange through the server, and the test of
// one that came from outside.
import { isRecord } from "../../../runtime/values.ts";

/** An ICE candidate in its standard JSON form. */
export interface CandidateJson {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  usernameFragment?: string | null;
}

export type CallSignal =
  | { type: "offer"; sdp: string }
  | { type: "answer"; sdp: string }
  | { type: "candidate"; candidate: CandidateJson }
  | { type: "restart" };

/** A signal as relayed: one of the four types with the field its type needs. */
export function isCallSignal(value: unknown): value is CallSignal {
  if (!isRecord(value)) return false;
  switch (value.type) {
    case "offer":
    case "answer":
      return typeof value.sdp === "string";
    case "candidate":
      return isRecord(value.candidate) && typeof value.candidate.candidate === "string";
    case "restart":
      return true;
    default:
      return false;
  }
}
