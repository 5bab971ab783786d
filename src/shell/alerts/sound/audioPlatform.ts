// The parts of the platform's audio interface the alert player uses, typed narrowly so that a
// recording fake can stand in for them in tests.

export interface AudioBufferLike {
  readonly duration: number;
  readonly length: number;
  readonly numberOfChannels: number;
}

export interface AudioNodeLike {
  connect: (destination: never) => unknown;
  disconnect: () => void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: { value: number };
}

export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  onended: (() => void) | null;
  start: (when?: number) => void;
}

export interface AudioContextLike {
  /** "suspended", "running", "closed" (and "interrupted" on some phones). */
  readonly state: string;
  readonly destination: unknown;
  resume: () => Promise<void>;
  createGain: () => GainNodeLike;
  createBufferSource: () => BufferSourceLike;
  decodeAudioData: (data: ArrayBuffer) => Promise<AudioBufferLike>;
}

export type AudioContextFactory = () => AudioContextLike;

type AudioContextConstructor = new (options?: { latencyHint?: string }) => AudioContextLike;

/** The platform's audio context, asking for the shortest output delay; null where there is none. */
export function platformAudioContext(): AudioContextFactory | null {
  if (typeof window === "undefined") return null;
  const scope = window as unknown as {
    AudioContext?: AudioContextConstructor;
    webkitAudioContext?: AudioContextConstructor;
  };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  return Context ? () => new Context({ latencyHint: "interactive" }) : null;
}
