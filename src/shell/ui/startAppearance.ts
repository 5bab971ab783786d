// Imported first by the entry, so the theme, effects, accent and pointer light are on the page
// before the boot begins and before the first screen draws.
import { readBootPayload } from "../runtime/boot.ts";
import { setBootBranding } from "../runtime/platform/shellHooks.ts";
import { initAppearance, setAccentColor } from "./appearance.ts";
import { installPointerLight, pointerLightModeFor } from "./pointerLight.ts";
import { textOrNull } from "../runtime/values.ts";

export function startAppearance(): void {
  if (typeof document === "undefined") return;
  initAppearance();
  installPointerLight({
    mode: pointerLightModeFor(document.getElementById("operator-root")?.getAttribute("data-app")),
  });
  const boot = readBootPayload();
  if (boot) {
    setAccentColor(textOrNull(boot.accentColor));
    setBootBranding(boot.branding ?? null);
  }
}

startAppearance();
