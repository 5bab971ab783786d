// The one-tap fix of each checklist line, where there is one. A line whose fix could do nothing
// here (notifications refused in a browser, say) gets no fix, so no button that does nothing.
import type { ChecklistItemId } from "./checklist.ts";
import { openBatteryOptimizationSettings, openNotificationSettings } from "./devicePlugin.ts";
import { setKeepScreenOn } from "./readinessStores.ts";

export interface FixContext {
  androidShell: boolean;
  /** The push permission at the moment it is asked. */
  pushPermission: () => string | null;
  requestPushPermission: () => Promise<void>;
  unlockSound: () => Promise<void>;
}

export type ChecklistFix = () => void;

export function checklistFix(id: ChecklistItemId, context: FixContext): ChecklistFix | null {
  switch (id) {
    case "screen_on":
      return () => setKeepScreenOn(true);
    case "notifications":
      if (context.pushPermission() !== "prompt" && !context.androidShell) return null;
      return () => {
        // Asked at the press: the answer may have come in since the card was drawn.
        if (context.pushPermission() === "prompt") void context.requestPushPermission();
        else if (context.androidShell) void openNotificationSettings();
      };
    case "battery_unrestricted":
      return () => void openBatteryOptimizationSettings();
    case "sound_up":
      return context.androidShell ? () => void openNotificationSettings() : () => void context.unlockSound();
    case "plugged_in":
      return null;
  }
}
