// The first thing a device that is not set up shows: what the app is, what it does, and the button
// that starts the set-up.
import { Check, Info } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { Button } from "../../ui/Button.tsx";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { LegalLinks } from "../LegalLinks.tsx";

export interface AppIntroScreenProps {
  /**
   * Supplies the name, accent colour, texts and icon slug, so one screen serves whichever app the
   * device is set up as.
   */
  identity: AppIdentity;
  /**
   * Runs when the button is pressed. The screen does not move on by itself, so the caller has to
   * show the next step.
   */
  onContinue: () => void;
  /**
   * Replaces the standard set-up wording; an empty string counts as given and would leave the
   * button without text.
   */
  continueLabel?: string;
}

/** The app's icon: bundled with the shell inside the phone, served per app in a browser. */
export function appIconUrl(slug: string): string {
  // Inside the phone the path is relative to the page and the slug plays no part. In a browser
  // "kds" gives /app-icons/kds/icon-192.png, and encoding keeps a slug with a slash within one
  // path segment.
  return isNativeApp() ? "./icons/icon-192.png" : `/app-icons/${encodeURIComponent(slug)}/icon-192.png`;
}

/**
 * Keeps no state and draws whatever the identity holds. Features are keyed by their own text, so
 * two equal ones in a list would clash, and the note's box is left out when there is no note.
 */
export function AppIntroScreen({ identity, onContinue, continueLabel }: AppIntroScreenProps) {
  // Looked up while rendering rather than at import, so a locale chosen before this screen appears
  // can still count.
  const label = continueLabel ?? shellMessages.t("shell.deviceProfileSetup.setUpDevice");
  // The safe-area insets add to the padding at top and bottom, keeping the icon and the links
  // clear of a notch or home bar.
  return (
    <div className="flex min-h-dvh w-full flex-col">
      <header
        className="px-4 pt-[calc(env(safe-area-inset-top)+2.5rem)] pb-10 text-white"
        style={{ backgroundColor: identity.accent }}
        data-testid="app-intro-band"
      >
        <div className="mx-auto flex max-w-md flex-col items-center gap-4 text-center">
          <span className="inline-flex size-20 items-center justify-center rounded-[1.25rem] bg-white shadow-lg">
            <img
              src={appIconUrl(identity.slug)}
              alt=""
              width={64}
              height={64}
              className="size-16 rounded-xl"
            />
          </span>
          <h1 className="text-3xl font-semibold tracking-tight">{identity.name}</h1>
        </div>
      </header>
      <main className="mx-auto flex w-full max-w-md flex-1 flex-col gap-6 px-4 py-8">
        <p className="text-lg">{identity.tagline}</p>
        <ul className="flex flex-col gap-3">
          {identity.features.map((feature) => (
            <li key={feature} className="flex items-start gap-3">
              <Check aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-primary-text" />
              <span>{feature}</span>
            </li>
          ))}
        </ul>
        {identity.note && (
          <aside className="glass-1 flex items-start gap-3 rounded-surface p-4 text-sm">
            <Info aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
            <p>{identity.note}</p>
          </aside>
        )}
        <div className="mt-auto flex flex-col gap-4 pb-[env(safe-area-inset-bottom)]">
          <Button size="lg" className="w-full" onClick={onContinue}>
            {label}
          </Button>
          <LegalLinks />
        </div>
      </main>
    </div>
  );
}
