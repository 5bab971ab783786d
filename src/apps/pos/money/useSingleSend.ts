// One money request at a time from a screen, even for two presses inside one frame, and a way to
// tell whether the screen is still there when the answer comes.
import { useEffect, useMemo, useRef } from "react";

export interface SingleSend {
  /** Starts a send unless one is under way; answers whether it started. */
  begin(): boolean;
  /** The answer came: the next press may send again. */
  end(): void;
  /** The screen is still mounted. */
  readonly live: boolean;
}

export function useSingleSend(): SingleSend {
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => {
        if (sending.current) return false;
        sending.current = true;
        return true;
      },
      end: () => {
        sending.current = false;
      },
      get live() {
        return mounted.current;
      },
    }),
    [],
  );
}
