// Whether the till's work is reaching the server: a strip atop the ticket panel and a light in the
// top bar, reading the same runtime values with the same precedence.
import { DatabaseZap, HardDriveDownload, Loader2, TriangleAlert, WifiOff, X } from "lucide-react";
import { useState } from "react";
import { shellMessages } from "../i18n/shellMessages.ts";
import { useRuntime, type RuntimeContextValue } from "../runtime/RuntimeProvider.tsx";
import { Button } from "./Button.tsx";
import { cn } from "./cn.ts";
import { FailedChangesDialog } from "./FailedChangesReview.tsx";
import { bannerState, dotState, type DotState, type SyncInputs } from "./syncStatus.ts";

/**
 * Narrows the runtime context to the plain values that `bannerState` and `dotState` judge by.
 * Strip and light both go through here, so neither can read a different source. `failedWrites` is
 * a list and is passed on as its length.
 */
function inputsOf(value: RuntimeContextValue): SyncInputs {
  return {
    signedOut: value.signedOut,
    ephemeralStorage: value.runtime.ephemeralStorage,
    unsavedCount: value.unsavedWrites,
    failedCount: value.failedWrites.length,
    pendingWrites: value.pendingWrites,
    online: value.online,
    syncStalled: value.syncStalled,
  };
}

const strip = "flex min-h-11 items-center gap-3 px-4 py-2 text-sm font-medium";
const dangerStrip = cn(strip, "bg-danger-surface text-destructive");
/**
 * Used when a recovery lost nothing; the offline strip below wears the same colours.
 */
const warnStrip = cn(strip, "bg-offline-surface text-offline");

export interface SyncStatusBannerProps {
  className?: string;
  /**
   * Offers the failed-changes review from the strip (the default). The lock screen shows the
   * banner without it: changes are reviewed by someone who has unlocked.
   */
  reviewable?: boolean;
}

/**
 * Draws at most one strip for the sync state, picked by `bannerState`, with the recovery notice
 * above it on its own terms.
 */
export function SyncStatusBanner({ className, reviewable = true }: SyncStatusBannerProps) {
  const { t } = shellMessages;
  const value = useRuntime();
  // Kept here and not in the "failed" branch, so an open review stays open when the state moves
  // on, for instance once no failed change is left.
  const [reviewOpen, setReviewOpen] = useState(false);
  const state = bannerState(inputsOf(value));

  // A kind without a branch below leaves this null, and no strip is drawn.
  let shown = null;
  // Signing in starts with a reload of the page, so no progress or outcome is tracked here.
  if (state.kind === "signedOut") {
    shown = (
      <div role="alert" className={cn(dangerStrip, className)}>
        <TriangleAlert aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1">{t("shell.status.signedOut")}</span>
        <Button size="sm" variant="destructive" onClick={() => window.location.reload()}>
          {t("shell.status.signIn")}
        </Button>
      </div>
    );
  } else if (state.kind === "notKept") {
    shown = (
      <div role="alert" className={cn(dangerStrip, className)}>
        <DatabaseZap aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1">{t("shell.status.notKept")}</span>
      </div>
    );
  } else if (state.kind === "unsaved") {
    // A count of 1 has its own message; any other goes through the plural key with the number
    // filled in, so 3 gives `unsavedMany` with count 3.
    shown = (
      <div role="alert" className={cn(dangerStrip, className)}>
        <DatabaseZap aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1">
          {state.count === 1
            ? t("shell.status.unsavedOne")
            : t("shell.status.unsavedMany", { count: state.count })}
        </span>
      </div>
    );
  } else if (state.kind === "failed") {
    // Without `reviewable` the strip still tells how many changes failed, but offers no way into
    // the review.
    shown = (
      <div role="alert" className={cn(dangerStrip, className)}>
        <TriangleAlert aria-hidden="true" className="size-4 shrink-0" />
        <span className="min-w-0 flex-1">
          {state.count === 1
            ? t("shell.status.failedOne")
            : t("shell.status.failedMany", { count: state.count })}
        </span>
        {reviewable ? (
          <Button size="sm" variant="destructive" onClick={() => setReviewOpen(true)}>
            {t("shell.status.review")}
          </Button>
        ) : null}
      </div>
    );
  } else if (state.kind === "sending") {
    // Routine progress, so it is a `status`, which screen readers announce politely, where the
    // strips above are an `alert` that interrupts. It skips the shared `strip` classes and is
    // lower and quieter than the others.
    shown = (
      <div
        role="status"
        className={cn("flex items-center gap-2 px-4 py-1.5 text-xs text-muted-foreground", className)}
      >
        <Loader2 aria-hidden="true" className="size-3.5 shrink-0 animate-spin" />
        <span>{t("shell.status.sending", { count: state.count })}</span>
      </div>
    );
  } else if (state.kind === "offline") {
    // With nothing waiting the message leaves the number out, so staff do not read "0".
    shown = (
      <div role="status" className={cn(strip, "bg-offline-surface text-offline", className)}>
        <WifiOff aria-hidden="true" className="size-4 shrink-0" />
        <span>
          {state.count > 0
            ? t("shell.status.offlineWaiting", { count: state.count })
            : t("shell.status.offline")}
        </span>
      </div>
    );
  }

  // The recovery notice has its own condition and can stand above a sync strip, so two may show at
  // once, both with the caller's `className`. The dialog is not mounted at all when `reviewable`
  // is false.
  return (
    <>
      <RecoveredStrip className={className} />
      {shown}
      {reviewable ? <FailedChangesDialog open={reviewOpen} onOpenChange={setReviewOpen} /> : null}
    </>
  );
}

