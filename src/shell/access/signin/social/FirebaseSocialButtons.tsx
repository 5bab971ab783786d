// One button per provider this device can use, each asking for a fresh ID token and handing it to
// the sign-in flow. The SDK starts loading as soon as the buttons show, so the first press is quick.
import { useEffect, useState } from "react";
import { shellMessages } from "../../../i18n/shellMessages.ts";
import { Button } from "../../../ui/Button.tsx";
import type { SocialConfig, SocialProvider } from "../../account/accountRecords.ts";
import { loadFirebaseWeb } from "./firebaseWeb.ts";
import { ProviderLogo } from "./ProviderLogo.tsx";
import { getSocialIdToken, SocialCancel, usableSocialProviders } from "./socialToken.ts";

export type SocialLabels = Readonly<Record<SocialProvider, string>>;

export interface FirebaseSocialButtonsProps {
  config: SocialConfig | null;
  labels: SocialLabels;
  /** Its failures arrive already worded and show under the buttons. */
  onToken: (idToken: string, provider: SocialProvider) => Promise<void>;
}

function failureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : "";
  return message.trim() !== "" ? message : shellMessages.t("shell.signInFlow.signInFailed");
}

export function FirebaseSocialButtons({ config, labels, onToken }: FirebaseSocialButtonsProps) {
  const [busy, setBusy] = useState<SocialProvider | null>(null);
  const [error, setError] = useState<string | null>(null);

  const providers = usableSocialProviders(config);
  const offered = providers.length > 0;
  useEffect(() => {
    // A failed early load is forgotten by the loader and tried again on the press.
    if (offered) loadFirebaseWeb(config)?.catch(() => undefined);
  }, [config, offered]);

  if (!config || providers.length === 0) return null;

  const press = async (provider: SocialProvider) => {
    setError(null);
    setBusy(provider);
    try {
      const token = await getSocialIdToken(provider, config);
      await onToken(token, provider);
    } catch (failure) {
      if (!(failure instanceof SocialCancel)) setError(failureText(failure));
    } finally {
      setBusy(null);
    }
  };

  return (
    <div className="flex flex-col gap-2">
      {providers.map((provider) => (
        <Button
          key={provider}
          type="button"
          variant="outline"
          size="lg"
          disabled={busy !== null}
          loading={busy === provider}
          onClick={() => void press(provider)}
        >
          <ProviderLogo provider={provider} />
          {labels[provider]}
        </Button>
      ))}
      {error !== null && (
        <p role="alert" dir="auto" className="text-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}
