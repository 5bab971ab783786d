// "Battery" (Android app only, while the app is not exempt from battery optimisation): the warning,
// the guide for this phone's maker with its numbered steps, and one button per settings screen.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { hasNativePlugin, nativePlugin } from "../../runtime/platform/nativeApp.ts";
import { textOrNull } from "../../runtime/values.ts";
import { Button } from "../../ui/Button.tsx";
import { isAndroidShell } from "../device/checklistReads.ts";
import {
  deviceBatteryOptimization,
  openBatteryOptimizationSettings,
  openOemSettings,
} from "../device/devicePlugin.ts";
import { appLabel, batteryGuideFor, oemSettingsLabel, type SettingsTarget } from "./batteryGuides.ts";
import { useDeviceRead } from "./sectionRules.ts";
import { SettingsHeading } from "./SettingsHeading.tsx";
import { StatusNote } from "./StatusNote.tsx";

/**
 * Used for both the presence check and the plug-in lookup, so the two cannot drift apart.
 */
const DEVICE_INFO_PLUGIN = "Device";

/**
 * Both fields are `unknown` because the values come from the phone's side; they pass through
 * `textOrNull` before use.
 */
interface DeviceInfoPlugin {
  getInfo: () => Promise<{ manufacturer?: unknown; model?: unknown }>;
}

/** The phone's maker and model joined by a space; null without the service or when it fails. */
export async function readMakerAndModel(): Promise<string | null> {
  if (!hasNativePlugin(DEVICE_INFO_PLUGIN)) return null;
  try {
    const info = await nativePlugin<DeviceInfoPlugin>(DEVICE_INFO_PLUGIN).getInfo();
    // `filter(Boolean)` drops null and empty text, so a lone model "X1" gives "X1" with no stray
    // space, and "Acme" with "X1" gives "Acme X1".
    const parts = [textOrNull(info?.manufacturer), textOrNull(info?.model)].filter(Boolean);
    // With neither part known the answer is null, not "", the same as for a missing plug-in or a
    // failed call.
    return parts.length > 0 ? parts.join(" ") : null;
  } catch {
    // Unknown maker: the generic guide.
    return null;
  }
}

/**
 * Battery optimisation has its own opener; every other target goes to `openOemSettings`, whose
 * argument type excludes it through this check. Neither call is awaited.
 */
function openTarget(target: SettingsTarget): void {
  if (target === "battery_optimization") void openBatteryOptimizationSettings();
  else void openOemSettings(target);
}

export function BatterySection({ appSlug }: { appSlug: string }) {
  const t = shellMessages.t;
  const android = isAndroidShell();
  // Both hooks run on every render, ahead of the early return, because React needs a constant hook
  // order. Off Android they get null instead of a reader.
  const battery = useDeviceRead(android ? deviceBatteryOptimization : null);
  const maker = useDeviceRead(android ? readMakerAndModel : null);
  // Only an explicit `ignoring === false` shows the section; a missing reading or an unknown value
  // keeps it hidden, so the warning never rests on a guess.
  if (!android || !battery?.supported || battery.ignoring !== false) return null;
  // The maker is not part of the condition above: without one, the section still renders, with the
  // guide chosen for null.
  const guide = batteryGuideFor(maker ?? null);
  return (
    <section className="flex flex-col gap-3">
      <SettingsHeading>{t("shell.notificationSettingsPanel.battery")}</SettingsHeading>
      <StatusNote tone="warn">{t("shell.notificationSettingsPanel.androidMayDelayAlertsWhile")}</StatusNote>
      <div className="flex flex-col gap-3 rounded-control p-3 shadow-[inset_0_0_0_1px_var(--hairline-strong)]">
        <p className="text-sm font-semibold">{guide.title}</p>
        <ol className="list-decimal space-y-1 ps-5 text-sm">
          {guide.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <p className="text-sm text-muted-foreground">
          {t("shell.notificationSettingsPanel.lookFor", { label: appLabel(appSlug) })}
        </p>
        <div className="flex flex-wrap gap-2">
          {guide.intents.map((target) => (
            <Button key={target} variant="secondary" onClick={() => openTarget(target)}>
              {oemSettingsLabel(target)}
            </Button>
          ))}
        </div>
      </div>
    </section>
  );
}
