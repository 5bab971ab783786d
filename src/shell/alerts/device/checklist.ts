// The device readiness checklist's five lines, each judged from what was gathered, and their order.
import { shellMessages } from "../../i18n/shellMessages.ts";

/**
 * The ids also pick the fix in checklistFix, so a new line needs a case there as well as a check
 * here.
 */
export type ChecklistItemId =
  "plugged_in" | "screen_on" | "notifications" | "battery_unrestricted" | "sound_up";
export type ChecklistStatus = "ok" | "warn" | "unknown";

/**
 * In what the checks below return, detail is text exactly when status is "warn"; "ok" and
 * "unknown" carry null.
 */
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
  /**
   * Null outside the Android app, and inside it when the status could not be read.
   */
  nativeNotificationsEnabled: boolean | null;
  /**
   * Also false when the battery status could not be read, so batteryCheck treats both alike.
   */
  batteryOptimizationSupported: boolean;
  batteryIgnoring: boolean | null;
  audioSupported: boolean | null;
  notificationVolume: number | null;
  ringerMode: string | null;
  dndActive: boolean | null;
  /**
   * checklistInputs sets this and soundMuted to null in the Android app, where soundCheck judges
   * by volume, ringer and Do Not Disturb instead.
   */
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
  // Null is tested before the truth test, as it is falsy and would otherwise be reported as a
  // device off its charger.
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

export function notificationsCheck(
  inputs: Pick<ChecklistInputs, "native" | "pushSupported" | "pushPermission" | "nativeNotificationsEnabled">,
): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.notificationsAllowed");
  // Support comes first: without it the line warns whatever the permission says, even "granted".
  if (!inputs.pushSupported) {
    return {
      id: "notifications",
      label,
      status: "warn",
      detail: shellMessages.t("shell.deviceChecklistState.deviceCannotReceiveAlerts"),
    };
  }
  const granted = inputs.pushPermission === "granted";
  // Only an explicit false from Android counts against a granted permission. Granted with null,
  // from a status that could not be read, gives "ok"; granted with false gives "warn".
  if (granted && (!inputs.native || inputs.nativeNotificationsEnabled !== false)) {
    return { id: "notifications", label, status: "ok", detail: null };
  }
  // Granted yet not ok: Android itself has the app's notifications off.
  const detail = granted
    ? "shell.deviceChecklistState.channelsDown"
    : "shell.deviceChecklistState.turnOnNotifications";
  return { id: "notifications", label, status: "warn", detail: shellMessages.t(detail) };
}

/** Only inside the Android app; none elsewhere. */
export function batteryCheck(
  inputs: Pick<ChecklistInputs, "native" | "batteryOptimizationSupported" | "batteryIgnoring">,
): ChecklistItem | null {
  // Null takes the line out of the list in buildChecklist, while "unknown" below keeps it there
  // without a detail.
  if (!inputs.native) return null;
  const label = shellMessages.t("shell.deviceChecklistState.batteryUnrestricted");
  if (!inputs.batteryOptimizationSupported || inputs.batteryIgnoring === null) {
    return { id: "battery_unrestricted", label, status: "unknown", detail: null };
  }
  if (inputs.batteryIgnoring) return { id: "battery_unrestricted", label, status: "ok", detail: null };
  return {
    id: "battery_unrestricted",
    label,
    status: "warn",
    detail: shellMessages.t("shell.deviceChecklistState.batteryDetail"),
  };
}

/** Fixed English in every interface language: the text has no key of its own. */
export const NATIVE_SOUND_DETAIL =
  "New-order alerts may make no sound - check volume, ringer and Do Not Disturb.";

export function soundCheck(inputs: ChecklistInputs): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.soundUp");
  if (inputs.native) {
    // Both false and null land here, so a phone whose audio status could not be read shows
    // "unknown" rather than a warning.
    if (!inputs.audioSupported) return { id: "sound_up", label, status: "unknown", detail: null };
    // All three must hold: volume 5 on "normal" with Do Not Disturb off is ok, volume 3 on
    // "vibrate" warns. An unknown volume counts as 0 and an unknown ringer is not "normal", so
    // either warns, while an unknown Do Not Disturb state passes.
    const up =
      (inputs.notificationVolume ?? 0) > 0 && inputs.ringerMode === "normal" && inputs.dndActive !== true;
    return up
      ? { id: "sound_up", label, status: "ok", detail: null }
      : { id: "sound_up", label, status: "warn", detail: NATIVE_SOUND_DETAIL };
  }
  if (inputs.soundUnlocked === null) return { id: "sound_up", label, status: "unknown", detail: null };
  if (inputs.soundUnlocked && !inputs.soundMuted)
    return { id: "sound_up", label, status: "ok", detail: null };
  // Past the test above, sound is muted, still locked or both; when both hold, the mute decides
  // the text.
  const detail = inputs.soundMuted
    ? "shell.deviceChecklistState.soundMuted"
    : "shell.deviceChecklistState.tapForSound";
  return { id: "sound_up", label, status: "warn", detail: shellMessages.t(detail) };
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
  // Drops the null that batteryCheck gives outside the Android app, so a browser gets four lines
  // and the Android app five.
  return items.filter((item): item is ChecklistItem => item !== null);
}

export function checklistFixLabel(id: ChecklistItemId): string {
  return shellMessages.t(id === "screen_on" ? "shell.deviceChecklist.turnOn" : "shell.deviceChecklist.fix");
}
