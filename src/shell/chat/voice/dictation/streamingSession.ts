// One dictation session on the cloud road: the microphone opens in the tap that started it while a
// grant is asked for beside it; audio heard meanwhile is held (up to 10 s) and sent right after the
// start message once the speech service's socket opens; the replies' tokens become phrases; the
// seconds used are settled with the back end at the end. Only a secure (wss:) address is ever
// opened, since the start message carries the grant's key; once that message is built nothing of
// the grant but its session id and time limit is kept.
import { defaultTimers, type TimerHandle } from "../../../runtime/platform/wakeMonitor.ts";
import { isRecord, textOrNull } from "../../../runtime/values.ts";
import { microphoneErrorKind } from "../microphoneErrors.ts";
import {
  VoiceMintError,
  streamErrorKind,
  type DictationErrorKind,
  type DictationGrant,
} from "../voiceGrant.ts";
import { BrowserDictationSession, hasSpeechRecognizer } from "./browserSession.ts";
import { withVoiceConsent } from "./consent.ts";
import type {
  DictationHandle,
  DictationOptions,
  DictationPhase,
  RecognizerConsent,
  SpeechSocket,
  SpeechSocketClass,
} from "./dictationTypes.ts";
import { openMicrophoneCapture, type MicrophoneCapture } from "./microphoneCapture.ts";
import { PcmResampler } from "./pcm.ts";
import { TranscriptAssembler, speechStartMessage } from "./speechStream.ts";

const SOCKET_OPEN = 1;
/** 100 ms of 16 kHz audio: no frame but the last is shorter. */
export const SMALLEST_FRAME = 1600;
/** 10 s of 16-bit 16 kHz audio held while the socket is not open; later frames are dropped. */
export const HOLD_LIMIT_BYTES = 320_000;
export const LAST_WORDS_MS = 4000;
export const NO_SPEECH_MS = 8000;
const FALLBACK_MAX_SECONDS = 60;

// The back end said the speech service is not configured: remembered until the page reloads.
let notConfigured = false;

/** A session started now goes straight to the platform recogniser. */
export function streamingGoesToRecognizer(
  options: Pick<DictationOptions, "SpeechRecognitionImpl"> = {},
): boolean {
  return notConfigured && hasSpeechRecognizer(options);
}

/** A fresh page, for tests. */
export function forgetDictationNotConfigured(): void {
  notConfigured = false;
}

/** Only wss: addresses: the start message carries the grant's key, loopback or not. */
export function isSecureSpeechAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    return new URL(address).protocol === "wss:";
  } catch {
    return false;
  }
}

function defaultRecognizerConsent(locale: string): RecognizerConsent {
  return (start, decline) =>
    withVoiceConsent(locale, "browser", start, { declined: decline, handOver: true });
}

/**
 * The platform recogniser once the speaker has agreed to it; `declined` runs when they do not, or
 * when the session is stopped while the question is open.
 */
function recognizerWithConsent(options: DictationOptions, declined: () => void): DictationHandle {
  let inner: DictationHandle | null = null;
  let answered = false;
  const ask = options.recognizerConsent ?? defaultRecognizerConsent(options.locale);
  const withdraw = ask(
    () => {
      if (answered) return;
      answered = true;
      inner = BrowserDictationSession(options);
    },
    () => {
      if (answered) return;
      answered = true;
      declined();
    },
  );
  const giveUp = (): void => {
    if (answered) return;
    answered = true;
    withdraw();
    declined();
  };
  return {
    stop: () => (inner ? inner.stop() : giveUp()),
    cancel: () => (inner ? inner.cancel() : giveUp()),
  };
}

export function StreamingDictationSession(options: DictationOptions): DictationHandle {
  if (streamingGoesToRecognizer(options)) {
    return recognizerWithConsent(options, () => {
      options.onInterim?.("");
      options.onPhase?.("idle");
      options.onEnd?.({ seconds: 0, heardAnything: false });
    });
  }
  return new StreamingSession(options);
}

