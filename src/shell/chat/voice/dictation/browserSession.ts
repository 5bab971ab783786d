// Dictation through the platform's own speech recogniser: used when no grant client is given and
// when the back end has said the cloud speech service is not configured. The recogniser decides
// how long it listens; this only turns its results into phrases and its end into ours.
import { speechRecognitionErrorKind, type DictationErrorKind } from "../voiceGrant.ts";
import type { DictationHandle, DictationOptions, Recognizer, RecognizerClass } from "./dictationTypes.ts";

const RECOGNIZER_TAGS: Readonly<Record<string, string>> = {
  en: "en-GB",
  es: "es-ES",
  fr: "fr-FR",
  ar: "ar-SA",
  de: "de-DE",
  it: "it-IT",
  pt: "pt-PT",
};

/** The language tag the recogniser is asked for: a full tag as given, a bare language by the table. */
export function recognizerLanguage(locale: string): string {
  if (locale.includes("-")) return locale;
  return Object.hasOwn(RECOGNIZER_TAGS, locale) ? (RECOGNIZER_TAGS[locale] ?? locale) : locale;
}

/** The platform's recogniser type, standard or prefixed; null when there is none. */
export function speechRecognizerClass(): RecognizerClass | null {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const found = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof found === "function" ? (found as RecognizerClass) : null;
}

export function hasSpeechRecognizer(options: Pick<DictationOptions, "SpeechRecognitionImpl"> = {}): boolean {
  return (
    (options.SpeechRecognitionImpl === undefined
      ? speechRecognizerClass()
      : options.SpeechRecognitionImpl) !== null
  );
}

export function BrowserDictationSession(options: DictationOptions): DictationHandle {
  const Recognition =
    options.SpeechRecognitionImpl === undefined ? speechRecognizerClass() : options.SpeechRecognitionImpl;
  const createdAt = Date.now();
  let ended = false;
  let heardAnything = false;
  let failure: DictationErrorKind | null = null;
  let recognizer: Recognizer | null = null;

  const end = (): void => {
    if (ended) return;
    ended = true;
    if (recognizer) {
      recognizer.onresult = null;
      recognizer.onerror = null;
      recognizer.onend = null;
    }
    options.onInterim?.("");
    if (failure) options.onError?.(failure);
    options.onPhase?.("idle");
    options.onEnd?.({ seconds: (Date.now() - createdAt) / 1000, heardAnything });
  };
  const endSoon = (kind: DictationErrorKind): void => {
    failure ??= kind;
    // After the caller has its handle back, as a session that ended later would.
    queueMicrotask(end);
  };

  if (!Recognition) {
    endSoon("unsupported");
    return { stop: end, cancel: end };
  }

  let made: Recognizer;
  try {
    made = new Recognition();
  } catch {
    endSoon("service");
    return { stop: end, cancel: end };
  }
  recognizer = made;
  made.lang = recognizerLanguage(options.locale);
  made.continuous = options.stopOnEndpoint === false;
  made.interimResults = true;
  made.maxAlternatives = 1;
  made.onresult = (event) => {
    let interim = "";
    for (let at = event.resultIndex; at < event.results.length; at += 1) {
      const result = event.results[at];
      const transcript = result?.[0]?.transcript ?? "";
      if (result?.isFinal) {
        const phrase = transcript.trim();
        if (phrase !== "") {
          heardAnything = true;
          options.onPhrase?.(phrase);
        }
      } else interim += transcript;
    }
    options.onInterim?.(interim.trim());
  };
  made.onerror = (event) => {
    // "aborted" is our own cancel.
    if (event.error === "aborted") return;
    failure ??= speechRecognitionErrorKind(event.error);
  };
  made.onend = end;

  try {
    made.start();
    options.onPhase?.("listening", { maxSeconds: 60 });
  } catch {
    endSoon("service");
  }

  return {
    stop: () => {
      if (ended) return;
      try {
        made.stop();
      } catch {
        // A recogniser that will not stop has nothing more to say.
        end();
      }
    },
    cancel: () => {
      if (ended) return;
      try {
        made.abort();
      } catch {
        // Ending here is all a cancel needs.
      }
      end();
    },
  };
}
