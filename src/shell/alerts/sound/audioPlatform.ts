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

/** The gestures after which a page may start audio (iOS takes only the end of a touch). */
export const AUDIO_GESTURES = ["pointerdown", "keydown", "touchend"] as const;

/**
 * Calls `onGesture` at every audio-unlocking gesture anywhere on the page, seen first in the
 * capture phase so that no screen can swallow it, until the returned function removes the listeners.
 */
export function listenForAudioGestures(target: EventTarget, onGesture: () => void): () => void {
  const options: AddEventListenerOptions = { capture: true, passive: true };
  const handler = (): void => onGesture();
  for (const name of AUDIO_GESTURES) target.addEventListener(name, handler, options);
  let listening = true;
  return () => {
    if (!listening) return;
    listening = false;
    for (const name of AUDIO_GESTURES) target.removeEventListener(name, handler, options);
  };
}
