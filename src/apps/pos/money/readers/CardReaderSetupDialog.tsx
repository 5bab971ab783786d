// The branch's card readers and, for staff allowed to, connecting another: a real reader by the
// code it shows, or in test mode a simulated one. The list itself is reloaded by the caller.
import { useEffect, useId, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { Input } from "../../../../shell/ui/Input.tsx";
import { Label } from "../../../../shell/ui/Label.tsx";
import { posApi } from "../../api/posApi.ts";
import type { CardTerminalInfo } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { TillDialog, TillDialogTitle } from "../TillDialog.tsx";

const { t } = posMessages;
/**
 * The longest text either field accepts. The inputs enforce it through `maxLength`; `connect` does
 * not check it again.
 */
const FIELD_LIMIT = 64;

export interface CardReaderSetupDialogProps {
  /**
   * Read straight from the props and never copied into state, so a newly connected reader shows up
   * once the caller passes a new list.
   */
  info: CardTerminalInfo;
  /** A reader was connected: the list is read again. */
  onChanged: () => Promise<void>;
  /**
   * Can be called while a registration is on its way. The request is not cancelled; its reply is
   * handled according to `mounted`.
   */
  onClose: () => void;
}

export function CardReaderSetupDialog({ info, onChanged, onClose }: CardReaderSetupDialogProps) {
  const { runtime } = useRuntime();
  // The default name is looked up on the first draw only. Unlike the code, the name stays in the
  // field after a reader is connected.
  const [name, setName] = useState(() => t("pos.terminal.defaultReaderName"));
  const [code, setCode] = useState("");
  // Which registration is on its way, or null for none. One value locks both buttons and picks the
  // one that shows as loading.
  const [registering, setRegistering] = useState<"real" | "simulated" | null>(null);
  const [error, setError] = useState<string | null>(null);
  const nameId = useId();
  const codeId = useId();
  // Lets a reply that arrives after closing skip the state of a dialog that is gone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the effect, its clean-up
    // and the effect once more on the same ref. Left false, it would keep every reply from
    // clearing the code, showing an error or unlocking the buttons.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const readers = info.readers ?? [];

  // Registers one reader, then has the caller read the list again. The form and the simulated
  // button both end up here, and `registering` stays set until the reload is over too, so a second
  // reader cannot be sent in between.
  const connect = (kind: "real" | "simulated") => {
    if (registering) return;
    setRegistering(kind);
    setError(null);
    // A name of nothing but spaces falls back to the default, and " Bar " is sent as "Bar".
    const label = name.trim() || t("pos.terminal.defaultReaderName");
    // A simulated reader is sent without a code, even when one has been typed. `as const` keeps
    // the type at the literal `true` instead of widening it to boolean.
    const body =
      kind === "simulated" ? { label, simulated: true as const } : { label, registration_code: code.trim() };
    // Both handlers go into one `then`, so the second sees only a failed registration. A reload
    // that fails after a reader was registered is not shown as a registration error.
    posApi
      .registerTerminal(runtime.api, body)
      .then(
        async () => {
          // Emptied before the reload starts. The register button then stays disabled until
          // another code is typed.
          if (mounted.current) setCode("");
          // Called even when the dialog has closed, because the new reader belongs in the caller's
          // list either way.
          await onChanged();
        },
        (failure: unknown) => {
          // The typed code is left in place after a failure, so it can be corrected and sent
          // again.
          if (mounted.current) setError(moneyErrorText(failure, t("pos.terminal.registerFailed")));
        },
      )
      .finally(() => {
        // Reached after success and failure alike; after a success it waits for the reload to
        // settle.
        if (mounted.current) setRegistering(null);
      });
  };

  return (
    <TillDialog onClose={onClose} className="sm:max-w-lg">
      <div className="flex flex-col gap-4 p-5">
        <div className="flex items-center justify-between gap-3">
          <TillDialogTitle>{t("pos.terminal.readers")}</TillDialogTitle>
          <Button variant="secondary" onClick={onClose}>
            {t("pos.terminal.close")}
          </Button>
        </div>
        <p className="text-sm text-muted-foreground">{t("pos.terminal.setupIntro")}</p>
        {readers.length === 0 ? (
          <p className="text-sm">{t("pos.terminal.noReader")}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-hairline">
            {readers.map((reader) => (
              <li key={String(reader.id)} className="flex min-h-12 flex-wrap items-center gap-2 py-2">
                <bdi className="min-w-0 flex-1 truncate font-medium">{reader.label}</bdi>
                {reader.simulated && (
                  <span className="rounded-full bg-glass-1 px-2 py-0.5 text-xs font-semibold">
                    {t("pos.terminal.simulated")}
                  </span>
                )}
                <span
                  className={cn(
                    "text-sm font-medium",
                    reader.status === "online" ? "text-age-fresh" : "text-muted-foreground",
                  )}
                >
                  {t(reader.status === "online" ? "pos.terminal.online" : "pos.terminal.offline")}
                </span>
              </li>
            ))}
          </ul>
        )}
        {info.can_register ? (
          <form
            className="flex flex-col gap-3"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing what is on the screen.
              event.preventDefault();
              // A blank code sends nothing. The simulated button is not a submit button, so it
              // never passes through this check and needs no code.
              if (code.trim() !== "") connect("real");
            }}
          >
            <div className="grid gap-2">
              <Label htmlFor={nameId}>{t("pos.terminal.readerName")}</Label>
              <Input
                id={nameId}
                value={name}
                maxLength={FIELD_LIMIT}
                placeholder={t("pos.terminal.readerName")}
                onChange={(event) => setName(event.target.value)}
              />
            </div>
            <div className="grid gap-2">
              <Label htmlFor={codeId}>{t("pos.terminal.registrationCode")}</Label>
              <Input
                id={codeId}
                value={code}
                maxLength={FIELD_LIMIT}
                dir="ltr"
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                className="font-mono placeholder:font-sans"
                placeholder={t("pos.terminal.registrationCode")}
                onChange={(event) => setCode(event.target.value)}
              />
            </div>
            <Button
              type="submit"
              disabled={code.trim() === "" || registering !== null}
              loading={registering === "real"}
            >
              {t("pos.terminal.register")}
            </Button>
            {info.test_mode && (
              <Button
                type="button"
                variant="secondary"
                className="h-auto min-h-11 py-2 whitespace-normal"
                disabled={registering !== null}
                loading={registering === "simulated"}
                onClick={() => connect("simulated")}
              >
                {t("pos.terminal.addSimulated")}
              </Button>
            )}
          </form>
        ) : (
          <p className="text-sm text-muted-foreground">{t("pos.terminal.managerOnly")}</p>
        )}
        {error !== null && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
      </div>
    </TillDialog>
  );
}
