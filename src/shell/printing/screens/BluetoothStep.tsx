// A printer paired with the phone or tablet over classic Bluetooth, found through the printer
// plug-in: what the plug-in says of Bluetooth decides what the step shows.
import { Button } from "../../ui/Button.tsx";
import type { PrinterConnection } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import {
  listPairedBluetooth,
  openBluetoothSettings,
  requestBluetoothPermission,
} from "../transport/pluginDevices.ts";
import { ChoiceButton, StepText } from "./stepParts.tsx";
import { useAnswer } from "./useAnswer.ts";

export interface BluetoothStepProps {
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

/**
 * Each check rules out one obstacle, in order: no answer yet, no Bluetooth, no permission,
 * Bluetooth off. The device list is reached only when none applies.
 */
export function BluetoothStep({ onConnect }: BluetoothStepProps) {
  const [state, askAgain] = useAnswer(listPairedBluetooth);
  if (state === null) return <StepText>{t("pos.printers.lookingPairedPrinters")}</StepText>;
  if (!state.supported) return <StepText>{t("pos.printers.deviceHasNoBluetooth")}</StepText>;
  // Asks the plug-in again once the request settles, whatever the user chose. The new answer
  // decides the next view, so a permission still missing leads back to this one.
  if (!state.permission)
    return (
      <div className="flex flex-col gap-3">
        <StepText>{t("pos.printers.allowNearbyDevicesSoTill")}</StepText>
        <Button onClick={() => void requestBluetoothPermission().then(askAgain)}>
          {t("pos.printers.allow")}
        </Button>
      </div>
    );
  // Opening the settings does not itself call `askAgain`; the second button does, once the user is
  // back from switching Bluetooth on.
  if (!state.enabled)
    return (
      <div className="flex flex-col gap-3">
        <StepText>{t("pos.printers.bluetoothOff")}</StepText>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" onClick={() => void openBluetoothSettings()}>
            {t("pos.printers.openBluetoothSettings")}
          </Button>
          <Button variant="secondary" onClick={askAgain}>
            {t("pos.printers.checkAgain")}
          </Button>
        </div>
      </div>
    );
  // Printers first; otherwise the plug-in's order.
  const devices = [...state.devices.filter((d) => d.printer), ...state.devices.filter((d) => !d.printer)];
  // Paired as headset, printer A, speaker, printer B, the devices are listed as printer A, printer
  // B, headset, speaker. Those not recognised as printers can still be chosen, and show their
  // address as the detail to tell them apart. Rows are keyed by address because names may repeat,
  // and the address is also what the connection keeps; the name goes along only as the card's
  // detail.
  return (
    <div className="flex flex-col gap-3">
      {devices.length === 0 ? (
        <StepText>{t("pos.printers.noPairedDevicesPairPrinter")}</StepText>
      ) : (
        <ul className="flex flex-col gap-2">
          {devices.map((device) => (
            <li key={device.address}>
              <ChoiceButton
                title={device.name}
                detail={device.printer ? t("pos.printers.looksLikePrinter") : device.address}
                onClick={() => onConnect({ kind: "bluetooth", address: device.address }, device.name)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" onClick={() => void openBluetoothSettings()}>
          {t("pos.printers.pairNewPrinter")}
        </Button>
        <Button variant="secondary" onClick={askAgain}>
          {t("pos.printers.refresh")}
        </Button>
      </div>
    </div>
  );
}
