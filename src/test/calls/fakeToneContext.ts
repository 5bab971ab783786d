// A recording audio context for the call tones: every oscillator with its frequency and start and
// stop times on the context's clock, which runs with the fake timers, and how many nodes are still
// connected. An oscillator reports its end once the clock passes its stop time.
import type { ToneContext } from "../../shell/chat/calls/tones/callTones.ts";

export interface StartedTone {
  frequency: number;
  start: number;
  stop: number;
}

class Param {
  value = 0;
  readonly steps: [string, number, number][] = [];
  setValueAtTime(value: number, at: number) {
    this.steps.push(["set", value, at]);
  }
  exponentialRampToValueAtTime(value: number, at: number) {
    this.steps.push(["ramp", value, at]);
  }
}

export class FakeToneContext implements ToneContext {
  state = "suspended";
  readonly destination = { kind: "destination" };
  readonly started: StartedTone[] = [];
  readonly gains: { gain: Param }[] = [];
  resumeAllowed = true;
  resumes = 0;
  connected = 0;
  readonly #startedAt = Date.now();

  get currentTime(): number {
    return (Date.now() - this.#startedAt) / 1000;
  }

  async resume(): Promise<void> {
    this.resumes += 1;
    if (!this.resumeAllowed) throw new DOMException("no gesture", "NotAllowedError");
    this.state = "running";
  }

  #node() {
    let linked = false;
    return {
      connect: () => {
        if (!linked) this.connected += 1;
        linked = true;
        return undefined;
      },
      disconnect: () => {
        if (linked) this.connected -= 1;
        linked = false;
      },
    };
  }

  createGain() {
    const gain = { gain: new Param(), ...this.#node() };
    this.gains.push(gain);
    return gain;
  }

  createOscillator() {
    const frequency = new Param();
    const record: StartedTone = { frequency: 0, start: 0, stop: 0 };
    const oscillator = {
      type: "",
      frequency,
      onended: null as (() => void) | null,
      ...this.#node(),
      start: (at: number) => {
        record.frequency = frequency.steps[0]?.[1] ?? 0;
        record.start = at;
        this.started.push(record);
      },
      stop: (at: number) => {
        record.stop = at;
        setTimeout(() => oscillator.onended?.(), Math.max(0, (at - this.currentTime) * 1000));
      },
    };
    return oscillator;
  }
}
