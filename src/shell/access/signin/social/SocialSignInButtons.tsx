// Google and Apple on the credentials form. On the central host, and inside the phone shell, the
// device gets the ID token itself; on a restaurant's own host the browser goes to the central
// host's sign-in pages instead, with a one-time state kept here to match the code it brings back.
import { useState } from "react";
import { currentLocale } from "../../../i18n/messages.ts";
import { shellMessages } from "../../../i18n/shellMessages.ts";
import { isNativeApp } from "../../../runtime/platform/nativeApp.ts";
import { Button } from "../../../ui/Button.tsx";
import type { SocialConfig, SocialProvider } from "../../account/accountRecords.ts";
import {
  centralSocialStartUrl,
  isSafeCentralStart,
  keepSocialState,
  newSocialState,
  type CentralSocial,
} from "./centralSocial.ts";
import { FirebaseSocialButtons, type SocialLabels } from "./FirebaseSocialButtons.tsx";
import { ProviderLogo } from "./ProviderLogo.tsx";

const { t } = shellMessages;

export interface SocialSignInButtonsProps {
  app: string;
  email: string;
  config: SocialConfig | null;
  onToken: (idToken: string, provider: SocialProvider) => Promise<void>;
}

/** Moves the page; tests put a recorder in its place. */
export const socialNavigation = {
  go: (url: string): void => {
    window.location.assign(url);
  },
};

function usesOwnToken(central: CentralSocial | null): central is null {
  if (isNativeApp() || !central || central.centralHost.trim() === "") return true;
  return (
    typeof location !== "undefined" && location.hostname.toLowerCase() === central.centralHost.toLowerCase()
  );
}

function CentralButtons({
  app,
  email,
  central,
  labels,
}: {
  app: string;
  email: string;
  central: CentralSocial;
  labels: SocialLabels;
}) {
  const [leaving, setLeaving] = useState<SocialProvider | null>(null);
  const [error, setError] = useState<string | null>(null);
  const providers = central.providers.filter((provider) => isSafeCentralStart(central, provider));
  if (providers.length === 0) return null;

  const press = (provider: SocialProvider) => {
    const state = newSocialState();
    const url = centralSocialStartUrl(central, provider, {
      audience: "app",
      app,
      email,
      locale: currentLocale() ?? shellMessages.locale,
      state,
    });
    // Without the kept state the return could not be matched, so the page does not leave.
    if (url === null || !keepSocialState(state)) {
      setError(t("shell.signInFlow.signInFailed"));
      return;
    }
    setError(null);
    setLeaving(provider);
    socialNavigation.go(url);
  };

  return (
    <div className="flex flex-col gap-2">
      {providers.map((provider) => (
        <Button
          key={provider}
          type="button"
          variant="outline"
          size="lg"
          disabled={leaving !== null}
          loading={leaving === provider}
          onClick={() => press(provider)}
        >
          <ProviderLogo provider={provider} />
          {labels[provider]}
        </Button>
      ))}
      {error !== null && (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

export function SocialSignInButtons({ app, email, config, onToken }: SocialSignInButtonsProps) {
  const labels: SocialLabels = {
    google: t("shell.signInFlow.continueWithGoogle"),
    apple: t("shell.signInFlow.continueWithApple"),
  };
  const central = config?.central ?? null;
  if (usesOwnToken(central))
    return <FirebaseSocialButtons config={config} labels={labels} onToken={onToken} />;
  return <CentralButtons app={app} email={email} central={central} labels={labels} />;
}
