// The printers dialog: this device's printers, each with a test print, and the editor that adds
// or changes one. Printers live on the device only; saving cannot fail from here.
import { ArrowLeft, Plus, Printer, X } from "lucide-react";
import { useMemo, useState } from "react";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { Button } from "../../ui/Button.tsx";
import { ModalPanel, ModalTitle } from "../../ui/ModalPanel.tsx";
import { newPrinterDefaults } from "../printerPurposes.ts";
import { removePrinter, savePrinter, usePrinters } from "../printerStore.ts";
import type { PrinterConfig } from "../printTypes.ts";
import { usePrintingSetup } from "../printingSetup.ts";
import type { PrintStatus } from "../receipts/printStatus.tsx";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { readCatalogue } from "./editorRules.ts";
import { platformConfirm, type ConfirmAsk } from "./platformConfirm.ts";
import { PrinterCard } from "./PrinterCard.tsx";
import { PrinterEditor } from "./PrinterEditor.tsx";
import { testPrint } from "./testPrint.ts";
import { useScrollToTop } from "./useScrollToTop.ts";

export interface PrintersDialogProps {
  /**
   * Runs on the close button and when the panel itself asks to close. The dialog does not hide
   * itself, as the panel below is rendered with a fixed `open`, so the owner has to stop rendering
   * it here.
   */
  onClose: () => void;
  /** Asks before a printer is removed; the platform's own question unless a test answers. */
  confirm?: ConfirmAsk;
}

function EmptyList() {
  return (
    <div className="flex flex-col items-center gap-3 px-2 py-6 text-center">
      <Printer aria-hidden="true" className="size-10 text-muted-foreground" />
      <p className="font-semibold">{t("pos.printers.noPrinterTillYet")}</p>
      <p className="max-w-md text-sm text-muted-foreground">
        {t("pos.printers.receiptsKitchenTicketsPrintStraight")}
      </p>
    </div>
  );
}

/**
 * One nullable draft picks the view: null shows the printer cards and the add button, a draft
 * shows the editor. Edits replace the draft only, and the store changes on save or on a confirmed
 * removal, so going back or closing drops unsaved edits.
 */
export function PrintersDialog({ onClose, confirm = platformConfirm }: PrintersDialogProps) {
  const { runtime } = useRuntime();
  const setup = usePrintingSetup(runtime.api);
  const printers = usePrinters();
  // readCatalogue builds a new array on each call, so the memo keeps one array until the setup's
  // catalogue changes. A catalogue that is not an array reads as an empty list.
  const catalogue = useMemo(() => readCatalogue(setup.catalogue), [setup.catalogue]);
  const [draft, setDraft] = useState<PrinterConfig | null>(null);
  // The latest test status by printer id. A printer without an entry gets null on its card.
  const [statuses, setStatuses] = useState<Readonly<Record<string, PrintStatus>>>({});
  // Keyed on the draft's id, so the value changes when the editor opens or closes, while an edit
  // that keeps the id leaves it alone.
  const top = useScrollToTop<HTMLDivElement>(draft?.id ?? null);

  // The updater form merges into the newest record. If tests of printers a and b overlap, a status
  // for b keeps the entry of a, which a spread of the captured `statuses` could lose.
  const runTest = (printer: PrinterConfig) =>
    void testPrint(printer, setup.profile, (status) =>
      setStatuses((all) => ({ ...all, [printer.id]: status })),
    );
  // ConfirmAsk may answer at once or through a promise, and await takes both. A no leaves the
  // printer stored.
  const remove = async (printer: PrinterConfig) => {
    if (await confirm(t("pos.printers.removeConfirm", { name: printer.name }))) removePrinter(printer.id);
  };
  // Nothing is stored yet: the new printer exists only as the draft until the editor saves it.
  const addPrinter = () =>
    setDraft(
      newPrinterDefaults(printers, {
        counter: t("pos.printers.counterPrinter"),
        kitchen: t("pos.printers.kitchenPrinter"),
      }),
    );

  // Undefined for a printer being added, since its id is not in the store yet. The title takes the
  // stored name, so retyping "Bar" as "Bar 2" still shows "Bar" until it is saved.
  const editing = draft ? printers.find((printer) => printer.id === draft.id) : undefined;
  const title = !draft
    ? t("pos.app.printers")
    : editing
      ? t("pos.printers.editName", { name: editing.name })
      : t("pos.printers.addPrinter");

  return (
    <ModalPanel open onOpenChange={(open) => !open && onClose()} className="sm:max-w-2xl">
      <div className="sticky top-0 z-10 flex items-center gap-2 border-b border-hairline bg-background/85 px-4 py-3 backdrop-blur">
        {draft ? (
          <Button
            variant="secondary"
            size="icon"
            className="rounded-full"
            aria-label={t("pos.printers.back")}
            onClick={() => setDraft(null)}
          >
            <ArrowLeft className="rtl:rotate-180" />
          </Button>
        ) : null}
        <ModalTitle className="min-w-0 flex-1 truncate">{title}</ModalTitle>
        <Button
          variant="secondary"
          size="icon"
          className="rounded-full"
          aria-label={t("pos.customizer.close")}
          onClick={onClose}
        >
          <X />
        </Button>
      </div>
      <div ref={top} className="flex flex-col gap-3 p-4">
        {draft ? (
          <PrinterEditor
            key={draft.id}
            draft={draft}
            catalogue={catalogue}
            onChange={setDraft}
            onSave={(printer, test) => {
              // The save comes first, and clearing the draft then returns to the list, where the
              // card can show the test's status. The test gets the printer handed over by the
              // editor, because `printers` in this closure is still the list from before the save.
              savePrinter(printer);
              setDraft(null);
              if (test) runTest(printer);
            }}
          />
        ) : (
          <>
            {printers.length === 0 ? (
              <EmptyList />
            ) : (
              <ul className="flex flex-col gap-3">
                {printers.map((printer) => (
                  <PrinterCard
                    key={printer.id}
                    printer={printer}
                    status={statuses[printer.id] ?? null}
                    onTest={() => runTest(printer)}
                    onChange={() => setDraft({ ...printer })}
                    onRemove={() => void remove(printer)}
                  />
                ))}
              </ul>
            )}
            <Button size="lg" className="w-full" onClick={addPrinter}>
              <Plus />
              {t("pos.printers.addPrinter")}
            </Button>
          </>
        )}
      </div>
    </ModalPanel>
  );
}
