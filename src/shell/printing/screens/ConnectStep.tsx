// The connect step of one kind: each finds or chooses its printer its own way and hands back the
// connection with a short detail for the printer's card. A chooser closed without a choice says
// nothing; any other failure stays on the error line until the next try.
import { ExternalLink } from "lucide-react";
import { useState } from "react";
import { openExternal } from "../../access/legalLinks.ts";
import { Button } from "../../ui/Button.tsx";
import { devicePlatform } from "../../runtime/platform/nativeApp.ts";
import { hasPrinterPlugin } from "../printerPlugin.ts";
import type { ConnectionKind, PrinterCatalogueEntry, PrinterConnection } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { pickBlePrinter } from "../transport/webBluetooth.ts";
import { pickSerialPrinter } from "../transport/webSerial.ts";
import { pickUsbPrinter } from "../transport/webUsb.ts";
import { BluetoothStep } from "./BluetoothStep.tsx";
import { NetworkStep } from "./NetworkStep.tsx";
import { AndroidPrintServices, PrintAppStep } from "./PrintAppStep.tsx";
import { printAppStoreUrl } from "./printerLabels.ts";
import { StepText } from "./stepParts.tsx";
import { UsbStep } from "./UsbStep.tsx";

export interface ConnectStepProps {
  kind: ConnectionKind;
  catalogue: readonly PrinterCatalogueEntry[];
  /**
   * `detail` is the chosen device's name for the pickers and an empty string for the app and
   * system kinds that need no device.
   */
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

/**
 * Resolves once the user has chosen; a rejection whose `code` is "cancelled" means the chooser was
 * closed.
 */
type Picker = () => Promise<{ connection: PrinterConnection; name: string }>;

/**
 * Reads `code` from any thrown object, not just an `Error`. The null test is needed because
 * `typeof null` is "object" too.
 */
function failureCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

function PickerButton({
  label,
  pick,
  onConnect,
  onError,
}: {
  label: string;
  pick: Picker;
  onConnect: ConnectStepProps["onConnect"];
  onError: (text: string | null) => void;
}) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Clears the previous failure, so an old message does not stand beside a new attempt.
    onError(null);
    setBusy(true);
    try {
      // Nothing is awaited before this call: browsers open their USB, serial and Bluetooth
      // choosers only in response to a user's action, and a wait could use up the click.
      const { connection, name } = await pick();
      onConnect(connection, name);
    } catch (error) {
      if (failureCode(error) !== "cancelled") {
        // An error with a blank message, or a thrown value that is no `Error`, gives "" here and
        // so falls back to the general text.
        const message = error instanceof Error ? error.message.trim() : "";
        onError(message || t("pos.printers.didNotWork"));
      }
    } finally {
      // Runs after a choice, a cancel and a failure alike, so the button can be pressed again.
      setBusy(false);
    }
  };
  return (
    <Button loading={busy} onClick={() => void run()}>
      {label}
    </Button>
  );
}

/** RawBT or PassPRNT: advice and the store link of the app from the catalogue, then go on. */
function PrintingAppStep({ kind, catalogue, onConnect }: ConnectStepProps & { kind: "rawbt" | "passprnt" }) {
  // The catalogue may have no app for this kind, or the app no store link. The advice and install
  // button then drop out, while the continue button stays.
  const app = catalogue.find((entry) => entry.kind === "app" && entry.connections.includes(kind)) ?? null;
  const store = app ? printAppStoreUrl(app) : null;
  return (
    <div className="flex flex-col gap-3">
      {app?.setup_note ? <StepText>{app.setup_note}</StepText> : null}
      {app && store ? (
        <Button variant="secondary" className="self-start" onClick={() => openExternal(store)}>
          <ExternalLink />
          {t("pos.printers.install", { app: app.name })}
        </Button>
      ) : null}
      <Button onClick={() => onConnect({ kind }, "")}>{t("pos.printers.itsInstalledContinue")}</Button>
    </div>
  );
}

function StepFor({
  kind,
  catalogue,
  onConnect,
  onError,
}: ConnectStepProps & { onError: (text: string | null) => void }) {
  // A plain function returning an element, not a component. `onError` redraws the parent in the
  // middle of a pick, and a component type created anew on each draw would be remounted and lose
  // its `busy` state.
  const picker = (label: string, pick: Picker) => (
    <PickerButton label={label} pick={pick} onConnect={onConnect} onError={onError} />
  );
  switch (kind) {
    case "bluetooth":
      return <BluetoothStep onConnect={onConnect} />;
    case "network":
      return <NetworkStep onConnect={onConnect} />;
    case "app":
      return <PrintAppStep onConnect={onConnect} />;
    case "usb":
      // With the printer plug-in the step uses its own USB screen; without it, the browser's
      // chooser.
      return hasPrinterPlugin() ? (
        <UsbStep onConnect={onConnect} />
      ) : (
        picker(t("pos.printers.chooseUsbPrinter"), pickUsbPrinter)
      );
    case "serial":
      return picker(t("pos.printers.choosePrinter"), pickSerialPrinter);
    case "ble":
      return picker(t("pos.printers.findPrinter"), pickBlePrinter);
    case "rawbt":
    case "passprnt":
      return <PrintingAppStep kind={kind} catalogue={catalogue} onConnect={onConnect} />;
    case "system":
      // The print services are shown only on Android with the plug-in; the continue button is
      // there on every platform.
      return (
        <div className="flex flex-col gap-3">
          {devicePlatform() === "android" && hasPrinterPlugin() ? <AndroidPrintServices /> : null}
          <Button onClick={() => onConnect({ kind: "system" }, "")}>{t("pos.printers.continue")}</Button>
        </div>
      );
  }
}

/**
 * Holds the error outside the step so that one line serves whichever picker is shown. Only picker
 * buttons are handed `onError`; the other steps do not write to this line. The paragraph stays in
 * place with no error, and `empty:hidden` keeps it from taking up space.
 */
export function ConnectStep(props: ConnectStepProps) {
  const [error, setError] = useState<string | null>(null);
  return (
    <div className="glass-1 flex flex-col gap-3 rounded-surface p-4">
      <StepFor {...props} onError={setError} />
      <p role="alert" className="text-sm text-destructive empty:hidden">
        {error}
      </p>
    </div>
  );
}
