import { startTransition, useEffect, useState } from "react";

/**
 * The first `first` entries of a list at once and the rest a slice per display frame, so a search
 * that matches thousands of tiles paints its first screenful on the keystroke itself instead of
 * mounting every match before anything shows. A new list starts again from the first slice.
 */
export function useProgressiveList<T>(list: readonly T[], first = 60, step = 240): readonly T[] {
  const [shown, setShown] = useState({ list, count: first });
  const count = shown.list === list ? shown.count : first;
  if (shown.list !== list) setShown({ list, count: first });

  useEffect(() => {
    if (count >= list.length) return;
    // As a transition, so the next keystroke interrupts the slice instead of waiting behind it.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setShown((current) => (current.list === list ? { list, count: current.count + step } : current)),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [list, count, step]);

  return count >= list.length ? list : list.slice(0, count);
}
