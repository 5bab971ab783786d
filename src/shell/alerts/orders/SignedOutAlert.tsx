// What the order alert shows when it has no orders to list: the warning of a device that was signed
// out (it no longer hears of new orders), and the floating prompt to turn order sounds on.
import { TriangleAlert, VolumeX } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";

/** Reloads the page, so the app starts afresh and signs in again through its usual start-up. */
function signInAgain(): void {
  window.location.reload();
}

function waitedText(count: number): string {
  const { t } = shellMessages;
  if (count === 1) return t("shell.alert.waitedOne");
  if (count > 1) return t("shell.alert.waitedMany", { count });
  return t("shell.alert.newOrdersWillNotRing");
}

export interface SignedOutAlertProps {
  /** Orders known to wait when the device was signed out. */
  count: number;
  onUnlock: () => void;
}

export function SignedOutAlert({ count, onUnlock }: SignedOutAlertProps) {
  const { t } = shellMessages;
  return (
    <section
      role="alert"
      data-order-alert="signed-out"
      // Any press on it is a gesture, so the warning can be heard from then on.
      onPointerDown={onUnlock}
      className="fixed inset-x-0 top-0 z-[60] mx-auto w-full max-w-3xl px-3 pt-[max(env(safe-area-inset-top),0.75rem)]"
    >
      <div className="grid gap-3 rounded-surface danger-fill p-4">
        <div className="flex items-start gap-3">
          <TriangleAlert aria-hidden="true" className="mt-0.5 size-6 shrink-0 animate-pulse" />
          <div className="grid min-w-0 gap-1">
            <h2 className="text-lg font-bold">{t("shell.alert.signedOutSignAgainKeep")}</h2>
            <p className="text-sm">{waitedText(count)}</p>
          </div>
        </div>
        <Button variant="secondary" size="lg" className="w-full" onClick={signInAgain}>
          {t("shell.alert.signAgain")}
        </Button>
      </div>
    </section>
  );
}

export function SoundUnlockButton({ onUnlock }: { onUnlock: () => void }) {
  return (
    <Button
      size="lg"
      data-order-alert="sound"
      className="fixed bottom-[max(env(safe-area-inset-bottom),1rem)] start-4 z-[60] shadow-[var(--shadow-panel)]"
      onClick={onUnlock}
    >
      <VolumeX aria-hidden="true" />
      {shellMessages.t("shell.alert.tapTurnOrderSounds")}
    </Button>
  );
}
