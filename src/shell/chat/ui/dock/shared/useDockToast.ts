// The short notice a dock screen shows after an outcome: each show replaces the text and runs the
// full 2500 ms again; leaving the screen drops the timer.
import { useCallback, useEffect, useRef, useState } from "react";

export const DOCK_TOAST_MS = 2500;

export function useDockToast(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, DOCK_TOAST_MS);
  }, []);
  return [text, show];
}
