// Swiping a message toward the end side to reply, on touch only. The column follows the finger
// directly (no redraw per move); past the arm distance the reply is armed, with one short
// vibration, and it stays armed even if the finger comes back before letting go.
import { useMemo, useRef, type PointerEvent, type RefObject } from "react";
import { isRtlElement } from "../../../voice/voicePlayback.ts";

export const swipeToReplyLimits = {
  /** Travel at which letting go replies. */
  arm: 56,
  /** Furthest the column moves. */
  max: 76,
  /** Sideways movement that starts a swipe, and how much it must outweigh the vertical. */
  start: 14,
  ratio: 1.5,
  /** Vertical movement that makes the gesture a scroll before a swipe started. */
  lock: 12,
  vibrateMs: 8,
  snapBackMs: 180,
} as const;

interface Gesture {
  x: number;
  y: number;
  rtl: boolean;
  active: boolean;
  locked: boolean;
  fired: boolean;
}

export interface SwipeHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
  } catch {
    // A device that refuses to vibrate still replies.
  }
}

function place(column: HTMLElement, travel: number, rtl: boolean, animate: boolean): void {
  column.style.transition = animate ? `transform ${swipeToReplyLimits.snapBackMs}ms var(--ease-out)` : "none";
  column.style.transform = travel === 0 ? "" : `translateX(${rtl ? -travel : travel}px)`;
}

export function useSwipeToReply(
  column: RefObject<HTMLElement | null>,
  onReply: (() => void) | null,
): SwipeHandlers | null {
  const gesture = useRef<Gesture | null>(null);
  const reply = useRef(onReply);
  reply.current = onReply;
  const enabled = onReply !== null;

  return useMemo((): SwipeHandlers | null => {
    if (!enabled) return null;
    const end = (replies: boolean): void => {
      const held = gesture.current;
      gesture.current = null;
      const element = column.current;
      if (!held || !element) return;
      if (held.active) {
        place(element, 0, held.rtl, true);
        delete element.dataset.swipe;
      }
      if (replies && held.active && held.fired) reply.current?.();
    };
    return {
      onPointerDown: (event) => {
        if (event.pointerType !== "touch") return;
        gesture.current = {
          x: event.clientX,
          y: event.clientY,
          rtl: isRtlElement(event.currentTarget),
          active: false,
          locked: false,
          fired: false,
        };
      },
      onPointerMove: (event) => {
        const held = gesture.current;
        const element = column.current;
        if (!held || held.locked || !element) return;
        const dx = (event.clientX - held.x) * (held.rtl ? -1 : 1);
        const dy = event.clientY - held.y;
        const limits = swipeToReplyLimits;
        if (!held.active) {
          if (Math.abs(dy) > limits.lock && Math.abs(dy) > Math.abs(dx)) {
            held.locked = true;
            return;
          }
          if (!(dx > limits.start && dx > limits.ratio * Math.abs(dy))) return;
          held.active = true;
        }
        const travel = Math.min(limits.max, Math.max(0, dx));
        place(element, travel, held.rtl, false);
        element.dataset.swipe = travel >= limits.arm ? "armed" : "on";
        if (travel >= limits.arm && !held.fired) {
          held.fired = true;
          vibrate(limits.vibrateMs);
        }
      },
      onPointerUp: () => end(true),
      onPointerCancel: () => end(false),
    };
  }, [column, enabled]);
}
