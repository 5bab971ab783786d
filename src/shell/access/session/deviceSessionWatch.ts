// The device's server session while the app runs: its phase ("none", "warn", "ended") judged on the
// server's clock every 15 s, at once when the server says it has ended (a 423 to any call), and
// again whenever an extend brings a new session. Screens read it through `subscribe`/`getSnapshot`;
// a tick that leaves the phase as it was tells nobody, so the till under it does not redraw.
import type { ApiClient } from "../../runtime/api.ts";
import { serverNow } from "../../runtime/platform/serverClock.ts";
import type { DeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { sessionPhase, type DeviceSessionPhase } from "../deviceSession.ts";

export const DEVICE_SESSION_PHASE_MS = 15_000;
export const SESSION_ENDED_CODE = "device_session_ended";

export interface DeviceSessionSnapshot {
  session: DeviceSession | null;
  phase: DeviceSessionPhase;
}

export interface DeviceSessionWatchOptions {
  /** The server-corrected clock unless given. */
  now?: () => number;
  intervalMs?: number;
}

export class DeviceSessionWatch {
  #snapshot: DeviceSessionSnapshot;
  readonly #listeners = new Set<() => void>();
  readonly #now: () => number;
  readonly #intervalMs: number;

  constructor(initial: DeviceSession | null, options: DeviceSessionWatchOptions = {}) {
    this.#now = options.now ?? serverNow;
    this.#intervalMs = options.intervalMs ?? DEVICE_SESSION_PHASE_MS;
    this.#snapshot = { session: initial, phase: sessionPhase(initial, this.#now()) };
  }

  readonly getSnapshot = (): DeviceSessionSnapshot => this.#snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Judges the phase now and every interval while a session exists, and hears the server end it. */
  start(api: Pick<ApiClient, "observeErrors">): () => void {
    const stopErrors = api.observeErrors((error) => {
      if (error.status === 423 && error.code === SESSION_ENDED_CODE) this.markEnded();
    });
    if (this.#snapshot.session === null) return stopErrors;
    this.evaluate();
    const timer = setInterval(() => this.evaluate(), this.#intervalMs);
    return () => {
      clearInterval(timer);
      stopErrors();
    };
  }

  evaluate(): void {
    this.#set(this.#snapshot.session);
  }

  /** The server refused a call because the session has ended; nothing to end without one. */
  markEnded(): void {
    const { session } = this.#snapshot;
    if (session === null || (session.ended === true && this.#snapshot.phase === "ended")) return;
    this.#set({ ...session, ended: true });
  }

  /** An extend's new session. */
  replace(session: DeviceSession): void {
    this.#set(session);
  }

  #set(session: DeviceSession | null): void {
    const phase = sessionPhase(session, this.#now());
    if (session === this.#snapshot.session && phase === this.#snapshot.phase) return;
    this.#snapshot = { session, phase };
    for (const listener of [...this.#listeners]) listener();
  }
}
