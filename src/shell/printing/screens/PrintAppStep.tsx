// Handing the slip, as a picture, to a printing app already on the device; on iOS, the share sheet.
// Also the line naming the apps of Android's own print window.
import { Button } from "../../ui/Button.tsx";
import { listPrintApps } from "../printerPlugin.ts";
import type { PrinterConnection } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { onIos } from "./printerLabels.ts";
import { ChoiceButton, StepText } from "./stepParts.tsx";
import { useAnswer } from "./useAnswer.ts";

export interface PrintAppStepProps {
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

function AppList({ onConnect }: PrintAppStepProps) {
  const [found] = useAnswer(listPrintApps);
  if (found === null) return <StepText>{`${t("pos.printers.continue")}…`}</StepText>;
  if (found.apps.length === 0) return <StepText>{t("pos.printers.noPrintApps")}</StepText>;
  return (
    <div className="flex flex-col gap-2">
      <StepText>{t("pos.printers.pickApp")}</StepText>
      <ul className="flex flex-col gap-2">
        {found.apps.map((app) => (
          <li key={app.package}>
            <ChoiceButton
              title={app.name}
              detail={app.package}
              onClick={() => onConnect({ kind: "app", package: app.package, name: app.name }, app.name)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PrintAppStep({ onConnect }: PrintAppStepProps) {
  if (!onIos()) return <AppList onConnect={onConnect} />;
  const name = t("pos.printers.shareSheet");
  return (
    <Button onClick={() => onConnect({ kind: "app", package: "", name }, name)}>
      {t("pos.printers.continue")}
    </Button>
  );
}

/** The apps that plug into Android printing, named once the plug-in has answered. */
export function AndroidPrintServices() {
  const [found] = useAnswer(listPrintApps);
  if (found === null) return null;
  const names = found.services.map((service) => service.name);
  return (
    <StepText>
      {names.length > 0
        ? t("pos.printers.servicesInDialog", { apps: names.join(", ") })
        : t("pos.printers.noServices")}
    </StepText>
  );
}
