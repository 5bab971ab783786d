// The one place staff see refused changes and decide what becomes of each: send it again, let it
// go, or hand it to an action another area registered.
import { Undo2 } from "lucide-react";
import { useState, useSyncExternalStore } from "react";
import { shellMessages } from "../i18n/shellMessages.ts";
import type { OutboxRow } from "../runtime/sync/outbox.ts";
import { useRuntime } from "../runtime/RuntimeProvider.tsx";
import { Button } from "./Button.tsx";
import {
  describeFailedChange,
  failedChangeActions,
  failedChangeError,
  subscribeFailedChangeActions,
  type FailedChangeAction,
} from "./failedChanges.ts";
import { ModalDescription, ModalPanel, ModalTitle } from "./ModalPanel.tsx";

export {
  describeFailedChange,
  failedChangeActions,
  failedChangeError,
  registerFailedChangeAction,
  subscribeFailedChangeActions,
  type FailedChangeAction,
} from "./failedChanges.ts";

/**
 * Which work is under way: a row's id for anything done to that row, or "all" for the button that
 * resends the whole list.
 */
type OperationKey = number | "all";

function formatTime(at: number): string {
  const locale = shellMessages.locale;
  try {
    // Plain en would follow American habits and give 02:05 PM; en-GB gives 14:05.
    return new Intl.DateTimeFormat(locale === "en" ? "en-GB" : locale, {
      hour: "2-digit",
      minute: "2-digit",
    }).format(at);
  } catch {
    // A locale the browser cannot format leaves the time out of the line.
    return "";
  }
}

export interface FailedChangesDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * Lists the runtime's failed writes, each with its reason and its buttons. Work on the outbox goes
 * through operate, and the list is not edited here: a row leaves only when useRuntime supplies a
 * list without it.
 */
export function FailedChangesDialog({ open, onOpenChange }: FailedChangesDialogProps) {
  const { t } = shellMessages;
  const { runtime, failedWrites, refresh } = useRuntime();
  // Actions can be registered while the dialog is open, and this redraws it when that happens.
  // React compares snapshots by identity, so failedChangeActions must return the same array until
  // the registry changes.
  const actions = useSyncExternalStore(
    subscribeFailedChangeActions,
    failedChangeActions,
    failedChangeActions,
  );
  // Null when idle. A row's id spins that row's retry button, and any value disables the
  // registered actions on every row.
  const [busy, setBusy] = useState<OperationKey | null>(null);
  // Holds a single id, so asking to discard a second row takes the question back from the first.
  const [confirming, setConfirming] = useState<number | null>(null);
  // Texts that registered actions answered with, by row id. One stays until a later text for that
  // row replaces it or the component unmounts.
  const [messages, setMessages] = useState<Readonly<Record<number, string>>>({});

  // Runs one piece of work with the busy mark around it. A failure of the work is swallowed, so
  // callers can drop the promise with void. The confirmation is cleared and refresh called after
  // success and failure alike, so the list is asked for again even when the work threw partway.
  const operate = async (key: OperationKey, work: () => Promise<unknown>) => {
    setBusy(key);
    try {
      await work();
    } catch {
      // The row stays as it was; the refreshed list shows it again.
    } finally {
      setBusy(null);
      setConfirming(null);
      refresh();
    }
  };

  // An action answers true when the change is dealt with, and the row is then discarded. A text
  // means it was not, and the row stays with that text beneath it.
  const runAction = (action: FailedChangeAction, row: OutboxRow) =>
    operate(row.id, async () => {
      const result = await action.run(row);
      if (result === true) {
        // Discarding comes before closing: if it rejects, the close is skipped and the dialog
        // stays open.
        await runtime.outbox.discardFailed(row.id);
        onOpenChange(false);
      } else {
        // Builds on the current map so that messages under other rows survive.
        setMessages((current) => ({ ...current, [row.id]: result }));
      }
    });

  return (
    <ModalPanel open={open} onOpenChange={onOpenChange} className="sm:max-w-xl" described>
      <div className="grid gap-1.5 p-5 pb-3">
        <ModalTitle>{t("shell.failed.title")}</ModalTitle>
        <ModalDescription>{t("shell.failed.body")}</ModalDescription>
      </div>
      {failedWrites.length === 0 ? (
        <p className="px-5 pb-6 text-control">{t("shell.failed.none")}</p>
      ) : (
        <ul className="mx-3 grid max-h-[55vh] gap-2 overflow-y-auto overscroll-contain pb-3">
          {failedWrites.map((row) => {
            // Worked out afresh for each row on each draw. If three actions offer null, {
            // unavailable: null } and { unavailable: "Open the till first" }, the first is dropped
            // and two buttons remain, the second of them disabled with its reason shown.
            const offered = actions
              .map((action) => ({ action, offer: action.offer(row) }))
              .filter(
                (entry): entry is { action: FailedChangeAction; offer: { unavailable: string | null } } =>
                  Boolean(entry.offer),
              );
            const message = messages[row.id];
            return (
              <li key={row.id} className="glass-1 grid gap-2 rounded-control p-3" data-row-id={row.id}>
                <div className="grid gap-0.5">
                  <p className="font-medium break-words">{describeFailedChange(row)}</p>
                  <p className="text-xs break-words text-muted-foreground">
                    {formatTime(row.created_at)} · {failedChangeError(row)}
                  </p>
                  {offered.map(({ offer }, index) =>
                    offer.unavailable ? (
                      <p key={index} className="text-xs text-warning">
                        {offer.unavailable}
                      </p>
                    ) : null,
                  )}
                  {message ? <p className="text-xs text-warning">{message}</p> : null}
                </div>
                <div className="flex flex-wrap gap-2">
                  {offered.map(({ action, offer }, index) => (
                    <Button
                      key={index}
                      size="sm"
                      variant="outline"
                      disabled={offer.unavailable !== null || busy !== null}
                      title={offer.unavailable ?? undefined}
                      onClick={() => void runAction(action, row)}
                    >
                      <Undo2 />
                      {action.label}
                    </Button>
                  ))}
                  <Button
                    size="sm"
                    variant="secondary"
                    loading={busy === row.id}
                    onClick={() => void operate(row.id, () => runtime.outbox.retryFailed(row.id))}
                  >
                    {t("shell.failed.retry")}
                  </Button>
                  {confirming === row.id ? (
                    <Button
                      size="sm"
                      variant="destructive"
                      onClick={() => void operate(row.id, () => runtime.outbox.discardFailed(row.id))}
                    >
                      {t("shell.failed.confirmDiscard")}
                    </Button>
                  ) : (
                    <Button size="sm" variant="ghost" onClick={() => setConfirming(row.id)}>
                      {t("shell.failed.discard")}
                    </Button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {failedWrites.length > 1 ? (
        <div className="px-5 pt-1 pb-5">
          <Button
            size="lg"
            className="w-full"
            loading={busy === "all"}
            onClick={() => void operate("all", () => runtime.outbox.retryAllFailed())}
          >
            {t("shell.failed.retryAll", { count: failedWrites.length })}
          </Button>
        </div>
      ) : (
        <div className="pb-2" />
      )}
    </ModalPanel>
  );
}
