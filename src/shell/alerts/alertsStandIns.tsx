// Stand-ins until push registration and start, the push primer, the device checklist's other lines,
// the notification panel's sections, the theme table and the about menu land: the same names and
// inputs, doing the least the readiness stores and the notification sheet need of them meanwhile.
import type { OperatorRuntime } from "../runtime/boot.ts";
import { shellMessages } from "../i18n/shellMessages.ts";
import { createMessages } from "../i18n/messages.ts";
import { createValueStore } from "../runtime/valueStore.ts";
import type { ChecklistInputs, ChecklistItem } from "./device/checklist.ts";

export interface PushState {
  supported: boolean;
  permission: "granted" | "denied" | "prompt";
  registered: boolean;
  lastError: string | null;
}

const pushState = createValueStore<PushState>({
  supported: false,
  permission: "prompt",
  registered: false,
  lastError: null,
});

/** Stand-in: nothing is registered, so there is nothing to drop. */
export function pushRegistration() {
  return {
    getState: pushState.getState,
    subscribe: pushState.subscribe,
    unregister: async (): Promise<void> => undefined,
  };
}

const started = new WeakSet<OperatorRuntime>();

/** Stand-in: remembers the runtime so a second call does nothing, as the real start does. */
export function startPush(runtime: OperatorRuntime): void {
  started.add(runtime);
}

/** Stand-in: push is not supported yet, so the primer never shows. */
export function PushPrimer() {
  return null;
}

export function notificationsCheck(inputs: ChecklistInputs): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.notificationsAllowed");
  if (!inputs.pushSupported) {
    return {
      id: "notifications",
      label,
      status: "warn",
      detail: shellMessages.t("shell.deviceChecklistState.deviceCannotReceiveAlerts"),
    };
  }
  const granted = inputs.pushPermission === "granted";
  if (granted && (!inputs.native || inputs.nativeNotificationsEnabled !== false)) {
    return { id: "notifications", label, status: "ok", detail: null };
  }
  const detail = granted
    ? "shell.deviceChecklistState.channelsDown"
    : "shell.deviceChecklistState.turnOnNotifications";
  return { id: "notifications", label, status: "warn", detail: shellMessages.t(detail) };
}

export function batteryCheck(inputs: ChecklistInputs): ChecklistItem | null {
  if (!inputs.native) return null;
  const label = shellMessages.t("shell.deviceChecklistState.batteryUnrestricted");
  if (!inputs.batteryOptimizationSupported || inputs.batteryIgnoring === null) {
    return { id: "battery_unrestricted", label, status: "unknown", detail: null };
  }
  return inputs.batteryIgnoring
    ? { id: "battery_unrestricted", label, status: "ok", detail: null }
    : {
        id: "battery_unrestricted",
        label,
        status: "warn",
        detail: shellMessages.t("shell.deviceChecklistState.batteryDetail"),
      };
}

export function soundCheck(inputs: ChecklistInputs): ChecklistItem {
  const label = shellMessages.t("shell.deviceChecklistState.soundUp");
  if (inputs.native) {
    if (!inputs.audioSupported) return { id: "sound_up", label, status: "unknown", detail: null };
    const up =
      (inputs.notificationVolume ?? 0) > 0 && inputs.ringerMode === "normal" && inputs.dndActive !== true;
    return up
      ? { id: "sound_up", label, status: "ok", detail: null }
      : {
          id: "sound_up",
          label,
          status: "warn",
          detail: "New-order alerts may make no sound - check volume, ringer and Do Not Disturb.",
        };
  }
  if (inputs.soundUnlocked === null) return { id: "sound_up", label, status: "unknown", detail: null };
  if (inputs.soundUnlocked && !inputs.soundMuted)
    return { id: "sound_up", label, status: "ok", detail: null };
  const detail = inputs.soundMuted
    ? "shell.deviceChecklistState.soundMuted"
    : "shell.deviceChecklistState.tapForSound";
  return { id: "sound_up", label, status: "warn", detail: shellMessages.t(detail) };
}

/** Stand-ins for the notification panel's sections: they show nothing yet. */
export function DeviceAlertsSection() {
  return null;
}

export function TestAlertSection() {
  return null;
}

export function SoundSection(_props: { hasOwnSoundsScreen: boolean }) {
  return null;
}

export function BatterySection(_props: { appSlug: string }) {
  return null;
}

/** Stand-in for the theme table: only the reasons for automatic effects. */
export const themeMessages = createMessages(
  {
    "theme.reason.reduced-transparency": "this device asks for less transparency",
    "theme.reason.unsupported": "this device cannot blur",
    "theme.reason.low-memory": "this device has little memory",
    "theme.reason.few-cores": "this device has a slow processor",
    "theme.reason.slow-frames": "scrolling was measured as slow here",
    "theme.reason.capable": "this device handles it",
  },
  {
    sourceLocale: "en",
    translations: {
      ar: {
        "theme.reason.reduced-transparency": "هذا الجهاز يطلب شفافية أقل",
        "theme.reason.unsupported": "هذا الجهاز لا يدعم التمويه",
        "theme.reason.low-memory": "ذاكرة هذا الجهاز قليلة",
        "theme.reason.few-cores": "معالج هذا الجهاز بطيء",
        "theme.reason.slow-frames": "تم قياس التمرير هنا على أنه بطيء",
        "theme.reason.capable": "هذا الجهاز قادر على ذلك",
      },
      es: {
        "theme.reason.reduced-transparency": "este dispositivo pide menos transparencia",
        "theme.reason.unsupported": "este dispositivo no puede desenfocar",
        "theme.reason.low-memory": "este dispositivo tiene poca memoria",
        "theme.reason.few-cores": "este dispositivo tiene un procesador lento",
        "theme.reason.slow-frames": "aquí el desplazamiento se midió lento",
        "theme.reason.capable": "este dispositivo puede con ello",
      },
      fr: {
        "theme.reason.reduced-transparency": "cet appareil demande moins de transparence",
        "theme.reason.unsupported": "cet appareil ne sait pas flouter",
        "theme.reason.low-memory": "cet appareil a peu de mémoire",
        "theme.reason.few-cores": "cet appareil a un processeur lent",
        "theme.reason.slow-frames": "le défilement a été mesuré comme lent ici",
        "theme.reason.capable": "cet appareil s’en sort bien",
      },
    },
  },
);

export function AboutMenu() {
  return null;
}
