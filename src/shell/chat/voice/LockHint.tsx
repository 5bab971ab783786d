// The small pill above the record button that shows the finger can slide up to lock the recording;
// it rises as the finger does.
import { ChevronUp, Lock } from "lucide-react";
import { LOCK_HINT_TRAVEL_PX } from "./holdGesture.ts";

export function LockHint({ progress }: { progress: number }) {
  const lift = Math.min(1, Math.max(0, progress)) * LOCK_HINT_TRAVEL_PX;
  return (
    <div
      aria-hidden="true"
      data-lock-hint=""
      className="pointer-events-none absolute bottom-full end-0 mb-2 flex w-11 flex-col items-center gap-1 rounded-full py-2 glass-2"
      style={{ transform: `translateY(${-lift}px)` }}
    >
      <Lock className="size-4 text-muted-foreground" />
      <ChevronUp className="size-4 animate-pulse text-muted-foreground" />
    </div>
  );
}
