// Step "details" of the printer editor: the connection chosen, then name, role, paper and the
// switches this printer has. The footer stays in view while the options scroll.
import { Check } from "lucide-react";
import { useId } from "react";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import type { PrinterCatalogueEntry, PrinterConfig, PrintMode } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { canSave, detailChoices, savedPrinter } from "./editorRules.ts";
import { PRINTER_ROLES, printerConnectionKind, printerRoleLabels } from "./printerLabels.ts";
import { knownKind } from "../transport/sendToPrinter.ts";
import { OptionRow, SwitchRow } from "./rows.tsx";

/**
 * The step keeps no state of its own: the draft comes down from the parent and each edit goes back
 * up through onChange. A null model means no catalogue limits apply from a chosen printer.
 */
export interface DetailsStepProps {
  draft: PrinterConfig;
  model: PrinterCatalogueEntry | null;
  /**
   * Receives a whole draft, not just the changed field.
   */
  onChange: (draft: PrinterConfig) => void;
  onChangeConnection: () => void;
  /**
   * Called by both footer buttons; test is true for the one that also prints a test page.
   */
  onSave: (printer: PrinterConfig, test: boolean) => void;
}

/**
 * The order here is the order of the options on screen. A draft whose mode is not in this list is
 * displayed as "auto", but the draft itself is left alone until an option is tapped.
 */
const MODES: readonly PrintMode[] = ["auto", "text", "image"];
/**
 * Text keys looked up by mode. A mode added to PrintMode needs an entry here for the lookup to
 * type-check, and must also go into MODES by hand to be offered.
 */
const MODE_KEYS = {
  auto: "pos.printers.automatic",
  text: "pos.printers.printerText",
  image: "pos.printers.picture",
} as const;

function ConnectionSummary({ draft, onChange }: { draft: PrinterConfig; onChange: () => void }) {
  const kind = knownKind(draft.connection);
  // An unrecognised kind gives an empty title instead of a lookup with null.
  const title = kind ? printerConnectionKind(kind).title : "";
  // Checked at run time, so a detail that is not a string counts as none. A detail of spaces trims
  // to "" and then the separator is left out too.
  const detail = typeof draft.detail === "string" ? draft.detail.trim() : "";
  return (
    <div className="glass-1 flex items-center gap-3 rounded-control px-3 py-2">
      <Check aria-hidden="true" className="size-5 shrink-0 text-success" />
      <span className="min-w-0 flex-1 break-words" data-testid="connection-summary">
        {title}
        {detail ? (
          <>
            {" · "}
            <bdi>{detail}</bdi>
          </>
        ) : null}
      </span>
      <Button variant="ghost" size="sm" onClick={onChange}>
        {t("pos.printers.change")}
      </Button>
    </div>
  );
}

/**
 * Draws the rows that detailChoices allows for this draft and model. For cut and drawer there are
 * two levels: not shown drops the row, while shown but not possible keeps a disabled switch whose
 * hint says why.
 */
export function DetailsStep({ draft, model, onChange, onChangeConnection, onSave }: DetailsStepProps) {
  // Prefix that ties the label to its input and stays unique if the screen is mounted more than
  // once.
  const id = useId();
  // Worked out again on each render, so a new role or connection changes the rows at once. A
  // hidden row does not clear its field: a kitchen draft can still hold autoPrint true.
  const choices = detailChoices(draft, model);
  // Merges into the draft of the current render. Two calls in one event would both start from that
  // same draft and the second would undo the first, so fields that change together belong in one
  // call.
  const set = (fields: Partial<PrinterConfig>) => onChange({ ...draft, ...fields });
  // Only picks the drawer hint; whether the switch appears is up to detailChoices.
  const passprnt = knownKind(draft.connection) === "passprnt";
  // Disables both footer buttons alike, for instance while the name is empty.
  const ready = canSave(draft);
  // What is handed on is savedPrinter's result, not the raw draft: a name typed as "  Grill " is
  // stored as "Grill", and a model without a cutter is stored with cut false.
  const save = (test: boolean) => onSave(savedPrinter(draft, model), test);
  return (
    <div className="flex flex-col gap-5">
      <ConnectionSummary draft={draft} onChange={onChangeConnection} />
      <div className="flex flex-col gap-1.5">
        <Label htmlFor={`${id}-name`}>{t("pos.printers.name")}</Label>
        <Input
          id={`${id}-name`}
          maxLength={40}
          value={typeof draft.name === "string" ? draft.name : ""}
          onChange={(event) => set({ name: event.target.value })}
        />
      </div>
      <OptionRow
        label={t("pos.printers.prints")}
        value={draft.role}
        options={PRINTER_ROLES.map((role) => ({ value: role, label: printerRoleLabels[role] }))}
        onChange={(role) => set({ role })}
      />
      <OptionRow
        label={t("pos.printers.paperWidth")}
        value={draft.paper}
        options={choices.papers.map((width) => ({ value: width, label: t("pos.printers.mm", { width }) }))}
        onChange={(paper) => set({ paper })}
      />
      <div className="flex flex-col divide-y divide-hairline">
        {choices.cut.shown ? (
          <SwitchRow
            label={t("pos.printers.cutAfterEachSlip")}
            hint={t(
              choices.cut.possible ? "pos.printers.partialCutSoSlipTears" : "pos.printers.printerHasNoCutter",
            )}
            checked={choices.cut.on}
            disabled={!choices.cut.possible}
            onChange={(cut) => set({ cut })}
          />
        ) : null}
        {choices.drawer.shown ? (
          <SwitchRow
            label={t("pos.printers.openCashDrawerCash")}
            hint={t(
              !choices.drawer.possible
                ? "pos.printers.printerHasNoDrawerPort"
                : passprnt
                  ? "pos.printers.drawerOnlyWithReceipt"
                  : "pos.printers.drawerPluggedIntoPrintersDrawer",
            )}
            checked={choices.drawer.on}
            disabled={!choices.drawer.possible}
            onChange={(drawer) => set({ drawer })}
          />
        ) : null}
        {choices.autoPrint ? (
          <SwitchRow
            label={t("pos.printers.printReceiptsAutomatically")}
            hint={t("pos.printers.asSoonAsCheckPaid")}
            checked={draft.autoPrint === true}
            onChange={(autoPrint) => set({ autoPrint })}
          />
        ) : null}
        <SwitchRow
          label={t("pos.printers.twoCopies")}
          hint={t("pos.printers.secondSlipMarkedCopyDelivery")}
          checked={draft.copies === 2}
          onChange={(two) => set({ copies: two ? 2 : 1 })}
        />
      </div>
      {choices.printAs ? (
        <OptionRow
          label={t("pos.printers.printAs")}
          value={MODES.includes(draft.mode) ? draft.mode : "auto"}
          options={MODES.map((mode) => ({ value: mode, label: t(MODE_KEYS[mode]) }))}
          onChange={(mode) => set({ mode })}
          hint={t("pos.printers.automaticUsesPrintersOwnSharp")}
        />
      ) : null}
      <div className="sticky bottom-0 -mx-4 -mb-4 flex flex-wrap gap-2 border-t border-hairline bg-background/85 p-4 backdrop-blur">
        <Button className="flex-1" disabled={!ready} onClick={() => save(true)}>
          {t("pos.printers.savePrintTest")}
        </Button>
        <Button variant="secondary" className="flex-1" disabled={!ready} onClick={() => save(false)}>
          {t("pos.printers.save")}
        </Button>
      </div>
    </div>
  );
}
