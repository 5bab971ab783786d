// The till mounts this once, beside the staff PIN gate rather than inside it, so online orders show
// and ring also while the till is locked: the bar that reports an accepted order that did not print,
// then the alert of the waiting orders, both drawn above the lock screen. The alert (its alarm,
// cards and decisions) loads as the layer mounts rather than with the till's first bundle; the
// background worker keeps it with the shell, so a till opened offline has it too.
import { useEffect, useState, type ComponentType } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { clearPrintNotice, usePrintNotice } from "../../printing/printNotice.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { Button } from "../../ui/Button.tsx";

export function PrintFailureBar() {
  const notice = usePrintNotice();
  if (notice === null) return null;
  return (
    <div
      role="alert"
      data-order-alert="print"
      className="fixed inset-x-0 bottom-[max(env(safe-area-inset-bottom),6rem)] z-[70] mx-auto w-full max-w-2xl px-3 sm:bottom-[max(env(safe-area-inset-bottom),1.5rem)]"
    >
      <div className="flex items-center gap-3 rounded-surface glass-3 p-3">
        <p dir="auto" className="min-w-0 flex-1 text-sm font-medium text-destructive">
          {notice}
        </p>
        <Button variant="outline" onClick={clearPrintNotice}>
          {shellMessages.t("shell.alert.dismiss")}
        </Button>
      </div>
    </div>
  );
}

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function loadAlert(): Promise<ComponentType> {
  loading ??= import("./PendingOrdersAlert.tsx").then(
    (module) => (loaded = module.PendingOrdersAlert),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** The alert once loaded; a load that failed is tried again after the next successful sync pass. */
function useLoadedAlert(): ComponentType | null {
  const { lastSyncedAt } = useRuntime();
  const [alert, setAlert] = useState(() => loaded);
  useEffect(() => {
    if (alert) return;
    let live = true;
    loadAlert().then(
      (component) => live && setAlert(() => component),
      () => {
        // Not reachable now; the next sync pass that succeeds asks again.
      },
    );
    return () => {
      live = false;
    };
  }, [alert, lastSyncedAt]);
  return alert;
}

export function OrderAlertLayer() {
  const PendingOrdersAlert = useLoadedAlert();
  return (
    <>
      <PrintFailureBar />
      {PendingOrdersAlert && <PendingOrdersAlert />}
    </>
  );
}
