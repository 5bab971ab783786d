// The hold-to-record gesture: sliding toward the start side cancels, sliding up locks the
// recording so the finger can let go. Offsets are from the press point, in px.

export const CANCEL_SLIDE_PX = 96;
export const LOCK_SLIDE_PX = 72;
export const LOCK_HINT_TRAVEL_PX = 24;

export type HoldOutcome = "cancel" | "lock" | "hold";

export interface HoldGesture {
  outcome: HoldOutcome;
  /** 0 to 1, how far toward cancelling. */
  cancelProgress: number;
  /** 0 to 1, how far toward locking. */
  lockProgress: number;
  /** How far the hint follows the finger: only toward the start side. */
  hintOffset: number;
}

export function holdGesture(dx: number, dy: number, rtl: boolean): HoldGesture {
  const towardStart = Math.max(0, rtl ? dx : -dx);
  const up = Math.max(0, -dy);
  const outcome: HoldOutcome =
    towardStart >= CANCEL_SLIDE_PX && towardStart >= up ? "cancel" : up >= LOCK_SLIDE_PX ? "lock" : "hold";
  return {
    outcome,
    cancelProgress: Math.min(1, towardStart / CANCEL_SLIDE_PX),
    lockProgress: Math.min(1, up / LOCK_SLIDE_PX),
    hintOffset: towardStart > 0 ? dx : 0,
  };
}
