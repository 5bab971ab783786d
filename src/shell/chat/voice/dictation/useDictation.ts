// One dictation control for a screen: consent first, then one session at a time, with its phase,
// the words being heard, the microphone level and the text of the last failure. With a grant
// client the cloud road runs (handing over to the platform recogniser when the back end has no
// speech service); without one the platform recogniser does.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { DictationErrorKind } from "../voiceGrant.ts";
import { BrowserDictationSession, hasSpeechRecognizer } from "./browserSession.ts";
import { withVoiceConsent } from "./consent.ts";
import { dictationText } from "./dictationMessages.ts";
import type {
  DictationHandle,
  DictationOptions,
  DictationPhase,
  DictationService,
  DictationTransport,
} from "./dictationTypes.ts";
import { canStreamDictation } from "./microphoneCapture.ts";
import { StreamingDictationSession, streamingGoesToRecognizer } from "./streamingSession.ts";

/** The platform's pieces, replaceable for tests and other shells. */
export type DictationPlatform = Pick<
  DictationOptions,
  | "WebSocketImpl"
  | "SpeechRecognitionImpl"
  | "openMicrophone"
  | "now"
  | "timers"
  | "noSpeechTimeoutMs"
  | "recognizerConsent"
>;

export interface UseDictationOptions {
  locale: string;
  /** Each finished phrase; the latest function given is the one called. */
  onText: (text: string) => void;
  transport?: DictationTransport | null;
  languages?: readonly string[];
  /** Default true: stop at the first pause after something was heard. */
  stopOnEndpoint?: boolean;
  platform?: DictationPlatform;
}

export interface DictationControl {
  /** Dictation can run here; false until mounted. */
  supported: boolean;
  /** Any phase but "idle". */
  listening: boolean;
  connecting: boolean;
  phase: DictationPhase;
  interim: string;
  /** 0..1, 0 when idle. */
  level: number;
  error: DictationErrorKind | null;
  errorMessage: string | null;
  clearError: () => void;
  start: () => void;
  stop: () => void;
  toggle: () => void;
}

/** The platform can stream to the speech service, or has a recogniser of its own. */
export function isDictationSupported(
  platform: Pick<DictationOptions, "SpeechRecognitionImpl"> = {},
): boolean {
  return canStreamDictation() || hasSpeechRecognizer(platform);
}

/** The processor that will hear the speaker, whose consent is asked. */
export function dictationService(
  transport: DictationTransport | null | undefined,
  platform: Pick<DictationOptions, "SpeechRecognitionImpl"> = {},
): DictationService {
  return transport && !streamingGoesToRecognizer(platform) ? "soniox" : "browser";
}

export function useDictation(options: UseDictationOptions): DictationControl {
  const [phase, setPhase] = useState<DictationPhase>("idle");
  const [interim, setInterim] = useState("");
  const [level, setLevel] = useState(0);
  const [error, setError] = useState<DictationErrorKind | null>(null);
  const [supported, setSupported] = useState(false);
  const latest = useRef(options);
  const session = useRef<DictationHandle | null>(null);
  const run = useRef(0);
  const mounted = useRef(false);
  const withdrawConsent = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    latest.current = options;
  });

  const { transport, platform } = options;
  useEffect(() => {
    setSupported(transport ? isDictationSupported(platform) : hasSpeechRecognizer(platform));
  }, [transport, platform]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      withdrawConsent.current();
      // Nothing of a session the screen left may reach it any more.
      run.current += 1;
      const running = session.current;
      session.current = null;
      running?.cancel();
    };
  }, []);

  const begin = useCallback(() => {
    if (!mounted.current) return;
    // The old session's end runs before the new one's phase is set.
    session.current?.cancel();
    const mine = ++run.current;
    const current = (): boolean => run.current === mine;
    setError(null);
    setInterim("");
    setPhase("connecting");
    const { locale, transport: client, languages, stopOnEndpoint = true, platform: pieces } = latest.current;
    let handle: DictationHandle | null = null;
    let over = false;
    const sessionOptions: DictationOptions = {
      ...pieces,
      locale,
      languages,
      stopOnEndpoint,
      transport: client,
      onPhase: (next) => current() && setPhase(next),
      onInterim: (text) => current() && setInterim(text),
      onPhrase: (text) => current() && latest.current.onText(text),
      onLevel: (next) => current() && setLevel(next),
      onError: (kind) => current() && setError(kind),
      onEnd: () => {
        over = true;
        if (!current()) return;
        if (session.current === handle) session.current = null;
        setPhase("idle");
        setInterim("");
        setLevel(0);
      },
    };
    handle = client ? StreamingDictationSession(sessionOptions) : BrowserDictationSession(sessionOptions);
    if (!over) session.current = handle;
  }, []);

  const start = useCallback(() => {
    const { locale, transport: client, platform: pieces } = latest.current;
    withdrawConsent.current = withVoiceConsent(locale, dictationService(client, pieces), begin);
  }, [begin]);

  const stop = useCallback(() => session.current?.stop(), []);
  const listening = phase !== "idle";
  const toggle = useCallback(() => (listening ? stop() : start()), [listening, start, stop]);
  const clearError = useCallback(() => setError(null), []);

  return {
    supported,
    listening,
    connecting: phase === "connecting",
    phase,
    interim,
    level,
    error,
    errorMessage: error ? dictationText(error, options.locale) : null,
    clearError,
    start,
    stop,
    toggle,
  };
}
