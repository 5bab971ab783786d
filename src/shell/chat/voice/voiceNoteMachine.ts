// The screen side of recording a voice note: its phases, the too-short rule, the time limit and the
// 100 ms refresh of the elapsed time and the recent levels. Every operation that starts or drops a
// recording raises the generation, so the late answer of a dropped recording changes nothing.
import { createValueStore, type ValueStore } from "../../runtime/valueStore.ts";
import { defaultTimers, type TimerHandle, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import {
  recorderErrorKind,
  VoiceNoteRecorder,
  VoiceRecorderError,
  type VoiceNoteSession,
  type VoiceRecorderErrorKind,
  type VoiceRecording,
} from "./voiceNoteRecorder.ts";

export const SHORTEST_NOTE_MS = 700;
export const RECORDER_TICK_MS = 100;
export const LEVELS_SHOWN = 40;

export type VoiceRecorderPhase = "idle" | "starting" | "recording" | "locked" | "finished" | "cancelled";

export interface VoiceRecorderState {
  phase: VoiceRecorderPhase;
  /** Refreshed every tick; after a stop, the note's duration. */
  elapsedMs: number;
  /** The last `window` levels, 0 to 1. */
  levels: readonly number[];
  /** Set while the phase is "finished". */
  result: VoiceRecording | null;
  autoStopped: boolean;
  tooShort: boolean;
  error: VoiceRecorderErrorKind | null;
}

export interface VoiceMachineOptions {
  /** The chat's `voice_max_seconds`; not a number means no limit. */
  maxSeconds?: number | null;
  minMs?: number;
  createSession?: () => VoiceNoteSession;
  tickMs?: number;
  window?: number;
  timers?: Timers;
}

const NO_LEVELS: readonly number[] = [];

function initialState(): VoiceRecorderState {
  return {
    phase: "idle",
    elapsedMs: 0,
    levels: NO_LEVELS,
    result: null,
    autoStopped: false,
    tooShort: false,
    error: null,
  };
}

function sameLevels(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return false;
  return true;
}

export class VoiceNoteMachine {
  readonly store: ValueStore<VoiceRecorderState> = createValueStore(initialState());
  #options: VoiceMachineOptions;
  #session: VoiceNoteSession | null = null;
  #generation = 0;
  #finishing: Promise<VoiceRecording | null> | null = null;
  #ticker: TimerHandle | null = null;
  #limitTimer: TimerHandle | null = null;

  constructor(options: VoiceMachineOptions = {}) {
    this.#options = options;
  }

  get #timers(): Timers {
    return this.#options.timers ?? defaultTimers;
  }

  /** The limit in ms, or null when none applies. */
  get #limitMs(): number | null {
    const max = this.#options.maxSeconds;
    return typeof max === "number" && Number.isFinite(max) && max > 0 ? max * 1000 : null;
  }

  getState = (): VoiceRecorderState => this.store.getState();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** New options from the screen; a changed limit is armed again for a recording under way. */
  configure(options: VoiceMachineOptions): void {
    const before = this.#limitMs;
    this.#options = options;
    const phase = this.getState().phase;
    if (this.#limitMs !== before && (phase === "recording" || phase === "locked")) this.#armLimit();
  }

  #set(change: Partial<VoiceRecorderState>): void {
    this.store.set((current) => ({ ...current, ...change }));
  }

  start = async (): Promise<boolean> => {
    const phase = this.getState().phase;
    if (phase !== "idle" && phase !== "cancelled" && phase !== "finished") return false;
    this.#drop();
    const generation = this.#generation;
    const session = (this.#options.createSession ?? (() => new VoiceNoteRecorder()))();
    this.#session = session;
    this.#set({ ...initialState(), phase: "starting" });
    try {
      await session.start();
    } catch (error) {
      if (generation !== this.#generation) return false;
      this.#session = null;
      const kind = error instanceof VoiceRecorderError ? error.kind : "unsupported";
      this.#set({ phase: "cancelled", error: kind });
      return false;
    }
    if (generation !== this.#generation) {
      // Dropped while starting: this late start lets its own microphone go.
      session.cancel();
      return false;
    }
    this.#set({ phase: "recording" });
    this.#ticker = this.#timers.setInterval(() => this.#tick(), this.#options.tickMs ?? RECORDER_TICK_MS);
    this.#armLimit();
    return true;
  };

  lock = (): void => {
    if (this.getState().phase === "recording") this.#set({ phase: "locked" });
  };

  /** Stops and keeps the note; none when it is too short, failed, or there is nothing to stop. */
  finish = (): Promise<VoiceRecording | null> => {
    if (this.#finishing) return this.#finishing;
    const phase = this.getState().phase;
    if (phase === "starting") {
      this.#drop();
      this.#set({ phase: "cancelled", tooShort: true });
      return Promise.resolve(null);
    }
    const session = this.#session;
    if ((phase !== "recording" && phase !== "locked") || !session) return Promise.resolve(null);
    const generation = this.#generation;
    this.#stopTimers();
    const finishing = this.#stop(session, generation);
    this.#finishing = finishing;
    return finishing;
  };

  async #stop(session: VoiceNoteSession, generation: number): Promise<VoiceRecording | null> {
    try {
      const recording = await session.stop();
      if (generation !== this.#generation) return null;
      this.#session = null;
      const limit = this.#limitMs;
      // The stop lands a moment after it was asked for; a note never outlasts the limit.
      const durationMs = limit === null ? recording.durationMs : Math.min(recording.durationMs, limit);
      const kept = durationMs === recording.durationMs ? recording : { ...recording, durationMs };
      if (durationMs < (this.#options.minMs ?? SHORTEST_NOTE_MS)) {
        this.#set({ phase: "cancelled", elapsedMs: durationMs, tooShort: true });
        return null;
      }
      this.#set({ phase: "finished", elapsedMs: durationMs, result: kept });
      return kept;
    } catch (error) {
      if (generation !== this.#generation) return null;
      this.#session = null;
      const kind = error instanceof VoiceRecorderError ? recorderErrorKind(error) : "mic-busy";
      this.#set({ phase: "cancelled", error: kind });
      return null;
    } finally {
      if (generation === this.#generation) this.#finishing = null;
    }
  }

  cancel = (): void => {
    if (this.getState().phase === "idle") return;
    this.#drop();
    this.#set({ phase: "cancelled", result: null });
  };

  reset = (): void => {
    this.#drop();
    this.store.set(initialState());
  };

  /** The screen went away: whatever is recording lets the microphone go. */
  dispose(): void {
    this.#drop();
  }

  #drop(): void {
    this.#generation += 1;
    this.#stopTimers();
    this.#finishing = null;
    const session = this.#session;
    this.#session = null;
    session?.cancel();
  }

  #stopTimers(): void {
    if (this.#ticker !== null) this.#timers.clearInterval(this.#ticker);
    this.#ticker = null;
    if (this.#limitTimer !== null) this.#timers.clearTimeout(this.#limitTimer);
    this.#limitTimer = null;
  }

  /** The stop comes from a timer at the limit itself, not from the next tick after it. */
  #armLimit(): void {
    if (this.#limitTimer !== null) this.#timers.clearTimeout(this.#limitTimer);
    this.#limitTimer = null;
    const limit = this.#limitMs;
    const session = this.#session;
    if (limit === null || !session) return;
    const wait = Math.max(0, limit - session.elapsedMs());
    this.#limitTimer = this.#timers.setTimeout(() => {
      this.#limitTimer = null;
      this.#autoStop();
    }, wait);
  }

  #autoStop(): void {
    const phase = this.getState().phase;
    if (this.#finishing || (phase !== "recording" && phase !== "locked")) return;
    this.#set({ autoStopped: true });
    void this.finish();
  }

  #tick(): void {
    const session = this.#session;
    const state = this.getState();
    if (!session || (state.phase !== "recording" && state.phase !== "locked")) return;
    const elapsedMs = session.elapsedMs();
    const all = session.levels();
    const shown = this.#options.window ?? LEVELS_SHOWN;
    const recent = all.length > shown ? all.slice(all.length - shown) : all.slice();
    const levels = sameLevels(recent, state.levels) ? state.levels : recent;
    if (elapsedMs !== state.elapsedMs || levels !== state.levels) this.#set({ elapsedMs, levels });
    const limit = this.#limitMs;
    if (limit !== null && elapsedMs >= limit) this.#autoStop();
  }
}
