// The question asked before a microphone first feeds a speech processor on this device: drawn
// straight into the page body above everything, needing no provider, and holding the keyboard
// between its two buttons until it is answered.
import { useLayoutEffect, useRef, type MouseEvent } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Button } from "../../../ui/Button.tsx";
import { dictationLocale, dictationText } from "./dictationMessages.ts";
import type { DictationService } from "./dictationTypes.ts";

export interface VoiceConsentDialogProps {
  locale: string;
  service: DictationService;
  /** The platform recogniser asked for after the cloud road found no speech service. */
  handOver?: boolean;
  onClose: (accepted: boolean) => void;
}

export function VoiceConsentDialog({ locale, service, handOver = false, onClose }: VoiceConsentDialogProps) {
  const lang = dictationLocale(locale);
  const decline = useRef<HTMLButtonElement>(null);
  const accept = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    accept.current?.focus();
    // Before the page's own handlers, so nothing under the dialog reacts to these keys.
    const keys = (event: KeyboardEvent): void => {
      if (event.key === "Escape") {
        event.preventDefault();
        event.stopPropagation();
        onClose(false);
      } else if (event.key === "Tab") {
        event.preventDefault();
        const next = document.activeElement === accept.current ? decline.current : accept.current;
        next?.focus();
      }
    };
    document.addEventListener("keydown", keys, true);
    return () => document.removeEventListener("keydown", keys, true);
  }, [onClose]);

  const beside = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.target === event.currentTarget) onClose(false);
  };
  const body = service === "soniox" ? "consentSoniox" : handOver ? "consentHandOver" : "consentBrowser";

  return (
    <div
      data-voice-consent=""
      className="fixed inset-0 z-[200] flex items-center justify-center bg-scrim p-4 pb-[max(1rem,env(safe-area-inset-bottom))]"
      onClick={beside}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="voice-consent-title"
        aria-describedby="voice-consent-body"
        dir={lang === "ar" ? "rtl" : "ltr"}
        lang={lang}
        className="glass-3 flex max-h-full w-full max-w-[420px] flex-col gap-3 overflow-y-auto rounded-surface p-5 text-foreground"
      >
        <h2 id="voice-consent-title" className="text-title font-semibold">
          {dictationText("consentTitle", lang)}
        </h2>
        <p id="voice-consent-body" className="text-sm text-muted-foreground">
          {dictationText(body, lang)}
        </p>
        <div className="mt-2 flex flex-wrap justify-end gap-2">
          <Button ref={decline} type="button" variant="ghost" onClick={() => onClose(false)}>
            {dictationText("consentDecline", lang)}
          </Button>
          <Button ref={accept} type="button" onClick={() => onClose(true)}>
            {dictationText("consentAccept", lang)}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the dialog into the page body. `onClose` runs once, inside the tap or key that answered,
 * after the dialog is gone and the focus is back where it was. Answers a function that closes it
 * unanswered (declined), for a caller that no longer needs the answer.
 */
export function showVoiceConsentDialog(
  props: Omit<VoiceConsentDialogProps, "onClose">,
  onClose: (accepted: boolean) => void,
): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  let open = true;
  const close = (accepted: boolean): void => {
    if (!open) return;
    open = false;
    host.remove();
    // Off the page at once; React lets go of it once the event that answered has finished.
    queueMicrotask(() => root.unmount());
    before?.focus();
    onClose(accepted);
  };
  // Drawn before this returns, so the accept button has the focus at once.
  flushSync(() => root.render(<VoiceConsentDialog {...props} onClose={close} />));
  return () => close(false);
}
