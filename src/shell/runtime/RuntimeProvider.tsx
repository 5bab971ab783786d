// The runtime provider: makes the app's sync loop once, runs it while mounted, and hands it to the
// screens, which read it through `useRuntime`.
import { useEffect, useState, type ReactNode } from "react";
import { RuntimeContext } from "./runtimeContext.ts";
import type { OperatorRuntime } from "./boot.ts";
import { DEFAULT_POLL_MS, SyncLoop } from "./sync/syncLoop.ts";

export { RuntimeContext, useCatalogChanged, useRuntime, type RuntimeContextValue } from "./runtimeContext.ts";
export { fetchRealtimeConfig, usableRealtimeConfig } from "./realtime/realtimeConfig.ts";
export { DEFAULT_POLL_MS } from "./sync/syncLoop.ts";

export interface RuntimeProviderProps {
  runtime: OperatorRuntime;
  children?: ReactNode;
  pollMs?: number;
}

export function RuntimeProvider({ runtime, children, pollMs = DEFAULT_POLL_MS }: RuntimeProviderProps) {
  const [loop, setLoop] = useState(() => new SyncLoop({ runtime, pollMs }));
  // Another runtime or period is another loop; the old one stops with the effect below.
  if (loop.runtime !== runtime || loop.pollMs !== pollMs) setLoop(new SyncLoop({ runtime, pollMs }));

  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);

  // The app's entry puts the device-session provider just inside: the runtime knows no screen area.
  return <RuntimeContext.Provider value={loop}>{children}</RuntimeContext.Provider>;
}
