// Opening the microphone for a call: a time limit on the platform's request, its failures sorted
// into five kinds, and a stream that comes only after the wait ran out stopped at once.
import { defaultTimers, type Timers } from "../../../runtime/platform/wakeMonitor.ts";
import { recorderErrorKind, type VoiceRecorderErrorKind } from "../../voice/voiceNoteRecorder.ts";
import type { StreamLike } from "./peerLink.ts";

export const MICROPHONE_WAIT_MS = 20_000;

export type MediaAccessKind = "mic-denied" | "no-device" | "device-busy" | "unsupported" | "timeout";

export class MediaAccessError extends Error {
  readonly kind: MediaAccessKind;

  constructor(kind: MediaAccessKind) {
    super(`media access: ${kind}`);
    this.name = "MediaAccessError";
    this.kind = kind;
  }
}

// The voice recorder already sorts the platform's failure names; calls name the kinds their own way.
const KIND_OF_RECORDER_KIND: Readonly<Record<VoiceRecorderErrorKind, MediaAccessKind>> = {
  permission: "mic-denied",
  "no-microphone": "no-device",
  "mic-busy": "device-busy",
  unsupported: "unsupported",
};

export function mediaErrorKind(error: unknown): MediaAccessKind {
  if (error instanceof MediaAccessError) return error.kind;
  return KIND_OF_RECORDER_KIND[recorderErrorKind(error)];
}

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
  mediaDevices?: { getUserMedia?: (constraints: MediaStreamConstraints) => Promise<StreamLike> };
}

const platformNavigator = (): NavigatorLike | undefined =>
  typeof navigator === "undefined" ? undefined : (navigator as unknown as NavigatorLike);

/** Phones and tablets, iPads that call themselves a Mac among them. */
export function isMobileDevice(nav: NavigatorLike | undefined = platformNavigator()): boolean {
  if (!nav) return false;
  if (/android|mobile|ipad|iphone|ipod/i.test(nav.userAgent ?? "")) return true;
  return nav.platform === "MacIntel" && (nav.maxTouchPoints ?? 0) > 1;
}

/** Voice only, cleaned up; phones level their own gain, and a second stage there pumps. */
export function microphoneConstraints(mobile: boolean = isMobileDevice()): MediaStreamConstraints {
  return {
    audio: {
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: !mobile,
      channelCount: 1,
    },
    video: false,
  };
}

export function stopStream(stream: StreamLike | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // A track that is already gone holds nothing.
    }
  }
}

export interface MicrophoneOptions {
  navigator?: NavigatorLike | undefined;
  timers?: Pick<Timers, "setTimeout" | "clearTimeout">;
}

/** The microphone's stream, or a MediaAccessError when it cannot be had within `waitMs`. */
export async function getMicrophone(
  waitMs: number = MICROPHONE_WAIT_MS,
  options: MicrophoneOptions = {},
): Promise<StreamLike> {
  const nav = "navigator" in options ? options.navigator : platformNavigator();
  const timers = options.timers ?? defaultTimers;
  const media = nav?.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function") throw new MediaAccessError("unsupported");
  let timedOut = false;
  let timer: ReturnType<Timers["setTimeout"]> | null = null;
  const request = media.getUserMedia(microphoneConstraints(isMobileDevice(nav)));
  const limit = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      timedOut = true;
      reject(new MediaAccessError("timeout"));
    }, waitMs);
  });
  try {
    return await Promise.race([request, limit]);
  } catch (error) {
    if (timedOut) {
      // Allowed after all, too late: nobody may keep a live microphone no call owns.
      request.then(stopStream, () => undefined);
    }
    throw error instanceof MediaAccessError ? error : new MediaAccessError(mediaErrorKind(error));
  } finally {
    if (timer !== null) timers.clearTimeout(timer);
  }
}
