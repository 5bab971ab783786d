// One answer of the printer plug-in for a step: asked when the step opens and again on each
// `ask`; null while it is awaited. An answer that comes after the step closed is dropped.
import { useCallback, useEffect, useState } from "react";

export function useAnswer<T>(question: () => Promise<T>): [T | null, () => void] {
  const [answer, setAnswer] = useState<{ round: number; value: T } | null>(null);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    void question().then((value) => {
      if (current) setAnswer({ round, value });
    });
    return () => {
      current = false;
    };
    // The question is asked once per round, whatever function the caller passes each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);
  const ask = useCallback(() => setRound((count) => count + 1), []);
  return [answer && answer.round === round ? answer.value : null, ask];
}
