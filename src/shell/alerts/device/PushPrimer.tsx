// A one-time banner in the phone app that invites staff to turn on push alerts. Once answered
// (either way) it never shows again on this device.
import { Bell, X } from "lucide-react";
import { useEffect, useState, useSyncExternalStore } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { pushRegistration } from "../push/pushPlatform.ts";
import { dismissPushPrimer, isPushPrimerDismissed } from "./readinessStores.ts";

/**
 * The stored dismissal is read asynchronously, so "reading" means not yet known. It draws nothing,
 * which keeps the banner from flashing up for staff who closed it earlier.
 */
type PrimerAnswer = "reading" | "ask" | "answered";

export function PushPrimer() {
  const { t } = shellMessages;
  const push = pushRegistration();
  const { supported, permission } = useSyncExternalStore(push.subscribe, push.getSnapshot, push.getSnapshot);
  const native = isNativeApp();
  const [answer, setAnswer] = useState<PrimerAnswer>("reading");

  useEffect(() => {
    if (!native) return;
    // Guards against a late answer: if the banner unmounts before the stored flag is read, the
    // cleanup clears this and the result is dropped.
    let alive = true;
    void isPushPrimerDismissed().then((dismissed) => {
      if (alive) setAnswer(dismissed ? "answered" : "ask");
    });
    return () => {
      alive = false;
    };
  }, [native]);

  // A permission answered elsewhere hides the banner too, since the push snapshot then moves off
  // "prompt".
  if (!native || answer !== "ask" || !supported || permission !== "prompt") return null;
  const close = (): void => {
    // State changes first so the banner goes at once; the stored flag is written in the background
    // and covers later mounts.
    setAnswer("answered");
    void dismissPushPrimer();
  };
  return (
    <div
      role="status"
      data-push-primer=""
      className={cn(
        "glass-3 fixed inset-x-3 bottom-[max(0.75rem,env(safe-area-inset-bottom))] z-[31]",
        "flex items-center gap-3 rounded-surface p-3 ps-4 text-foreground shadow-xl",
        // Beside the device checklist (bottom start corner) on wider screens; over it on phones.
        "sm:inset-x-auto sm:end-4 sm:bottom-4 sm:w-[26rem]",
      )}
    >
      <Bell aria-hidden="true" className="size-5 shrink-0 text-primary-text" />
      <p className="min-w-0 flex-1 text-sm font-medium">{t("shell.pushPrimer.getNewOrderAlertsEven")}</p>
      <Button
        size="sm"
        onClick={() => {
          // Both buttons count as an answer. Closing before asking keeps the banner away even if
          // the permission request is refused or left open.
          close();
          void push.requestPermission();
        }}
      >
        {t("shell.pushPrimer.turn")}
      </Button>
      <Button variant="ghost" size="icon-sm" aria-label={t("shell.pushPrimer.notNow")} onClick={close}>
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}
