// What the composer tells the others: "typing", "recording" or "idle", with an "idle" after an
// "idle" left out. Before any report the last one counts as "idle".
import { useMemo, useRef } from "react";
import type { TypingState } from "../../../engine/chatRecords.ts";

export interface TypingReports {
  report: (state: TypingState) => void;
  /** "idle" when the recorder stops being active after "recording" was the last report. */
  endRecording: () => void;
}

export function useTypingReports(onTyping: (state: TypingState) => void): TypingReports {
  const last = useRef<TypingState>("idle");
  const latest = useRef(onTyping);
  latest.current = onTyping;
  return useMemo(() => {
    const report = (state: TypingState): void => {
      if (state === "idle" && last.current === "idle") return;
      last.current = state;
      latest.current(state);
    };
    return {
      report,
      endRecording: () => {
        if (last.current === "recording") report("idle");
      },
    };
  }, []);
}
