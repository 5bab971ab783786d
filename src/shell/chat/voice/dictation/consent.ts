// The speaker's consent, asked once per device and per speech processor: the cloud speech service
// and the platform's recogniser each hear the voice, so agreeing to one says nothing of the other.
// Kept in page storage; there is no way back inside the app, clearing the page storage asks again.
import { readPageValue, writePageValue } from "../../../runtime/platform/pageStorage.ts";
import type { DictationService } from "./dictationTypes.ts";
import { showVoiceConsentDialog } from "./VoiceConsentDialog.tsx";

/** The cloud speech service's consent. */
export const VOICE_CONSENT_KEY = "quorvel:voice-consent:v1";
/** The platform recogniser's own. */
export const RECOGNIZER_CONSENT_KEY = "quorvel:voice-consent-browser:v1";

export function voiceConsentKey(service: DictationService): string {
  return service === "soniox" ? VOICE_CONSENT_KEY : RECOGNIZER_CONSENT_KEY;
}

/** A storage that cannot be read holds no consent. */
export function hasVoiceConsent(service: DictationService): boolean {
  return readPageValue(voiceConsentKey(service)) === "1";
}

export interface ConsentRequest {
  /** Runs when the speaker says no, or when no question could be asked (no page, one already open). */
  declined?: () => void;
  /** The recogniser is asked for because the cloud road found no speech service. */
  handOver?: boolean;
}

// One question at a time on the whole page.
let asking = false;

/**
 * Runs `start` at once when this service has the speaker's consent, else asks first and runs it
 * inside the tap that accepted, so the microphone may start from there. Answers a function that
 * withdraws an open question (as declined).
 */
export function withVoiceConsent(
  locale: string,
  service: DictationService,
  start: () => void,
  request: ConsentRequest = {},
): () => void {
  if (hasVoiceConsent(service)) {
    start();
    return () => undefined;
  }
  // A second request while one is open is dropped, not queued.
  if (asking || typeof document === "undefined" || !document.body) {
    request.declined?.();
    return () => undefined;
  }
  asking = true;
  return showVoiceConsentDialog({ locale, service, handOver: request.handOver ?? false }, (accepted) => {
    asking = false;
    if (!accepted) {
      request.declined?.();
      return;
    }
    // A write the storage refuses is not kept: the question simply comes again next time.
    writePageValue(voiceConsentKey(service), "1");
    start();
  });
}
