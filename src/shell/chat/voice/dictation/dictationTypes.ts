// What a caller gives a dictation session and gets back, shared by the cloud road (the speech
// service through a back-end grant) and the platform's own recogniser.
import type { Timers } from "../../../runtime/platform/wakeMonitor.ts";
import type { DictationErrorKind, VoiceGrantClient } from "../voiceGrant.ts";
import type { MicrophoneCaptureOpener } from "./microphoneCapture.ts";

export type DictationPhase = "connecting" | "listening" | "stopping" | "idle";

/** Which processor hears the voice: the cloud speech service or the platform's recogniser. */
export type DictationService = "soniox" | "browser";

export interface DictationEnd {
  seconds: number;
  heardAnything: boolean;
}

/** A grant client; settling is optional. */
export type DictationTransport = Pick<VoiceGrantClient, "mint"> & Partial<Pick<VoiceGrantClient, "settle">>;

/** The little of a WebSocket the stream uses. */
export interface SpeechSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string; wasClean?: boolean }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string | ArrayBuffer): void;
  close(): void;
}
export type SpeechSocketClass = new (url: string) => SpeechSocket;

/** The little of the platform's speech recogniser the browser session uses. */
export interface Recognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognizerResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export interface RecognizerResultEvent {
  resultIndex: number;
  results: ArrayLike<{ isFinal: boolean; 0?: { transcript: string } }>;
}
export type RecognizerClass = new () => Recognizer;

/**
 * Asks the speaker before the platform recogniser takes over from the cloud road: `start` once they
 * accept, `decline` otherwise. Answers a function that closes the question unanswered.
 */
export type RecognizerConsent = (start: () => void, decline: () => void) => () => void;

export interface DictationOptions {
  /** The speaker's interface locale, "en" or "fr-FR". */
  locale: string;
  /** Further locales for the grant request. */
  languages?: readonly string[];
  /** Stops by itself at the first pause after something was heard. */
  stopOnEndpoint?: boolean;
  transport?: DictationTransport | null;
  onPhase?: (phase: DictationPhase, details?: { maxSeconds?: number }) => void;
  /** The words heard so far that are not yet a finished phrase; "" clears the line. */
  onInterim?: (text: string) => void;
  /** One finished phrase, trimmed, never empty. */
  onPhrase?: (text: string) => void;
  onLevel?: (level: number) => void;
  /** The session ends with this kind; the detail is the failure behind it (never the grant's key). */
  onError?: (kind: DictationErrorKind, detail?: unknown) => void;
  onEnd?: (end: DictationEnd) => void;
  /** Replaceable for tests and other shells. */
  WebSocketImpl?: SpeechSocketClass | null;
  SpeechRecognitionImpl?: RecognizerClass | null;
  /** A monotonic clock in ms. */
  now?: () => number;
  openMicrophone?: MicrophoneCaptureOpener;
  noSpeechTimeoutMs?: number;
  timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
  /** Default: the recogniser's own consent dialog, in this locale. */
  recognizerConsent?: RecognizerConsent;
}

export interface DictationHandle {
  /** Finish speaking: what was said is still delivered. */
  stop(): void;
  /** End at once. */
  cancel(): void;
}
