// The second step for an account with two-factor authentication: the authenticator's code, or one
// of the recovery codes saved when it was turned on.
import { useEffect, useId, useRef, type FormEvent } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import { cn } from "../../ui/cn.ts";
import { PickerLayout, SetupError } from "../setup/PickerLayout.tsx";

const { t } = shellMessages;

/**
 * One field serves both kinds of code; recovery says which kind the typed value is. The caller
 * owns the value and the switch, so this form never decides what is sent.
 */
export interface TwoFactorFormProps {
  code: string;
  recovery: boolean;
  error: string | null;
  onCode: (value: string) => void;
  onSubmit: () => void;
  onToggle: () => void;
  onStartAgain: () => void;
}

export function TwoFactorForm({
  code,
  recovery,
  error,
  onCode,
  onSubmit,
  onToggle,
  onStartAgain,
}: TwoFactorFormProps) {
  const ids = useId();
  // Needed to focus the field from the effect below; its value is read from props, never through
  // this reference.
  const field = useRef<HTMLInputElement>(null);
  // Runs when the form appears and whenever recovery flips. Pressing the toggle moves the focus to
  // that button, so without the dependency the person would have to go back to the field by hand.
  useEffect(() => {
    field.current?.focus();
  }, [recovery]);
  const submit = (event: FormEvent) => {
    // Keeps the browser from reloading the page, which would throw away the flow and the challenge
    // being answered.
    event.preventDefault();
    onSubmit();
  };

  // The same input element stays in place when the kind changes; only its attributes do. An
  // authenticator code gets a numeric keyboard, one-time-code filling and large type, while a
  // recovery code gets a text keyboard, as it may hold letters and dashes. Only a blank value
  // disables the button: "   " is blank after trimming, whereas a code of any length can be sent,
  // so judging it is left to what follows onSubmit. The toggle and start-again buttons set
  // type="button" so that they do not submit the form.
  return (
    <PickerLayout>
      <form onSubmit={submit} className="flex flex-col gap-5" noValidate>
        <header className="flex flex-col gap-1">
          <h1 className="text-title font-semibold">{t("shell.signInFlow.twoFactorCheck")}</h1>
          <p className="text-muted-foreground">
            {recovery
              ? t("shell.signInFlow.enterOneRecoveryCodesSaved")
              : t("shell.signInFlow.enter6DigitCodeFrom")}
          </p>
        </header>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-code`}>
            {recovery ? t("shell.signInFlow.recoveryCode") : t("shell.signInFlow.code")}
          </Label>
          <Input
            ref={field}
            id={`${ids}-code`}
            dir="ltr"
            inputMode={recovery ? "text" : "numeric"}
            autoComplete={recovery ? "off" : "one-time-code"}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            className={cn(!recovery && "h-14 text-center font-mono text-2xl tracking-widest")}
            value={code}
            onChange={(event) => onCode(event.target.value)}
          />
        </div>
        <SetupError message={error} />
        <Button type="submit" size="lg" disabled={code.trim() === ""}>
          {t("shell.signInFlow.sign")}
        </Button>
        <div className="flex flex-col items-center gap-1">
          <Button type="button" variant="link" onClick={onToggle}>
            {recovery ? t("shell.signInFlow.useAuthenticatorCode") : t("shell.signInFlow.useRecoveryCode")}
          </Button>
          <Button type="button" variant="ghost" onClick={onStartAgain}>
            {t("shell.signInFlow.startAgain")}
          </Button>
        </div>
      </form>
    </PickerLayout>
  );
}
