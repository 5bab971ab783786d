// Holding a finger (or pen) still on something for a while: the message menu's long press. A
// press that moves more than 10 px, ends or is cancelled before the delay does nothing; once it
// has fired, the click that ends it is swallowed, and so is the context menu the platform may
// raise for the same hold; the next press starts afresh.
import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from "react";

export const LONG_PRESS_MS = 420;
export const LONG_PRESS_SLOP_PX = 10;

export interface PressPoint {
  x: number;
  y: number;
}

export interface LongPressOptions {
  delay?: number;
  disabled?: boolean;
  /** Mouse presses count too; off by default, since a mouse has its right click. */
  mouse?: boolean;
}

export interface LongPressHandlers {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture?: (event: MouseEvent<HTMLElement>) => void;
  /** Answers true (and keeps the platform's menu away) when the press had fired already. */
  onContextMenu?: (event: MouseEvent<HTMLElement>) => boolean;
}

export function useLongPress(
  callback: (point: PressPoint, element: HTMLElement) => void,
  { delay = LONG_PRESS_MS, disabled = false, mouse = false }: LongPressOptions = {},
): LongPressHandlers {
  const latest = useRef(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<PressPoint | null>(null);
  const fired = useRef(false);

  useEffect(() => {
    latest.current = callback;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return useMemo((): LongPressHandlers => {
    if (disabled) return {};
    const stop = (): void => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      onPointerDown: (event) => {
        // Any new press ends the swallowing of the last hold's click, even one that is not a hold.
        fired.current = false;
        if (event.button !== 0 || (event.pointerType === "mouse" && !mouse)) return;
        const point = { x: event.clientX, y: event.clientY };
        const element = event.currentTarget;
        start.current = point;
        stop();
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          latest.current(point, element);
        }, delay);
      },
      onPointerMove: (event) => {
        const from = start.current;
        if (timer.current === null || !from) return;
        if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) stop();
      },
      onPointerUp: stop,
      onPointerCancel: stop,
      onClickCapture: (event) => {
        if (!fired.current) return;
        event.preventDefault();
        event.stopPropagation();
      },
      onContextMenu: (event) => {
        if (!fired.current) return false;
        event.preventDefault();
        return true;
      },
    };
  }, [delay, disabled, mouse]);
}
