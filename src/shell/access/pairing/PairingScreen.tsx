// The pairing form: the restaurant's address and a code from its back office. Nothing is kept on the
// device until the restaurant has accepted the claim; the record is saved before the branch's
// colour and locale, so a failed save leaves no trace of a branch the device never joined.
import { KeyRound } from "lucide-react";
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { usePendingPairingLink, getPendingPairingLink } from "../../runtime/appLinks.ts";
import type { StoredDeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { saveDeviceSession } from "../../runtime/session/deviceSessionStorage.ts";
import { setAccentColor } from "../../ui/appearance.ts";
import { Button } from "../../ui/Button.tsx";
import { Input } from "../../ui/Input.tsx";
import { Label } from "../../ui/Label.tsx";
import { DemoPairingCodes } from "../lock/DemoHints.tsx";
import { LegalLinks } from "../LegalLinks.tsx";
import { legalLinksWithoutAbout } from "../legalLinks.ts";
import { saveRestaurantLocale } from "../localePreference.ts";
import { SetupError } from "../setup/PickerLayout.tsx";
import { claimDevice, initialPairingCode, pairingErrorText, pairingOrigin } from "./pairing.ts";

const { t } = shellMessages;

export interface PairingScreenProps {
  app: string;
  defaultOrigin: string;
  /**
   * Called last and awaited, so the form stays busy until it settles. If it rejects, the form
   * shows an error but the saved record stays.
   */
  onPaired: (record: StoredDeviceSession) => void | Promise<void>;
  onBack?: () => void;
  /**
   * Runs once the claim is accepted and before the record is written. If it throws, nothing is
   * saved and `onSaveFailed` is not called, so it must undo its own partial work.
   */
  beforeSave?: () => void | Promise<void>;
  /** The record could not be saved after `beforeSave` ran: undo what it changed. */
  onSaveFailed?: (() => void) | undefined;
}

export const PAIRING_ADDRESS_PLACEHOLDER = "yourrestaurant.quorvel.com";
const CODE_PLACEHOLDER = "ABCD-1234";

/**
 * Holds the form's state and runs one pairing attempt at a time. The fields start from a pending
 * link or the defaults, can be refilled by a later link, and keep their text after a failure.
 */
export function PairingScreen({
  app,
  defaultOrigin,
  onPaired,
  onBack,
  beforeSave,
  onSaveFailed,
}: PairingScreenProps) {
  // Read once per mount: a pending link wins over the default address, and a later change of
  // `defaultOrigin` does not reach the field.
  const [address, setAddress] = useState(
    () => getPendingPairingLink()?.origin ?? pairingOrigin(defaultOrigin),
  );
  const [code, setCode] = useState(initialPairingCode);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ids = useId();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more on mount; without this line the form would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A pairing link that arrives while the form is open fills both fields.
  const link = usePendingPairingLink();
  // Starts as the current link, which the fields' initial values have already taken into account,
  // so the first render does not fill them twice.
  const [seenLink, setSeenLink] = useState(link);
  // Setting state during render makes React render again before showing anything, so the old
  // values do not flash. `seenLink` must be updated first in this branch, or the comparison would
  // stay true and loop. Links are compared by identity, and one that goes back to null leaves the
  // fields as they are.
  if (link !== seenLink) {
    setSeenLink(link);
    if (link) {
      setAddress(link.origin);
      setCode(link.code);
    }
  }

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled on the same condition; this also stops a submit that comes another
    // way. A code of blanks counts as empty.
    if (busy || code.trim() === "") return;
    setBusy(true);
    setError(null);
    try {
      // Address and code go in as typed, spaces included; `claimDevice` does the tidying. A
      // refusal throws here, before anything below has run.
      const { record, branch } = await claimDevice(app, address, code);
      await beforeSave?.();
      // A separate `try`, so that `onSaveFailed` answers only a failed save and not a refused
      // claim or a failing `onPaired`. The failure is thrown on so that the outer `catch` can show
      // it.
      try {
        await saveDeviceSession(record);
      } catch (failure) {
        onSaveFailed?.();
        throw failure;
      }
      // Reached only after the save has succeeded. A branch without a colour passes null; the call
      // is not skipped.
      setAccentColor(branch.accent_color ?? null);
      saveRestaurantLocale(branch.locale);
      await onPaired(record);
    } catch (failure) {
      // `onPaired` may already have replaced this screen, so state is set only while it is still
      // mounted.
      if (mounted.current) setError(pairingErrorText(failure));
    } finally {
      // Runs after success and failure alike, so a form that stays on screen can be submitted
      // again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <main className="flex min-h-dvh w-full justify-center overflow-y-auto px-4 py-8">
      <form
        onSubmit={(event) => void submit(event)}
        className="glass-2 flex h-fit w-full max-w-md flex-col gap-5 rounded-surface p-6"
        noValidate
      >
        <span
          aria-hidden="true"
          className="brand-fill inline-flex size-12 items-center justify-center self-center rounded-full"
        >
          <KeyRound className="size-6" />
        </span>
        <header className="flex flex-col gap-1 text-center">
          <h1 className="text-title font-semibold">{t("shell.pairingScreen.pairWithCode")}</h1>
          <p className="text-sm text-muted-foreground">
            {t("shell.pairingScreen.getPairingCodeFromSettings")}
          </p>
        </header>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-address`}>{t("shell.pairingScreen.restaurantAddress")}</Label>
          <Input
            id={`${ids}-address`}
            type="url"
            inputMode="url"
            dir="ltr"
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            placeholder={PAIRING_ADDRESS_PLACEHOLDER}
            value={address}
            onChange={(event) => setAddress(event.target.value)}
          />
        </div>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-code`}>{t("shell.pairingScreen.pairingCode")}</Label>
          <Input
            id={`${ids}-code`}
            dir="ltr"
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="one-time-code"
            spellCheck={false}
            placeholder={CODE_PLACEHOLDER}
            className="h-14 text-center font-mono text-2xl tracking-widest uppercase"
            value={code}
            onChange={(event) => setCode(event.target.value.toUpperCase())}
          />
        </div>
        <DemoPairingCodes app={app} origin={address} onPick={setCode} />
        <SetupError message={error} />
        <Button type="submit" size="lg" disabled={busy || code.trim() === ""}>
          {busy ? t("shell.pairingScreen.pairing") : t("shell.pairingScreen.pairDevice")}
        </Button>
        {onBack && (
          <Button type="button" variant="link" onClick={onBack} className="self-center">
            {t("shell.pairingScreen.signInstead")}
          </Button>
        )}
        <LegalLinks links={legalLinksWithoutAbout} />
      </form>
    </main>
  );
}
