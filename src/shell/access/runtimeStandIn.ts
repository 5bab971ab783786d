// Stand-in until the runtime provider lands: the few fields of its context that the lock screen and
// the actor gate read, under the provider's names, so swapping the import is the whole change.
import { createContext, useContext } from "react";
import type { ApiClient } from "../runtime/api.ts";
import type { BootBranding } from "../runtime/platform.ts";
import type { StoredDeviceSession } from "./deviceSession.ts";

export interface RuntimeContextValue {
  runtime: {
    api: ApiClient;
    boot: { branding?: BootBranding; [field: string]: unknown } | null;
    session: StoredDeviceSession | null;
  };
  online: boolean;
}

export const RuntimeContext = createContext<RuntimeContextValue | null>(null);

export function useRuntime(): RuntimeContextValue {
  const value = useContext(RuntimeContext);
  if (!value) throw new Error("useRuntime must be used inside <RuntimeProvider>");
  return value;
}
