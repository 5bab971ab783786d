// The other person's voice, played through one hidden audio element, and the switch between
// loudspeaker and earpiece where the device offers one: the Audio Session API on phones, else the
// element's own choice of output device when a loudspeaker is listed.

export interface AudioOut {
  /** Plays the stream; settles once the loudspeaker lookup has finished. */
  attach(stream: unknown): Promise<void>;
  detach(): void;
  speakerSupported(): boolean;
  setSpeaker(on: boolean): void;
}

interface AudioElementLike {
  autoplay: boolean;
  srcObject: unknown;
  style: { display: string };
  setAttribute(name: string, value: string): void;
  play(): Promise<void> | void;
  pause(): void;
  remove(): void;
  setSinkId?: (id: string) => Promise<void>;
}

interface MediaDeviceInfoLike {
  kind: string;
  label: string;
  deviceId: string;
}

export interface AudioOutPlatform {
  makeElement: () => AudioElementLike | null;
  audioSession: { type: string } | null;
  enumerateDevices: (() => Promise<MediaDeviceInfoLike[]>) | null;
}

function defaultPlatform(): AudioOutPlatform {
  const doc = typeof document === "undefined" ? null : document;
  const nav =
    typeof navigator === "undefined"
      ? null
      : (navigator as unknown as {
          audioSession?: { type: string };
          mediaDevices?: { enumerateDevices?: () => Promise<MediaDeviceInfoLike[]> };
        });
  const media = nav?.mediaDevices;
  const enumerate = media?.enumerateDevices;
  return {
    makeElement: () => {
      if (!doc) return null;
      const element = doc.createElement("audio");
      doc.body.appendChild(element);
      return element as unknown as AudioElementLike;
    },
    audioSession: nav?.audioSession && "type" in nav.audioSession ? nav.audioSession : null,
    enumerateDevices: typeof enumerate === "function" ? () => enumerate.call(media) : null,
  };
}

/** The first listed output that names itself a speaker; the "default" entry is only an alias. */
export function findLoudspeaker(devices: readonly MediaDeviceInfoLike[]): string | null {
  const found = devices.find(
    (device) =>
      device.kind === "audiooutput" && /speaker/i.test(device.label) && device.deviceId !== "default",
  );
  return found?.deviceId ?? null;
}

export function createAudioOut(platform: AudioOutPlatform = defaultPlatform()): AudioOut {
  let element: AudioElementLike | null = null;
  let speakerId: string | null = null;

  const canChooseOutput = (): boolean => typeof element?.setSinkId === "function";

  return {
    async attach(stream) {
      if (!element) {
        element = platform.makeElement();
        if (!element) return;
        element.autoplay = true;
        element.setAttribute("playsinline", "");
        element.style.display = "none";
      }
      element.srcObject = stream;
      try {
        await element.play();
      } catch {
        // Autoplay refused: the next gesture on the page starts it with the rest of the audio.
      }
      if (!platform.enumerateDevices) return;
      try {
        speakerId = findLoudspeaker(await platform.enumerateDevices());
      } catch {
        speakerId = null;
      }
    },
    detach() {
      if (!element) return;
      element.pause();
      element.srcObject = null;
      element.remove();
      element = null;
      speakerId = null;
    },
    speakerSupported() {
      return platform.audioSession !== null || (canChooseOutput() && speakerId !== null);
    },
    setSpeaker(on) {
      try {
        if (platform.audioSession) {
          platform.audioSession.type = on ? "playback" : "play-and-record";
          return;
        }
        if (element && canChooseOutput()) {
          void element.setSinkId?.(on && speakerId ? speakerId : "")?.catch(() => undefined);
        }
      } catch {
        // Routing is a comfort: the call goes on through whatever output plays now.
      }
    },
  };
}
