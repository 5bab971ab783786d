// The till mounts this once, beside the staff PIN gate rather than inside it, so online orders show
// and ring also while the till is locked: the bar that reports an accepted order that did not print,
// then the alert of the waiting orders, both drawn above the lock screen.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { clearPrintNotice, usePrintNotice } from "../../printing/printNotice.ts";
import { Button } from "../../ui/Button.tsx";
import { PendingOrdersAlert } from "./PendingOrdersAlert.tsx";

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
        <p className="min-w-0 flex-1 text-sm font-medium text-destructive">{notice}</p>
        <Button variant="outline" onClick={clearPrintNotice}>
          {shellMessages.t("shell.alert.dismiss")}
        </Button>
      </div>
    </div>
  );
}

export function OrderAlertLayer() {
  return (
    <>
      <PrintFailureBar />
      <PendingOrdersAlert />
    </>
  );
}
