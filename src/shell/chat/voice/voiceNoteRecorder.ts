// One voice-note recording: the microphone opened with echo cancellation and noise suppression,
// compressed audio collected in 250 ms slices, and an input level sampled every 80 ms for the live
// meter and the stored waveform. Every microphone track it opened is stopped again, whatever
// happens: on stop, on cancel, on a failed start, and when the microphone answers after a cancel.
import { defaultTimers, type TimerHandle, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import { microphoneErrorKind } from "./microphoneErrors.ts";
import { analyserLevel, toWaveformPeaks } from "./waveform.ts";

export const RECORDER_SLICE_MS = 250;
export const LEVEL_SAMPLE_MS = 80;
export const ANALYSER_WINDOW = 256;

/** First supported wins. */
export const voiceMimeCandidates = [
  "audio/webm;codecs=opus",
  "audio/webm",
  "audio/mp4",
  "audio/ogg;codecs=opus",
] as const;

export type VoiceMime = "audio/webm" | "audio/mp4" | "audio/ogg";

export interface VoiceRecording {
  /** Every slice joined, typed with the chosen recording type. */
  blob: Blob;
  mime: VoiceMime;
  /** From the start of recording to the stop request, at least 1. */
  durationMs: number;
  /** 64 values from 0 to 255. */
  peaks: number[];
}

export type VoiceRecorderErrorKind = "unsupported" | "permission" | "no-microphone" | "mic-busy";

export class VoiceRecorderError extends Error {
  readonly kind: VoiceRecorderErrorKind;

  constructor(kind: VoiceRecorderErrorKind) {
    super(kind);
    this.name = "VoiceRecorderError";
    this.kind = kind;
  }
}

export function recorderErrorKind(error: unknown): VoiceRecorderErrorKind {
  return error instanceof VoiceRecorderError ? error.kind : microphoneErrorKind(error);
}

/** The chosen type without parameters; anything outside the three counts as webm. */
export function baseVoiceMime(type: string): VoiceMime {
  const base = type.split(";")[0]?.trim().toLowerCase();
  return base === "audio/mp4" || base === "audio/ogg" ? base : "audio/webm";
}

// The little of the platform's media objects this uses, so tests and other shells can stand in.
export interface MicrophoneTrack {
  stop(): void;
}
export interface MicrophoneStream {
  getTracks(): MicrophoneTrack[];
}
export type MicrophoneOpener = (constraints: MediaStreamConstraints) => Promise<MicrophoneStream>;

export interface MediaRecorderLike {
  readonly state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}
export interface MediaRecorderClass {
  new (stream: MicrophoneStream, options: { mimeType: string }): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

export interface LevelAnalyser {
  fftSize: number;
  getByteTimeDomainData(bytes: Uint8Array): void;
}
export interface LevelContext {
  resume(): Promise<void>;
  close(): Promise<void>;
  createAnalyser(): LevelAnalyser & { connect?: unknown };
  createMediaStreamSource(stream: MicrophoneStream): { connect(node: unknown): unknown };
}
export type LevelContextFactory = () => LevelContext;

export interface VoiceNoteRecorderOptions {
  now?: () => number;
  /** null: no microphone here. */
  openMicrophone?: MicrophoneOpener | null;
  /** null: no platform recorder. */
  recorder?: MediaRecorderClass | null;
  /** null: record without levels. */
  audioContext?: LevelContextFactory | null;
  timers?: Pick<Timers, "setInterval" | "clearInterval">;
}

/** What the screen-side state machine needs of a recording. */
export interface VoiceNoteSession {
  start(): Promise<void>;
  /** Every level so far, 0 to 1; the session's own list, not a copy. */
  levels(): readonly number[];
  elapsedMs(): number;
  stop(): Promise<VoiceRecording>;
  cancel(): void;
}

function platformMicrophone(): MicrophoneOpener | null {
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") return null;
  return (constraints) => media.getUserMedia(constraints);
}

function platformRecorder(): MediaRecorderClass | null {
  const found = (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
  return typeof found === "function" ? (found as unknown as MediaRecorderClass) : null;
}

function platformLevelContext(): LevelContextFactory | null {
  const scope = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const Context = (scope.AudioContext ?? scope.webkitAudioContext) as (new () => LevelContext) | undefined;
  return typeof Context === "function" ? () => new Context() : null;
}

export class VoiceNoteRecorder implements VoiceNoteSession {
  readonly #now: () => number;
  readonly #open: MicrophoneOpener | null;
  readonly #Recorder: MediaRecorderClass | null;
  readonly #audioContext: LevelContextFactory | null;
  readonly #timers: Pick<Timers, "setInterval" | "clearInterval">;

  #mime = "";
  #stream: MicrophoneStream | null = null;
  #context: LevelContext | null = null;
  #recorder: MediaRecorderLike | null = null;
  #sampler: TimerHandle | null = null;
  #slices: Blob[] = [];
  #levels: number[] = [];
  #startedAt: number | null = null;
  #cancelled = false;
  /** Ends a stop that waits for the recorder, when a cancel comes first. */
  #giveUpStop: (() => void) | null = null;

  constructor(options: VoiceNoteRecorderOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.#open = options.openMicrophone === undefined ? platformMicrophone() : options.openMicrophone;
    this.#Recorder = options.recorder === undefined ? platformRecorder() : options.recorder;
    this.#audioContext = options.audioContext === undefined ? platformLevelContext() : options.audioContext;
    this.#timers = options.timers ?? defaultTimers;
  }

  #pickType(): string | null {
    const Recorder = this.#Recorder;
    if (!Recorder) return null;
    for (const type of voiceMimeCandidates) {
      try {
        if (Recorder.isTypeSupported(type)) return type;
      } catch {
        // A platform that cannot answer supports nothing we can name.
      }
    }
    return null;
  }

  async start(): Promise<void> {
    const type = this.#pickType();
    const open = this.#open;
    const Recorder = this.#Recorder;
    if (!type || !open || !Recorder) throw new VoiceRecorderError("unsupported");
    this.#mime = type;
    let stream: MicrophoneStream;
    try {
      stream = await open({ audio: { echoCancellation: true, noiseSuppression: true } });
    } catch (error) {
      throw new VoiceRecorderError(recorderErrorKind(error));
    }
    if (this.#cancelled) {
      // Given up while the microphone was opening: it is closed again at once.
      stopTracks(stream);
      throw new VoiceRecorderError("mic-busy");
    }
    this.#stream = stream;
    try {
      const analyser = this.#openAnalyser(stream);
      const recorder = new Recorder(stream, { mimeType: type });
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) this.#slices.push(event.data);
      };
      this.#recorder = recorder;
      this.#startedAt = this.#now();
      recorder.start(RECORDER_SLICE_MS);
      const bytes = new Uint8Array(ANALYSER_WINDOW / 2);
      this.#sampler = this.#timers.setInterval(() => {
        if (!analyser) {
          this.#levels.push(0);
          return;
        }
        analyser.getByteTimeDomainData(bytes);
        this.#levels.push(analyserLevel(bytes));
      }, LEVEL_SAMPLE_MS);
    } catch (error) {
      this.#release();
      this.#recorder = null;
      throw error;
    }
  }

  /** An analyser on the microphone, or null: recording goes on without levels when it cannot be set up. */
  #openAnalyser(stream: MicrophoneStream): LevelAnalyser | null {
    const make = this.#audioContext;
    if (!make) return null;
    try {
      const context = make();
      this.#context = context;
      context.resume().catch(() => {
        // A context the page may not start yet still reads nothing but silence; the note records.
      });
      const analyser = context.createAnalyser();
      analyser.fftSize = ANALYSER_WINDOW;
      context.createMediaStreamSource(stream).connect(analyser);
      return analyser;
    } catch {
      // Levels are a nicety; the note itself records without them.
      return null;
    }
  }

  levels(): readonly number[] {
    return this.#levels;
  }

  elapsedMs(): number {
    return this.#startedAt === null ? 0 : Math.max(0, this.#now() - this.#startedAt);
  }

  async stop(): Promise<VoiceRecording> {
    const recorder = this.#recorder;
    if (!recorder) throw new VoiceRecorderError("unsupported");
    this.#stopSampling();
    const durationMs = Math.max(1, this.#now() - (this.#startedAt ?? this.#now()));
    try {
      await this.#stopped(recorder);
      const blob = new Blob(this.#slices, { type: this.#mime });
      return { blob, mime: baseVoiceMime(this.#mime), durationMs, peaks: toWaveformPeaks(this.#levels) };
    } finally {
      this.#release();
      this.#recorder = null;
    }
  }

  cancel(): void {
    this.#cancelled = true;
    this.#stopSampling();
    this.#giveUpStop?.();
    const recorder = this.#recorder;
    this.#recorder = null;
    if (recorder) {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.onerror = null;
      if (recorder.state !== "inactive") {
        try {
          recorder.stop();
        } catch {
          // Already stopping: its data is thrown away either way.
        }
      }
    }
    this.#release();
    this.#slices = [];
    this.#levels = [];
    this.#startedAt = null;
  }

  /** Resolves once the recorder has handed over its last slice; an error while stopping is "mic-busy". */
  #stopped(recorder: MediaRecorderLike): Promise<void> {
    if (recorder.state === "inactive") return Promise.resolve();
    return new Promise<void>((done, fail) => {
      const busy = (): void => {
        this.#giveUpStop = null;
        fail(new VoiceRecorderError("mic-busy"));
      };
      this.#giveUpStop = busy;
      recorder.onstop = () => {
        this.#giveUpStop = null;
        done();
      };
      recorder.onerror = busy;
      try {
        recorder.stop();
      } catch {
        busy();
      }
    });
  }

  #stopSampling(): void {
    if (this.#sampler !== null) this.#timers.clearInterval(this.#sampler);
    this.#sampler = null;
  }

  #release(): void {
    const stream = this.#stream;
    this.#stream = null;
    if (stream) stopTracks(stream);
    const context = this.#context;
    this.#context = null;
    context?.close().catch(() => {
      // A context that will not close is released with the page.
    });
  }
}

function stopTracks(stream: MicrophoneStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that cannot be stopped has already ended.
    }
  }
}
