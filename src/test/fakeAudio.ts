// A recording stand-in for the platform's audio context: what was started when, at what loudness,
// and a resume and a decode that the test holds open, refuses or lets through.
import type {
  AudioBufferLike,
  AudioContextLike,
  BufferSourceLike,
  GainNodeLike,
} from "../shell/alerts/sound/audioPlatform.ts";

export interface StartedSound {
  /** What the fake fetch answered for the file (its URL). */
  url: string;
  /** Clock time of `start()`. */
  at: number;
  /** The sound's own gain times the master gain when it started. */
  gain: number;
  branchGain: number;
  durationMs: number;
}

export type ResumeMode = "allow" | "hang" | "fail" | "stay-suspended";

export interface FakeAudio {
  contexts: FakeAudioContext[];
  started: StartedSound[];
  /** Each decoded file lasts this long, unless `durations` names it. */
  defaultDurationMs: number;
  durations: Map<string, number>;
  resumeMode: ResumeMode;
  /** While set, decodes wait for `releaseDecodes`. */
  holdDecodes: boolean;
  releaseDecodes: () => void;
  decodes: string[];
  factory: () => AudioContextLike;
}

class FakeGain implements GainNodeLike {
  readonly gain = { value: 1 };
  connectedTo: unknown = null;
  connect(destination: never): unknown {
    this.connectedTo = destination;
    return destination;
  }
  disconnect(): void {
    this.connectedTo = null;
  }
}

interface FakeBuffer extends AudioBufferLike {
  url: string;
}

export class FakeAudioContext implements AudioContextLike {
  state = "suspended";
  readonly destination = { kind: "destination" };
  readonly gains: FakeGain[] = [];
  readonly #audio: FakeAudio;
  readonly #now: () => number;

  constructor(audio: FakeAudio, now: () => number) {
    this.#audio = audio;
    this.#now = now;
  }

  get master(): FakeGain | undefined {
    return this.gains[0];
  }

  resume(): Promise<void> {
    switch (this.#audio.resumeMode) {
      case "allow":
        this.state = "running";
        return Promise.resolve();
      case "fail":
        return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
      case "stay-suspended":
        return Promise.resolve();
      case "hang":
        return new Promise(() => undefined);
    }
  }

  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }

  createBufferSource(): BufferSourceLike {
    const audio = this.#audio;
    const now = this.#now;
    const master = this.master;
    let gain: FakeGain | null = null;
    const source: BufferSourceLike = {
      buffer: null,
      onended: null,
      connect: (destination: never) => {
        gain = destination as FakeGain;
        return destination;
      },
      disconnect: () => undefined,
      start: () => {
        const buffer = source.buffer as FakeBuffer | null;
        const branch = gain?.gain.value ?? 1;
        audio.started.push({
          url: buffer?.url ?? "",
          at: now(),
          gain: branch * (master?.gain.value ?? 1),
          branchGain: branch,
          durationMs: (buffer?.duration ?? 0) * 1000,
        });
      },
    };
    return source;
  }

  async decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    const url = new TextDecoder().decode(data);
    this.#audio.decodes.push(url);
    if (url.startsWith("not-audio")) throw new DOMException("Unable to decode", "EncodingError");
    while (this.#audio.holdDecodes) {
      await new Promise<void>((done) => {
        const previous = this.#audio.releaseDecodes;
        this.#audio.releaseDecodes = () => {
          previous();
          done();
        };
      });
    }
    const ms = this.#audio.durations.get(url) ?? this.#audio.defaultDurationMs;
    const buffer: FakeBuffer = {
      url,
      duration: ms / 1000,
      length: Math.round((ms / 1000) * 48_000),
      numberOfChannels: 1,
    };
    return buffer;
  }
}

/** `now` is the clock `start()` times are read from (the fake timers' Date.now by default). */
export function fakeAudio(now: () => number = Date.now): FakeAudio {
  const audio: FakeAudio = {
    contexts: [],
    started: [],
    defaultDurationMs: 1000,
    durations: new Map(),
    resumeMode: "allow",
    holdDecodes: false,
    releaseDecodes: () => undefined,
    decodes: [],
    factory: () => {
      const context = new FakeAudioContext(audio, now);
      audio.contexts.push(context);
      return context;
    },
  };
  return audio;
}

/**
 * A fetch for sound files: answers the URL itself as the body (the fake context "decodes" it back),
 * 404 for URLs containing "missing", and records every request with its credentials mode.
 */
export function soundFetch(): {
  fetch: typeof fetch;
  requests: { url: string; credentials: string | undefined }[];
} {
  const requests: { url: string; credentials: string | undefined }[] = [];
  const fetchImpl = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    requests.push({ url, credentials: init?.credentials });
    if (url.includes("missing")) return new Response("not found", { status: 404 });
    if (url.includes("garbled")) return new Response(`not-audio ${url}`, { status: 200 });
    return new Response(url, { status: 200 });
  };
  return { fetch: fetchImpl as typeof fetch, requests };
}

/** "calm/order_late.mp3" for a shipped file's URL; other URLs as they are. */
export function soundName(url: string): string {
  return url.includes("assets/sounds/") ? url.replace(/^.*assets\/sounds\//, "").replace(/\?.*$/, "") : url;
}