class StreamingSession implements DictationHandle {
  readonly #options: DictationOptions;
  readonly #timers: NonNullable<DictationOptions["timers"]>;
  readonly #now: () => number;
  readonly #transcript = new TranscriptAssembler();
  #phase: DictationPhase = "connecting";
  #ended = false;
  /** The platform recogniser took over: it reports to the caller from here on. */
  #recognizer: DictationHandle | null = null;
  #capture: MicrophoneCapture | null = null;
  #resampler: PcmResampler | null = null;
  #gathered = new Int16Array(8192);
  #gatheredCount = 0;
  #socket: SpeechSocket | null = null;
  #held: ArrayBuffer[] = [];
  #heldBytes = 0;
  /** Holds the grant's key until the socket opens; cleared once sent. */
  #startMessage: string | null = null;
  #sessionId: string | number | null = null;
  #maxSeconds = FALLBACK_MAX_SECONDS;
  #openedAt: number | null = null;
  #pending: TimerHandle[] = [];
  #failure: { kind: DictationErrorKind; detail: unknown } | null = null;

  constructor(options: DictationOptions) {
    this.#options = options;
    this.#timers = options.timers ?? defaultTimers;
    this.#now = options.now ?? (() => performance.now());
    options.onPhase?.("connecting");
    // In the tap that started dictation: the audio context may only start from there.
    const open = options.openMicrophone ?? ((onBatch) => openMicrophoneCapture(onBatch));
    let microphone: Promise<MicrophoneCapture>;
    try {
      microphone = open((batch) => this.#heard(batch));
    } catch (error) {
      microphone = Promise.reject(error);
    }
    microphone.then(
      (capture) => this.#microphoneOpen(capture),
      (error: unknown) => this.#microphoneFailed(error),
    );
    this.#requestGrant();
  }

  get #running(): boolean {
    return !this.#ended && this.#recognizer === null;
  }

