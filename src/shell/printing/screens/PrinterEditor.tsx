// The printer editor: step "how" picks the model (optional) and the connection, step "details"
// the options. The device's connection kinds are read once, when the editor opens.
import { useMemo, useState } from "react";
import { Select } from "../../ui/picker/Select.tsx";
import type {
  ConnectionKind,
  PrinterCatalogueEntry,
  PrinterConfig,
  PrinterConnection,
} from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { availableConnectionKinds, knownKind } from "../transport/sendToPrinter.ts";
import { ConnectStep } from "./ConnectStep.tsx";
import { DetailsStep } from "./DetailsStep.tsx";
import { chooseModel, connectDraft, modelsFor, offeredKinds, type EditorStep } from "./editorRules.ts";
import { printerConnectionKind } from "./printerLabels.ts";
import { ChoiceButton, StepText } from "./stepParts.tsx";
import { useScrollToTop } from "./useScrollToTop.ts";

/**
 * The parent owns the draft and receives every edit through onChange; the editor itself holds only
 * the step and the device's connection kinds.
 */
export interface PrinterEditorProps {
  draft: PrinterConfig;
  catalogue: readonly PrinterCatalogueEntry[];
  onChange: (draft: PrinterConfig) => void;
  onSave: (printer: PrinterConfig, test: boolean) => void;
}

/**
 * Here models is the list narrowed to this device and feeds the picker, while catalogue is the
 * full list, passed on untouched to ConnectStep.
 */
interface HowStepProps {
  draft: PrinterConfig;
  kinds: readonly ConnectionKind[];
  models: readonly PrinterCatalogueEntry[];
  model: PrinterCatalogueEntry | null;
  catalogue: readonly PrinterCatalogueEntry[];
  onChange: (draft: PrinterConfig) => void;
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

function HowStep({ draft, kinds, models, model, catalogue, onChange, onConnect }: HowStepProps) {
  // Picking a model can shorten this list: one that lists only "network" removes the Bluetooth
  // row.
  const offered = offeredKinds(kinds, model);
  // Starts from the draft's own connection, so coming back through Change opens the current kind
  // straight away.
  const [chosen, setChosen] = useState<ConnectionKind | null>(knownKind(draft.connection));
  // The choice is hidden, not reset, when the model rules it out. With Bluetooth chosen and a
  // network-only model picked, shown is null and no connect step is open; clearing the model
  // brings Bluetooth back.
  const shown = chosen !== null && offered.includes(chosen) ? chosen : null;
  // Clearing the picker yields a slug that matches no entry, which reaches chooseModel as null.
  const options = useMemo(() => models.map((entry) => ({ value: entry.slug, label: entry.name })), [models]);
  return (
    <div className="flex flex-col gap-5">
      {models.length > 0 ? (
        <div className="flex flex-col gap-2">
          <span className="text-sm font-medium">{t("pos.printers.whichPrinterOptional")}</span>
          <Select
            aria-label={t("pos.printers.whichPrinterOptional")}
            options={options}
            value={model?.slug ?? ""}
            clearable
            placeholder={t("pos.printers.anyEscPosReceiptPrinter")}
            onValueChange={(slug) =>
              onChange(chooseModel(draft, models.find((entry) => entry.slug === slug) ?? null))
            }
          />
          {model?.setup_note ? <StepText>{model.setup_note}</StepText> : null}
        </div>
      ) : null}
      <div className="flex flex-col gap-2">
        <span className="text-sm font-medium">{t("pos.printers.howConnected")}</span>
        <ul className="flex flex-col gap-2">
          {offered.map((kind) => {
            const label = printerConnectionKind(kind);
            const Icon = label.icon;
            return (
              <li key={kind} data-kind={kind} className="flex flex-col gap-2">
                <ChoiceButton
                  icon={<Icon />}
                  title={label.title}
                  detail={label.detail}
                  pressed={kind === shown}
                  onClick={() => setChosen(kind)}
                />
                {/* Right under its kind, so a phone need not scroll to reach it. */}
                {kind === shown ? (
                  <ConnectStep kind={kind} catalogue={catalogue} onConnect={onConnect} />
                ) : null}
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/**
 * Switches between the two steps on one draft. HowStep unmounts when the details show, so its
 * chosen kind is read afresh from the draft on each return.
 */
export function PrinterEditor({ draft, catalogue, onChange, onSave }: PrinterEditorProps) {
  // The function is passed uncalled, so React runs it as the initialiser and keeps the result. The
  // array keeps its identity, which the memo below depends on.
  const [kinds] = useState(availableConnectionKinds);
  // A draft that already has a known connection opens on its details, any other on "how". This is
  // read at mount only: a different printer passed to a mounted editor would stay on the current
  // step.
  const [step, setStep] = useState<EditorStep>(knownKind(draft.connection) ? "details" : "how");
  const top = useScrollToTop<HTMLDivElement>(step);
  const models = useMemo(() => modelsFor(catalogue, kinds), [catalogue, kinds]);
  // Searched among the device's models, not the full catalogue. A stored slug that is not among
  // them gives null, and the details then apply no model limits.
  const model = models.find((entry) => entry.slug === draft.model) ?? null;
  return (
    <div ref={top}>
      {step === "details" ? (
        <DetailsStep
          draft={draft}
          model={model}
          onChange={onChange}
          onChangeConnection={() => setStep("how")}
          onSave={onSave}
        />
      ) : (
        <HowStep
          draft={draft}
          kinds={kinds}
          models={models}
          model={model}
          catalogue={catalogue}
          onChange={onChange}
          onConnect={(connection, detail) => {
            // The connection goes into the draft before the step changes, because DetailsStep
            // reads its summary and its choices from that draft.
            onChange(connectDraft(draft, connection, detail));
            setStep("details");
          }}
        />
      )}
    </div>
  );
}
