// What screens read of the runtime provider, and the accessors they read it with.
import { createContext, useContext, useEffect } from "react";
import type { RealtimeClient } from "./realtime/realtime.ts";
import type { OperatorRuntime } from "./boot.ts";
import type { OutboxRow } from "./sync/outbox.ts";

export interface RuntimeContextValue {
  runtime: OperatorRuntime;
  /** The network watcher's last report; true until the first one. */
  online: boolean;
  pendingWrites: number;
  failedWrites: OutboxRow[];
  /** End of the last pass whose outbox drain and order sync both ran and succeeded. */
  lastSyncedAt: number | null;
  /** Time of the last (debounced) catalogue event. */
  catalogChangedAt: number | null;
  /** Asks for a pass; calls within 250 ms of each other make one. */
  refresh: () => void;
  /** The realtime connection is up. */
  live: boolean;
  /** The realtime client while one exists; the staff chat shares it. */
  echo: RealtimeClient | null;
  /** A pass failed as signed out since the last successful pass. */
  signedOut: boolean;
}

export const RuntimeContext = createContext<RuntimeContextValue | null>(null);

export function useRuntime(): RuntimeContextValue {
  const value = useContext(RuntimeContext);
  if (!value) throw new Error("useRuntime must be used inside <RuntimeProvider>");
  return value;
}

/** Calls back on every new catalogue change, and again when a different callback is given. */
export function useCatalogChanged(callback: () => void): void {
  const { catalogChangedAt } = useRuntime();
  useEffect(() => {
    if (catalogChangedAt !== null) callback();
  }, [catalogChangedAt, callback]);
}
