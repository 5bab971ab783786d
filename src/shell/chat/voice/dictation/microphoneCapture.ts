// The microphone for dictation: mono float batches at the capture's own rate, from the capture
// processor on the audio thread (2048 samples a batch) or, where the platform has no audio
// worklets or the processor will not load, from a script processor (4096). The graph ends in a
// silent gain stage on the output, so it runs without the speaker hearing themselves.
import captureWorkletUrl from "./pcmCapture.worklet.ts?worker&url";

export const CAPTURE_PROCESSOR = "quorvel-pcm-capture";
export const FALLBACK_BATCH = 4096;

export interface MicrophoneCapture {
  /** The capture's rate in Hz. */
  sampleRate: number;
  /** Stops every microphone track and closes the audio context. */
  stop(): void;
}

export type CaptureBatch = (batch: Float32Array) => void;
export type MicrophoneCaptureOpener = (onBatch: CaptureBatch) => Promise<MicrophoneCapture>;

/** The platform pieces capture uses, replaceable in tests. */
export interface CapturePlatform {
  AudioContext: (new () => AudioContext) | null;
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
  AudioWorkletNode:
    | (new (context: BaseAudioContext, name: string, options?: AudioWorkletNodeOptions) => AudioWorkletNode)
    | null;
  /** The capture processor's script: the app's own file beside its main script. */
  workletUrl: string;
}

export function browserCapturePlatform(): CapturePlatform {
  const scope = globalThis as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
    AudioWorkletNode?: CapturePlatform["AudioWorkletNode"];
  };
  const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  return {
    AudioContext: scope.AudioContext ?? scope.webkitAudioContext ?? null,
    getUserMedia:
      media && typeof media.getUserMedia === "function"
        ? (constraints) => media.getUserMedia(constraints)
        : null,
    AudioWorkletNode: typeof scope.AudioWorkletNode === "function" ? scope.AudioWorkletNode : null,
    workletUrl: new URL(captureWorkletUrl, import.meta.url).href,
  };
}

/** The platform offers microphone capture, a WebSocket and an audio context. */
export function canStreamDictation(platform: CapturePlatform = browserCapturePlatform()): boolean {
  return platform.getUserMedia !== null && platform.AudioContext !== null && typeof WebSocket === "function";
}

function notSupported(): Error {
  const error = new Error("Audio capture is not supported here.");
  error.name = "NotSupportedError";
  return error;
}

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch(() => {
        // Closing a context that is already closing: nothing more to release.
      });
  } catch {
    // Tearing down: a stage already gone has nothing left to release.
  }
}

/**
 * Opens the microphone. Called inside the tap that started dictation: the audio context is made
 * and asked to resume before anything is awaited, which is what lets it start on every platform.
 */
export function openMicrophoneCapture(
  onBatch: CaptureBatch,
  platform: CapturePlatform = browserCapturePlatform(),
): Promise<MicrophoneCapture> {
  const { AudioContext: Context, getUserMedia } = platform;
  if (!Context || !getUserMedia) return Promise.reject(notSupported());
  let context: AudioContext;
  try {
    context = new Context();
  } catch {
    return Promise.reject(notSupported());
  }
  context.resume().catch(() => {
    // Refused outside a tap; asked again below once the microphone is open.
  });
  return capture(context, getUserMedia, platform, onBatch);
}

async function capture(
  context: AudioContext,
  getUserMedia: NonNullable<CapturePlatform["getUserMedia"]>,
  platform: CapturePlatform,
  onBatch: CaptureBatch,
): Promise<MicrophoneCapture> {
  let stream: MediaStream;
  try {
    stream = await getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
  } catch (error) {
    quietly(() => context.close());
    throw error;
  }
  const stages: AudioNode[] = [];
  let worklet: AudioWorkletNode | null = null;
  let fallback: ScriptProcessorNode | null = null;
  const stop = (): void => {
    for (const track of stream.getTracks()) quietly(() => track.stop());
    for (const stage of stages) quietly(() => stage.disconnect());
    if (worklet) worklet.port.onmessage = null;
    if (fallback) fallback.onaudioprocess = null;
    if (context.state !== "closed") quietly(() => context.close());
  };
  try {
    const source = context.createMediaStreamSource(stream);
    worklet = await captureWorklet(context, platform);
    let stage: AudioNode;
    if (worklet) {
      worklet.port.onmessage = (event: MessageEvent<Float32Array>) => onBatch(event.data);
      stage = worklet;
    } else {
      fallback = context.createScriptProcessor(FALLBACK_BATCH, 1, 1);
      // The platform reuses its buffer: the batch handed on is a copy.
      fallback.onaudioprocess = (event) => onBatch(event.inputBuffer.getChannelData(0).slice());
      stage = fallback;
    }
    const silence = context.createGain();
    silence.gain.value = 0;
    stages.push(source, stage, silence);
    source.connect(stage);
    stage.connect(silence);
    silence.connect(context.destination);
  } catch (error) {
    stop();
    throw error;
  }
  if (context.state === "suspended") {
    try {
      await context.resume();
    } catch {
      // Capture still starts once the platform lets the context run.
    }
  }
  return { sampleRate: context.sampleRate, stop };
}

/** The capture processor, or null when the platform has none or it would not load. */
async function captureWorklet(
  context: AudioContext,
  platform: CapturePlatform,
): Promise<AudioWorkletNode | null> {
  const Node = platform.AudioWorkletNode;
  if (!Node || !context.audioWorklet) return null;
  try {
    await context.audioWorklet.addModule(platform.workletUrl);
    return new Node(context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      // A stereo microphone is mixed down rather than heard through its first side only.
      channelCountMode: "explicit",
    });
  } catch {
    // The script processor does the same job on the main thread.
    return null;
  }
}
