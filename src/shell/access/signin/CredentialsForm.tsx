// The first step of an account sign-in: e-mail and password (or PIN), a passkey, Google or Apple.
// Nothing typed here is kept by the browser: no auto-fill, and the form never leaves the page.
import { KeyRound } from "lucide-react";
import { useId, type FormEvent, type ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import type { SocialConfig, SocialProvider } from "../account/accountRecords.ts";
import { forgotPasswordUrl } from "../account/centralOrigin.ts";
import { LegalLinks } from "../LegalLinks.tsx";
import { legalLinksWithoutAbout, openExternal } from "../legalLinks.ts";
import { PickerFooter, PickerLayout, SetupError } from "../setup/PickerLayout.tsx";
import { signInPinHint } from "./signInTexts.ts";
import { SocialSignInButtons } from "./social/SocialSignInButtons.tsx";

const { t } = shellMessages;

/**
 * The form is fully controlled: typed values, the error and the offered sign-in methods come in as
 * props, and each event goes out through a callback. Nothing typed is stored here, so the values
 * survive when the form is unmounted.
 */
export interface CredentialsFormProps {
  app: string;
  appName: string;
  email: string;
  password: string;
  /**
   * Null when there is nothing to report; it is handed to SetupError as it is.
   */
  error: string | null;
  passkeys: boolean;
  socialConfig: SocialConfig | null;
  onEmail: (value: string) => void;
  onPassword: (value: string) => void;
  onSubmit: () => void;
  onPasskey: () => void;
  /**
   * Gets the provider along with its token, so one callback serves each social button.
   */
  onSocialToken: (idToken: string, provider: SocialProvider) => Promise<void>;
  /**
   * Optional, and undefined is allowed explicitly, so a parent can pass on its own optional
   * handler unchanged. Without it the footer shows no cancel button.
   */
  onCancel?: (() => void) | undefined;
  secondaryAction?: ReactNode;
}

export function CredentialsForm({
  app,
  appName,
  email,
  password,
  error,
  passkeys,
  socialConfig,
  onEmail,
  onPassword,
  onSubmit,
  onPasskey,
  onSocialToken,
  onCancel,
  secondaryAction,
}: CredentialsFormProps) {
  // Prefix for the two field ids, so the labels still match their own inputs when more than one
  // form is on the page.
  const ids = useId();
  // Null for an app without a hint. The paragraph under the password adds the hint after a space
  // only when there is one.
  const pinHint = signInPinHint(app);
  const submit = (event: FormEvent) => {
    // Stops the browser's own submission, which would reload the page and lose the flow's state.
    // The button and the Enter key both arrive here as a submit event.
    event.preventDefault();
    onSubmit();
  };
  const footer = (
    <PickerFooter>
      {onCancel && (
        <Button type="button" variant="ghost" onClick={onCancel}>
          {t("shell.signInFlow.cancel")}
        </Button>
      )}
      {secondaryAction}
    </PickerFooter>
  );

  // The submit button stays disabled until there is an e-mail or username that is more than spaces
  // and a password of at least one character. The password is deliberately compared untrimmed,
  // since spaces can be part of it: "  " is no e-mail, but it is a password. The other buttons
  // written here set type="button", because a button inside a form submits it by default. The
  // first field is a text input with an e-mail keyboard, as a username without "@" is accepted
  // too, and noValidate leaves messages to the error prop.
  return (
    <PickerLayout footer={footer}>
      <form onSubmit={submit} className="flex flex-col gap-5" noValidate>
        <header className="flex flex-col gap-1">
          <h1 className="text-title font-semibold">{t("shell.deviceProfileSetup.setUpDevice")}</h1>
          <p className="text-muted-foreground">{t("shell.signInFlow.deviceIntro", { app: appName })}</p>
        </header>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-email`}>{t("shell.signInFlow.emailOrUsername")}</Label>
          <Input
            id={`${ids}-email`}
            type="text"
            inputMode="email"
            dir="ltr"
            autoComplete="off"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            value={email}
            onChange={(event) => onEmail(event.target.value)}
          />
        </div>
        <div className="flex flex-col gap-2">
          <div className="flex items-center justify-between gap-2">
            <Label htmlFor={`${ids}-password`}>{t("shell.signInFlow.passwordOrPin")}</Label>
            <Button
              type="button"
              variant="link"
              size="sm"
              className="px-0"
              onClick={() => openExternal(forgotPasswordUrl())}
            >
              {t("shell.signInFlow.forgotPassword")}
            </Button>
          </div>
          <Input
            id={`${ids}-password`}
            type="password"
            autoComplete="off"
            value={password}
            onChange={(event) => onPassword(event.target.value)}
          />
        </div>
        <p className="text-sm text-muted-foreground">
          {t("shell.deviceProfileSetup.signUsedOnceSetUp")}
          {pinHint !== null && ` ${pinHint}`}
        </p>
        <SetupError message={error} />
        <Button type="submit" size="lg" disabled={email.trim() === "" || password === ""}>
          {t("shell.adminAuthPanel.continue")}
        </Button>
        {passkeys && (
          <Button type="button" variant="outline" size="lg" onClick={onPasskey}>
            <KeyRound aria-hidden="true" />
            {t("shell.signInFlow.passkey")}
          </Button>
        )}
        <SocialSignInButtons app={app} email={email} config={socialConfig} onToken={onSocialToken} />
        <LegalLinks links={legalLinksWithoutAbout} />
      </form>
    </PickerLayout>
  );
}