/** What the open of a damaged store brought back, until staff dismiss it. */
function RecoveredStrip({ className }: { className?: string }) {
  const { t } = shellMessages;
  const { storeRecovery } = useRuntime();
  // Holds the dismissed recovery itself, not a flag: the comparison is by identity, so a different
  // recovery object shows the notice again. The state is local, so a second banner or a remount
  // starts undismissed.
  const [dismissed, setDismissed] = useState<unknown>(null);
  if (!storeRecovery || dismissed === storeRecovery) return null;
  // Red once something could not be read, the milder colours when all came back: 12 recovered and
  // 0 unreadable gives `warnStrip`.
  return (
    <div role="alert" className={cn(storeRecovery.unreadable > 0 ? dangerStrip : warnStrip, className)}>
      <HardDriveDownload aria-hidden="true" className="size-4 shrink-0" />
      <span className="min-w-0 flex-1">
        {t("shell.status.recovered", {
          recovered: storeRecovery.recovered,
          unreadable: storeRecovery.unreadable,
        })}
      </span>
      <Button
        size="icon"
        variant="ghost"
        className="shrink-0"
        aria-label={t("shell.status.dismiss")}
        onClick={() => setDismissed(storeRecovery)}
      >
        <X aria-hidden="true" className="size-4" />
      </Button>
    </div>
  );
}

/**
 * Being a `Record` over `DotState`, it fails to compile when a new state has no entry here. Four
 * states share the red and two the offline colour, so the label is what tells those apart.
 */
const DOT: Record<DotState, { colour: string; key: Parameters<typeof shellMessages.t>[0] }> = {
  signedOut: { colour: "bg-destructive", key: "shell.dot.signedOut" },
  notKept: { colour: "bg-destructive", key: "shell.dot.notKept" },
  unsaved: { colour: "bg-destructive", key: "shell.dot.unsaved" },
  attention: { colour: "bg-destructive", key: "shell.dot.attention" },
  sending: { colour: "bg-age-warm", key: "shell.dot.sending" },
  connected: { colour: "bg-age-fresh", key: "shell.dot.connected" },
  offline: { colour: "bg-offline", key: "shell.dot.offline" },
  notReaching: { colour: "bg-offline", key: "shell.dot.notReaching" },
};

export function SyncStatusDot({ className }: { className?: string }) {
  const state = dotState(inputsOf(useRuntime()));
  const label = shellMessages.t(DOT[state].key);
  // An empty span has no text to read out, so `role="img"` with a label gives it a name; `title`
  // shows the same words on hover.
  return (
    <span
      role="img"
      aria-label={label}
      title={label}
      data-state={state}
      className={cn("inline-block size-2.5 shrink-0 rounded-full", DOT[state].colour, className)}
    />
  );
}
