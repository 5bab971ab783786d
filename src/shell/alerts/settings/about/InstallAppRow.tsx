// Installing the web app: nothing once installed (or where it cannot be), the Home Screen hint on
// an iPhone or iPad, else a button that shows the browser's own install prompt.
import { Download, Share } from "lucide-react";
import { useState } from "react";
import { uiMessages } from "../../../i18n/uiMessages.ts";
import { installAppState, promptInstallApp } from "../../../runtime/platform/shellHooks.ts";
import { cn } from "../../../ui/cn.ts";
import { aboutRowClass } from "./aboutRows.ts";

export function InstallAppRow({ className }: { className?: string }) {
  const t = uiMessages.t;
  // A prompt can be used once; after it the row reads the state again.
  const [, setPrompted] = useState(0);
  const state = installAppState();
  if (state === "none") return null;
  if (state === "ios") {
    return (
      <div data-install-row="ios" className={cn(aboutRowClass, "cursor-default", className)}>
        <Share aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
        <span className="grid min-w-0 flex-1">
          <span>{t("ui.installApp")}</span>
          <span className="text-xs font-normal text-muted-foreground">{t("ui.installIosHint")}</span>
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      data-install-row="prompt"
      className={cn(aboutRowClass, "hover:bg-glass-hover", className)}
      onClick={() => void promptInstallApp().then(() => setPrompted((count) => count + 1))}
    >
      <Download aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
      <span className="min-w-0 flex-1">{t("ui.installApp")}</span>
    </button>
  );
}
