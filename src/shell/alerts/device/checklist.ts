// The device readiness checklist's lines about power and the screen, and the order of all five.
// The notifications, battery and sound lines come from the device-settings screens.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { batteryCheck, notificationsCheck, soundCheck } from "../alertsStandIns.tsx";

export type ChecklistItemId =
  "plugged_in" | "screen_on" | "notifications" | "battery_unrestricted" | "sound_up";
export type ChecklistStatus = "ok" | "warn" | "unknown";

export interface ChecklistItem {
  id: ChecklistItemId;
  label: string;
  status: ChecklistStatus;
  detail: string | null;
}

/** A value is null when it is not known or does not apply. */
export interface ChecklistInputs {
  /** Only inside the phone shell on Android. */
  native: boolean;
  charging: boolean | null;
  keepScreenOn: boolean;
  pushSupported: boolean;
  pushPermission: string | null;
  nativeNotificationsEnabled: boolean | null;
  batteryOptimizationSupported: boolean;
  batteryIgnoring: boolean | null;
  audioSupported: boolean | null;
  notificationVolume: number | null;
  ringerMode: string | null;
  dndActive: boolean | null;
  soundUnlocked: boolean | null;
  soundMuted: boolean | null;
}

export const checklistStatusColors: Readonly<Record<ChecklistStatus, string>> = {
  ok: "text-emerald-500",
  warn: "text-warning",
  unknown: "text-muted-foreground",
};

export function pluggedInCheck(inputs: Pick<ChecklistInputs, "charging">): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.plugged");
  if (inputs.charging === null) return { id: "plugged_in", label, status: "unknown", detail: null };
  if (inputs.charging) return { id: "plugged_in", label, status: "ok", detail: null };
  return {
    id: "plugged_in",
    label,
    status: "warn",
    detail: shellMessages.t("shell.deviceChecklistState.keepCharging"),
  };
}

export function screenOnCheck(inputs: Pick<ChecklistInputs, "keepScreenOn">): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.screenStays");
  return inputs.keepScreenOn
    ? { id: "screen_on", label, status: "ok", detail: null }
    : {
        id: "screen_on",
        label,
        status: "warn",
        detail: shellMessages.t("shell.deviceChecklistState.keepScreenOnDetail"),
      };
}

/** Plugged in, screen on, notifications, battery (Android app only), sound. */
export function buildChecklist(inputs: ChecklistInputs): ChecklistItem[] {
  const items: (ChecklistItem | null)[] = [
    pluggedInCheck(inputs),
    screenOnCheck(inputs),
    notificationsCheck(inputs),
    batteryCheck(inputs),
    soundCheck(inputs),
  ];
  return items.filter((item): item is ChecklistItem => item !== null);
}

export function checklistFixLabel(id: ChecklistItemId): string {
  return shellMessages.t(id === "screen_on" ? "shell.deviceChecklist.turnOn" : "shell.deviceChecklist.fix");
}
