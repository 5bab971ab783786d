// A USB printer on a phone or tablet, found through the printer plug-in.
import { Button } from "../../ui/Button.tsx";
import type { PrinterConnection } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { listUsbPrinters } from "../transport/pluginDevices.ts";
import { ChoiceButton, StepText } from "./stepParts.tsx";
import { useAnswer } from "./useAnswer.ts";

export interface UsbStepProps {
  /**
   * Called when a device is tapped. The vendor and product ids form the connection, and the
   * device's name becomes the detail line.
   */
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

/**
 * Refresh stays on screen in each state, so a printer plugged in later can be looked for again
 * without leaving the step.
 */
export function UsbStep({ onConnect }: UsbStepProps) {
  // Null means no answer yet, and an empty array means the search found nothing. The null test has
  // to come first below, since reading `length` of null would throw.
  const [devices, refresh] = useAnswer(listUsbPrinters);
  return (
    <div className="flex flex-col gap-3">
      {devices === null ? (
        <StepText>{t("pos.printers.lookingUsbPrinters")}</StepText>
      ) : devices.length === 0 ? (
        <StepText>{t("pos.printers.noUsbPrinterFoundPlug")}</StepText>
      ) : (
        <ul className="flex flex-col gap-2">
          {devices.map((device) => (
            <li key={`${device.vendorId}:${device.productId}`}>
              <ChoiceButton
                title={device.name}
                onClick={() =>
                  onConnect(
                    { kind: "usb", vendorId: device.vendorId, productId: device.productId },
                    device.name,
                  )
                }
              />
            </li>
          ))}
        </ul>
      )}
      <Button variant="secondary" className="self-start" onClick={refresh}>
        {t("pos.printers.refresh")}
      </Button>
    </div>
  );
}
