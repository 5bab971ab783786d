// The page's push snapshot for the settings sections, redrawn on every change.
import { useSyncExternalStore } from "react";
import { pushRegistration } from "../push/pushPlatform.ts";
import type { PushState } from "../push/pushRegistration.ts";

export function usePushState(): PushState {
  const push = pushRegistration();
  return useSyncExternalStore(push.subscribe, push.getSnapshot, push.getSnapshot);
}