  stop(): void {
    if (this.#ended) return;
    if (this.#recognizer) return this.#recognizer.stop();
    if (this.#phase === "stopping") return;
    if (this.#phase === "connecting" || this.#socket?.readyState !== SOCKET_OPEN) return this.#end(false);
    this.#setPhase("stopping");
    this.#sendFrame();
    this.#releaseMicrophone();
    this.#options.onLevel?.(0);
    this.#send("");
    this.#after(LAST_WORDS_MS, () => this.#end(true));
  }

  cancel(): void {
    if (this.#ended) return;
    if (this.#recognizer) return this.#recognizer.cancel();
    this.#end(false);
  }

  #requestGrant(): void {
    const { transport, locale } = this.#options;
    if (!transport) {
      // Nothing to ask: as if the back end had no speech service, for this session only.
      this.#grantRefused(new VoiceMintError("not-configured", 0, null, null), false);
      return;
    }
    const languages = [locale, ...(this.#options.languages ?? [])].filter(
      (language) => typeof language === "string" && language !== "",
    );
    let grant: Promise<DictationGrant>;
    try {
      grant = transport.mint({ locale: locale.slice(0, 2), languages });
    } catch (error) {
      grant = Promise.reject(error);
    }
    grant.then(
      (granted) => this.#granted(granted),
      (error: unknown) => this.#grantRefused(error, true),
    );
  }

  #microphoneOpen(capture: MicrophoneCapture): void {
    if (!this.#running) {
      // Stopped, cancelled or handed over while it opened: let it go at once.
      capture.stop();
      return;
    }
    this.#capture = capture;
    try {
      this.#resampler = new PcmResampler(capture.sampleRate);
    } catch (error) {
      this.#fail("unsupported", error);
      this.#end(false);
    }
  }

  #microphoneFailed(error: unknown): void {
    if (!this.#running) return;
    this.#fail(microphoneErrorKind(error), error);
    this.#end(false);
  }

  #grantRefused(error: unknown, remember: boolean): void {
    const kind = error instanceof VoiceMintError ? error.kind : "network";
    if (kind === "not-configured" && remember) notConfigured = true;
    if (!this.#running) return;
    if (kind === "not-configured" && hasSpeechRecognizer(this.#options)) {
      this.#handOver();
      return;
    }
    this.#fail(kind, error);
    this.#end(false);
  }

  /** The platform recogniser carries on, once the speaker has agreed to it hearing them. */
  #handOver(): void {
    this.#releaseMicrophone();
    this.#options.onLevel?.(0);
    this.#gatheredCount = 0;
    this.#held = [];
    this.#heldBytes = 0;
    this.#recognizer = recognizerWithConsent(this.#options, () => {
      this.#recognizer = null;
      this.#end(false);
    });
  }

  #granted(grant: DictationGrant): void {
    if (!this.#running) return;
    if (!isRecord(grant)) {
      this.#fail("network", null);
      return this.#end(false);
    }
    const address = grant.websocket_url;
    if (!isSecureSpeechAddress(address)) {
      this.#fail("service", new Error("The speech service's address is not a secure WebSocket address."));
      return this.#end(false);
    }
    const Socket: SpeechSocketClass | null =
      this.#options.WebSocketImpl === undefined
        ? typeof WebSocket === "function"
          ? (WebSocket as unknown as SpeechSocketClass)
          : null
        : this.#options.WebSocketImpl;
    if (!Socket) {
      this.#fail("unsupported", null);
      return this.#end(false);
    }
    this.#startMessage = speechStartMessage(grant);
    this.#sessionId = grant.session_id;
    const maxSeconds = grant.max_seconds;
    this.#maxSeconds =
      typeof maxSeconds === "number" && Number.isFinite(maxSeconds) ? maxSeconds : FALLBACK_MAX_SECONDS;
    let socket: SpeechSocket;
    try {
      socket = new Socket(address);
    } catch (error) {
      this.#fail("service", error);
      return this.#end(false);
    }
    socket.binaryType = "arraybuffer";
    socket.onopen = () => this.#opened();
    socket.onmessage = (event) => this.#reply(event.data);
    socket.onclose = (event) => this.#closed(event);
    // An error is always followed by the close, which says what it meant.
    socket.onerror = null;
    this.#socket = socket;
  }

  #opened(): void {
    if (!this.#running) return;
    const start = this.#startMessage;
    this.#startMessage = null;
    if (start !== null) this.#send(start);
    for (const frame of this.#held) this.#send(frame);
    this.#held = [];
    this.#heldBytes = 0;
    this.#openedAt = this.#now();
    this.#setPhase("listening", { maxSeconds: this.#maxSeconds });
    this.#after(Math.max(1, this.#maxSeconds) * 1000, () => this.stop());
    this.#after(this.#options.noSpeechTimeoutMs ?? NO_SPEECH_MS, () => {
      if (this.#transcript.heardAnything || this.#phase !== "listening") return;
      this.#fail("no-speech", undefined);
      this.stop();
    });
  }

  #reply(data: unknown): void {
    if (!this.#running || typeof data !== "string") return;
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      // Not a reply we can read; the next one may be.
      return;
    }
    if (!isRecord(reply)) return;
    if (typeof reply.error_code === "number") {
      const kind = streamErrorKind(reply.error_code);
      if (kind)
        this.#fail(kind, { error_code: reply.error_code, error_message: textOrNull(reply.error_message) });
      return this.#end(true);
    }
    const update = this.#transcript.push(reply);
    for (const phrase of update.phrases) this.#options.onPhrase?.(phrase);
    this.#options.onInterim?.(update.interim);
    if (reply.finished === true) return this.#end(false);
    if (update.endpoint && this.#options.stopOnEndpoint && this.#transcript.heardAnything) this.stop();
  }

  #closed(event: { code?: number; reason?: string; wasClean?: boolean }): void {
    if (!this.#running) return;
    if (this.#phase !== "stopping") {
      this.#fail("network", { code: event.code, reason: event.reason, wasClean: event.wasClean });
    }
    this.#end(true);
  }

  /** One capture batch: its level, then its samples towards the next frame. */
  #heard(batch: Float32Array): void {
    const resampler = this.#resampler;
    if (!this.#running || this.#phase === "stopping" || !resampler) return;
    let power = 0;
    for (let at = 0; at < batch.length; at += 1) power += (batch[at] ?? 0) ** 2;
    this.#options.onLevel?.(Math.min(1, Math.sqrt(power / Math.max(1, batch.length)) * 4));
    const samples = resampler.encode(batch);
    const needed = this.#gatheredCount + samples.length;
    if (needed > this.#gathered.length) {
      const grown = new Int16Array(Math.max(needed, this.#gathered.length * 2));
      grown.set(this.#gathered.subarray(0, this.#gatheredCount));
      this.#gathered = grown;
    }
    this.#gathered.set(samples, this.#gatheredCount);
    this.#gatheredCount = needed;
    if (this.#gatheredCount >= SMALLEST_FRAME) this.#sendFrame();
  }

  /** Everything gathered since the last frame, as one binary frame; nothing when nothing is gathered. */
  #sendFrame(): void {
    if (this.#gatheredCount === 0) return;
    const frame = this.#gathered.slice(0, this.#gatheredCount).buffer;
    this.#gatheredCount = 0;
    this.#send(frame);
  }

  #send(data: string | ArrayBuffer): void {
    const socket = this.#socket;
    if (socket?.readyState === SOCKET_OPEN) {
      try {
        socket.send(data);
      } catch {
        // A socket closing under us says so through its close event.
      }
      return;
    }
    // Not open yet: audio is held up to the limit, in order; text has nothing to say yet.
    if (typeof data === "string") return;
    if (this.#heldBytes + data.byteLength > HOLD_LIMIT_BYTES) return;
    this.#held.push(data);
    this.#heldBytes += data.byteLength;
  }

  #setPhase(phase: DictationPhase, details?: { maxSeconds?: number }): void {
    this.#phase = phase;
    this.#options.onPhase?.(phase, details);
  }

  #after(ms: number, run: () => void): void {
    this.#pending.push(this.#timers.setTimeout(run, ms));
  }

  #fail(kind: DictationErrorKind, detail: unknown): void {
    // Only the first failure counts.
    this.#failure ??= { kind, detail };
  }

  #releaseMicrophone(): void {
    const capture = this.#capture;
    this.#capture = null;
    this.#resampler = null;
    capture?.stop();
  }

  #end(withNonFinal: boolean): void {
    if (this.#ended) return;
    this.#ended = true;
    const options = this.#options;
    for (const handle of this.#pending) this.#timers.clearTimeout(handle);
    this.#pending = [];
    this.#releaseMicrophone();
    options.onLevel?.(0);
    const rest = this.#transcript.flush(withNonFinal);
    if (rest !== "") options.onPhrase?.(rest);
    options.onInterim?.("");
    const socket = this.#socket;
    this.#socket = null;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      try {
        socket.close();
      } catch {
        // Already closed.
      }
    }
    this.#startMessage = null;
    this.#held = [];
    this.#heldBytes = 0;
    this.#gatheredCount = 0;
    const seconds = this.#openedAt === null ? 0 : (this.#now() - this.#openedAt) / 1000;
    if (this.#openedAt !== null && this.#sessionId !== null) this.#settle(this.#sessionId, seconds);
    const failure = this.#failure;
    const heardAnything = this.#transcript.heardAnything;
    if (failure && !(failure.kind === "no-speech" && heardAnything))
      options.onError?.(failure.kind, failure.detail);
    this.#phase = "idle";
    options.onPhase?.("idle");
    options.onEnd?.({ seconds, heardAnything });
  }

  #settle(sessionId: string | number, seconds: number): void {
    const transport = this.#options.transport;
    if (!transport?.settle) return;
    try {
      transport.settle(sessionId, seconds).catch(() => {
        // A settlement that fails changes nothing for the speaker.
      });
    } catch {
      // A settlement that fails changes nothing for the speaker.
    }
  }
}
