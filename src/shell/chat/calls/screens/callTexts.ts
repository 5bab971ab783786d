// What the call screens say: the status line of a call, the text of the ended banner, the call's
// duration, and a clock that counts from the answer.
import { useEffect, useState } from "react";
import type { CallOutcome, CallView } from "../manager/callRecords.ts";
import { callMessages, type CallMessageKey } from "./callMessages.ts";

export const CALL_CLOCK_MS = 1000;

const two = (n: number): string => String(n).padStart(2, "0");

/** mm:ss below an hour, h:mm:ss from then on; never below 00:00. */
export function formatCallDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

export function callStatusText(view: CallView, elapsedMs: number): string {
  const { t } = callMessages;
  if (view.reconnecting) return t("chat.calls.reconnecting");
  switch (view.phase) {
    case "incoming":
      return t("chat.calls.incoming");
    case "outgoing":
      return t(view.ringing ? "chat.calls.ringing" : "chat.calls.calling");
    case "connecting":
      return t("chat.calls.connecting");
    case "active":
      return formatCallDuration(elapsedMs);
    default:
      return "";
  }
}

const ENDED_KEYS: Partial<Record<CallOutcome, CallMessageKey>> = {
  hangup: "chat.calls.ended",
  busy: "chat.calls.busy",
  "no-answer": "chat.calls.noAnswer",
  missed: "chat.calls.missed",
  "answered-elsewhere": "chat.calls.answeredElsewhere",
  failed: "chat.calls.failed",
  "mic-denied": "chat.calls.micDenied",
  "no-mic": "chat.calls.noMic",
  "mic-busy": "chat.calls.micBusy",
  unsupported: "chat.calls.unsupported",
  error: "chat.calls.networkError",
};

/** The ended banner's text, or null: nothing for a call ended here, or declined by this person. */
export function callEndedText(view: CallView, name: string): string | null {
  if (view.phase !== "ended" || view.outcome === null || view.local) return null;
  if (view.outcome === "declined")
    return view.direction === "outgoing" ? callMessages.t("chat.calls.declined", { name }) : null;
  const key = ENDED_KEYS[view.outcome];
  return key ? callMessages.t(key, { name }) : null;
}

/** Milliseconds since the answer, re-read every second while there is one; 0 before. */
export function useCallClock(answeredAt: number | null, now: () => number = Date.now): number {
  const [, tick] = useState(0);
  useEffect(() => {
    if (answeredAt === null) return;
    const timer = setInterval(() => tick((n) => n + 1), CALL_CLOCK_MS);
    return () => clearInterval(timer);
  }, [answeredAt]);
  return answeredAt === null ? 0 : Math.max(0, now() - answeredAt);
}
