// Theme and visual effects of this device, with a caption saying which effects are in use and why.
import {
  setEffectsPreference,
  setThemePreference,
  useAppearance,
  type EffectsPreference,
  type ThemePreference,
} from "../../../ui/appearance.ts";
import { cn } from "../../../ui/cn.ts";
import { SettingsHeading } from "../SettingsHeading.tsx";
import { effectsReasonText } from "../settingsReaders.ts";
import { themeMessages } from "./themeMessages.ts";
import { SegmentedControl } from "./SegmentedControl.tsx";

/**
 * Shows two segmented controls over the shared appearance state and hands each choice straight to
 * its setter. Nothing is kept locally: the checked options and the caption follow whatever
 * useAppearance returns next.
 */
export function AppearancePanel({ className }: { className?: string }) {
  const t = themeMessages.t;
  const appearance = useAppearance();
  // effectsPreference is what was chosen, effects what is in use. With "auto" and effects "solid"
  // on a device that cannot blur, the caption reads "Using Solid: this device cannot blur."
  // Choosing either "glass" or "solid" gives the same fixed hint, with no reason.
  const caption =
    appearance.effectsPreference === "auto"
      ? t("theme.using", {
          effect: appearance.effects === "glass" ? t("theme.glass") : t("theme.solid"),
          reason: effectsReasonText(appearance.reason),
        })
      : t("theme.solidHint");
  return (
    <div className={cn("flex flex-col gap-3", className)}>
      <SettingsHeading>{t("theme.theme")}</SettingsHeading>
      <SegmentedControl<ThemePreference>
        label={t("theme.theme")}
        value={appearance.themePreference}
        options={[
          { value: "dark", label: t("theme.dark") },
          { value: "light", label: t("theme.light") },
          { value: "system", label: t("theme.auto") },
        ]}
        onChange={setThemePreference}
      />
      <SettingsHeading>{t("theme.effects")}</SettingsHeading>
      <SegmentedControl<EffectsPreference>
        label={t("theme.effects")}
        value={appearance.effectsPreference}
        options={[
          { value: "auto", label: t("theme.auto") },
          { value: "glass", label: t("theme.glass") },
          { value: "solid", label: t("theme.solid") },
        ]}
        onChange={setEffectsPreference}
      />
      <p className="text-xs text-muted-foreground">{caption}</p>
    </div>
  );
}
