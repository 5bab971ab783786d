// Android battery guides by phone maker, the labels of the phone's settings screens they open, and
// the names the phone's app list gives each operator app. Texts are read when shown.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";

export type SettingsTarget = "battery_optimization" | "autostart" | "power_manager" | "app_details";

export interface BatteryGuide {
  title: string;
  steps: string[];
  intents: SettingsTarget[];
}

type GuideName = "generic" | "samsung" | "xiaomi" | "huawei" | "oneplus" | "vivo";

const guides: Readonly<Record<GuideName, { steps: number; intents: SettingsTarget[] }>> = {
  generic: { steps: 2, intents: ["battery_optimization"] },
  samsung: { steps: 4, intents: ["power_manager"] },
  xiaomi: { steps: 3, intents: ["autostart", "battery_optimization"] },
  huawei: { steps: 3, intents: ["autostart"] },
  oneplus: { steps: 2, intents: ["battery_optimization", "autostart"] },
  vivo: { steps: 2, intents: ["power_manager"] },
};

/** First match wins, so a text naming both Samsung and Oppo gets the Samsung guide. */
const makers: readonly [GuideName, readonly string[]][] = [
  ["samsung", ["samsung"]],
  ["xiaomi", ["xiaomi", "redmi", "poco"]],
  ["huawei", ["huawei", "honor"]],
  ["oneplus", ["oneplus", "oppo", "realme"]],
  ["vivo", ["vivo", "iqoo"]],
];

export function batteryGuideFor(makerAndModel: string | null | undefined): BatteryGuide {
  const text = (makerAndModel ?? "").trim().toLowerCase();
  const name: GuideName =
    text === ""
      ? "generic"
      : (makers.find(([, words]) => words.some((word) => text.includes(word)))?.[0] ?? "generic");
  const guide = guides[name];
  return {
    title: shellMessages.t(`shell.battery.${name}.title` as ShellMessageKey),
    steps: Array.from({ length: guide.steps }, (_, at) =>
      shellMessages.t(`shell.battery.${name}.step${at + 1}` as ShellMessageKey),
    ),
    intents: [...guide.intents],
  };
}

export function oemSettingsLabel(target: string): string {
  switch (target) {
    case "autostart":
      return shellMessages.t("shell.oem.autostart");
    case "power_manager":
      return shellMessages.t("shell.oem.powerManager");
    case "battery_optimization":
      return shellMessages.t("shell.oem.batteryOptimization");
    case "app_details":
      return shellMessages.t("shell.oem.appDetails");
    default:
      return shellMessages.t("shell.oem.settings");
  }
}

/** Read at each look-up, so a change of language shows at once. */
export const appLabels: Readonly<Record<string, () => string>> = {
  manager: () => "Manager",
  pos: () => "POS",
  kds: () => "KDS",
  waiter: () => shellMessages.t("shell.app.waiter"),
  kiosk: () => shellMessages.t("shell.app.kiosk"),
  driver: () => shellMessages.t("shell.app.driver"),
};

/** The app's name in the phone's app list; an unknown slug stands for itself. */
export function appLabel(slug: string): string {
  return Object.hasOwn(appLabels, slug) ? (appLabels[slug]?.() ?? slug) : slug;
}
