// How the call manager watches a link once it is built: the lost timer (a link that does not
// connect, or stays down, ends the call), ICE restarts after a drop, and the quality monitor that
// samples inbound audio every 2 s and restarts a link whose sound has stalled.
import type { TimerHandle, Timers } from "../../../runtime/platform/wakeMonitor.ts";
import type { LinkSample, PeerLink } from "../link/peerLink.ts";
import { CALL_TIMING, linkQuality } from "./callRules.ts";

export interface LinkHealthHooks {
  link: () => PeerLink | null;
  /** The lost timer ran out while the call was still on. */
  lost: () => void;
  connected: () => void;
  /** The link dropped after having been connected. */
  reconnecting: () => void;
  isReconnecting: () => boolean;
  poor: (poor: boolean) => void;
}

export class LinkHealth {
  #lost: TimerHandle | null = null;
  #restart: TimerHandle | null = null;
  #monitor: TimerHandle | null = null;
  #everConnected = false;
  #stalledSamples = 0;
  #lastSample: LinkSample | null = null;
  #poor = false;

  constructor(
    private readonly clock: Timers,
    private readonly hooks: LinkHealthHooks,
  ) {}

  onIce(state: string): void {
    switch (state) {
      case "connected":
      case "completed":
        this.#everConnected = true;
        this.#clearLost();
        this.#clearRestart();
        this.#stalledSamples = 0;
        this.hooks.connected();
        this.#startMonitor();
        return;
      case "disconnected":
      case "failed":
        if (this.#everConnected) this.hooks.reconnecting();
        this.armLost();
        this.#armRestart(state === "failed" ? 0 : CALL_TIMING.firstRestartMs);
        return;
    }
  }

  /** Arming does nothing while the timer is pending. */
  armLost(): void {
    if (this.#lost !== null) return;
    this.#lost = this.clock.setTimeout(() => {
      this.#lost = null;
      this.hooks.lost();
    }, CALL_TIMING.lostMs);
  }

  /** Back to the state of a call that has no link: every timer cleared, every count zeroed. */
  reset(): void {
    this.#clearLost();
    this.#clearRestart();
    if (this.#monitor !== null) this.clock.clearInterval(this.#monitor);
    this.#monitor = null;
    this.#everConnected = false;
    this.#stalledSamples = 0;
    this.#lastSample = null;
    this.#poor = false;
  }

  #clearLost(): void {
    if (this.#lost !== null) this.clock.clearTimeout(this.#lost);
    this.#lost = null;
  }

  #clearRestart(): void {
    if (this.#restart !== null) this.clock.clearTimeout(this.#restart);
    this.#restart = null;
  }

  /** After a drop ICE restarts at 2, 6, 10, 14 and 18 s; the lost timer ends the call at 20 s. */
  #armRestart(ms: number): void {
    if (this.#restart !== null) return;
    this.#restart = this.clock.setTimeout(() => {
      this.#restart = null;
      this.hooks.link()?.restartIce();
      this.#armRestart(CALL_TIMING.restartRepeatMs);
    }, ms);
  }

  #startMonitor(): void {
    if (this.#monitor !== null) return;
    this.#monitor = this.clock.setInterval(() => void this.#takeSample(), CALL_TIMING.sampleMs);
  }

  async #takeSample(): Promise<void> {
    const link = this.hooks.link();
    if (!link) return;
    const sample = await link.sample();
    if (!sample || this.hooks.link() !== link) return;
    const quality = linkQuality(this.#lastSample, sample);
    this.#lastSample = sample;
    const wasStalled = this.#stalledSamples;
    this.#stalledSamples = quality === "stalled" ? wasStalled + 1 : 0;
    const poor = quality !== "ok";
    if (poor !== this.#poor) {
      this.#poor = poor;
      this.hooks.poor(poor);
    }
    if (this.#stalledSamples === CALL_TIMING.stalledSamplesForRestart) {
      this.armLost();
      link.restartIce();
    } else if (
      wasStalled >= CALL_TIMING.stalledSamplesForRestart &&
      this.#stalledSamples === 0 &&
      !this.hooks.isReconnecting()
    ) {
      // Sound flows again on a link whose ICE never dropped (so no "connected" will come to clear
      // the lost timer that the stall armed): the call is not lost.
      this.#clearLost();
    }
  }
}
