// A network printer: its address on the shop's network and its port, 9100 for most printers.
import { useId, useState } from "react";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import type { PrinterConnection } from "../printTypes.ts";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { networkConnection, portDigits } from "./networkAddress.ts";

export interface NetworkStepProps {
  onConnect: (connection: PrinterConnection, detail: string) => void;
}

export function NetworkStep({ onConnect }: NetworkStepProps) {
  const id = useId();
  const [host, setHost] = useState("");
  // Held as text so the field can be emptied while typing; the connection that comes out carries a
  // number.
  const [port, setPort] = useState("9100");
  const found = networkConnection(host, port);
  return (
    <form
      className="flex flex-col gap-3"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        // The form can be submitted by Enter as well as by the button, so the handler checks for a
        // usable address itself.
        if (found) onConnect(found.connection, found.detail);
      }}
    >
      <div className="grid grid-cols-[1fr_7rem] gap-3">
        <div className="flex min-w-0 flex-col gap-1.5">
          <Label htmlFor={`${id}-host`}>{t("pos.printers.ipAddress")}</Label>
          <Input
            id={`${id}-host`}
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder="192.168.1.50"
            autoFocus
            value={host}
            onChange={(event) => setHost(event.target.value)}
          />
        </div>
        <div className="flex min-w-0 flex-col gap-1.5">
          <Label htmlFor={`${id}-port`}>{t("pos.printers.port")}</Label>
          <Input
            id={`${id}-port`}
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            maxLength={5}
            value={port}
            onChange={(event) => setPort(portDigits(event.target.value))}
          />
        </div>
      </div>
      <p className="text-sm text-muted-foreground">{t("pos.printers.mostPrintersPrintTheirAddress")}</p>
      <Button type="submit" disabled={!found}>
        {t("pos.printers.continue")}
      </Button>
    </form>
  );
}
