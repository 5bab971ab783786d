// Gathers the checklist at once, every 10 s and whenever the page becomes visible, and again at
// once (with a fresh 10 s timer) when push, the keep-screen-on setting or the sound state changes.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { pushRegistration } from "../push/pushPlatform.ts";
import { useSound } from "../sound/useSound.ts";
import { buildChecklist, type ChecklistItem, type ChecklistItemId } from "./checklist.ts";
import { checklistFix, type ChecklistFix } from "./checklistFixes.ts";
import { checklistInputs, isAndroidShell, readDevice } from "./checklistReads.ts";
import { useKeepScreenOn } from "./readinessStores.ts";

export const CHECKLIST_GATHER_MS = 10_000;

export interface DeviceChecklistView {
  /** Null until the first gathering has ended. */
  items: ChecklistItem[] | null;
  fixFor: (id: ChecklistItemId) => ChecklistFix | null;
}

export function useDeviceChecklist(): DeviceChecklistView {
  const push = pushRegistration();
  const snapshot = useSyncExternalStore(push.subscribe, push.getSnapshot, push.getSnapshot);
  const [keepScreenOn] = useKeepScreenOn();
  const sound = useSound();
  const [items, setItems] = useState<ChecklistItem[] | null>(null);
  const androidShell = isAndroidShell();
  const { supported: pushSupported, permission: pushPermission } = snapshot;
  const soundUnlocked = sound.supported ? sound.unlocked : null;
  const soundMuted = sound.muted;

  useEffect(() => {
    let alive = true;
    const gather = async (): Promise<void> => {
      const reads = await readDevice(androidShell);
      // A card that went away, or inputs that changed meanwhile, leave the result unused.
      if (!alive) return;
      const page = { keepScreenOn, pushSupported, pushPermission, soundUnlocked, soundMuted };
      setItems(buildChecklist(checklistInputs(androidShell, reads, page)));
    };
    void gather();
    const timer = setInterval(() => void gather(), CHECKLIST_GATHER_MS);
    const onVisibility = (): void => {
      if (document.visibilityState === "visible") void gather();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      alive = false;
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [androidShell, keepScreenOn, pushSupported, pushPermission, soundUnlocked, soundMuted]);

  const { unlock } = sound;
  const fixFor = useCallback(
    (id: ChecklistItemId) =>
      checklistFix(id, {
        androidShell,
        pushPermission: () => push.getSnapshot().permission,
        requestPushPermission: () => push.requestPermission(),
        unlockSound: unlock,
      }),
    [androidShell, push, unlock],
  );
  return { items, fixFor };
}
