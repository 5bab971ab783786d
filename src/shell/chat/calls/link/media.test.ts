/*
 * Tests both ends of a call's sound: opening the microphone, and playing the other person's voice
 * with a loudspeaker switch. Each function takes its platform as an argument, so plain objects
 * stand for the browser and no real device is touched. The microphone cases fix how platform
 * failures become the app's own error kinds; the output cases fix when a switch is offered and
 * where it routes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeStream } from "../../../../test/calls/fakePeer.ts";
import { createAudioOut, type AudioOutPlatform } from "./audioOut.ts";
import { getMicrophone, isMobileDevice, MediaAccessError, microphoneConstraints } from "./microphone.ts";

afterEach(() => {
  vi.useRealTimers();
});

function mediaWith(getUserMedia: () => Promise<ReturnType<typeof fakeStream>>) {
  return { navigator: { userAgent: "Desktop", mediaDevices: { getUserMedia } } };
}

describe("getMicrophone", () => {
  it("fails with timeout after 20000 ms and stops a stream granted later", async () => {
    vi.useFakeTimers();
    // Only a placeholder: the promise executor on the next line runs at once and puts the real
    // resolver here, so the test can grant the stream after the time limit.
    let grant = (_: ReturnType<typeof fakeStream>): void => undefined;
    const asked = new Promise<ReturnType<typeof fakeStream>>((done) => (grant = done));
    const opening = getMicrophone(
      undefined,
      mediaWith(() => asked),
    );
    // The handler is attached before the clock moves; otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const failure = opening.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(19_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(MediaAccessError);
    expect((error as MediaAccessError).message).toBe("media access: timeout");
    // The caller has already been given the timeout error and will never receive this stream, so
    // getMicrophone has to stop its tracks itself or the microphone would stay on.
    const late = fakeStream();
    grant(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.tracks[0]?.readyState).toBe("ended");
  });

  it.each([
    ["NotAllowedError", "mic-denied"],
    ["SecurityError", "mic-denied"],
    ["PermissionDeniedError", "mic-denied"],
    ["NotFoundError", "no-device"],
    ["OverconstrainedError", "no-device"],
    ["DevicesNotFoundError", "no-device"],
    ["NotReadableError", "device-busy"],
    ["TrackStartError", "device-busy"],
    ["AbortError", "device-busy"],
    ["TypeError", "unsupported"],
  ])("a platform failure %s is %s", async (name, kind) => {
    // The second argument of DOMException is its name, which is what differs between the rows; the
    // message is the same "x" in each.
    const error = await getMicrophone(
      1000,
      mediaWith(() => Promise.reject(new DOMException("x", name))),
    ).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "MediaAccessError", kind });
  });

  it("is unsupported without media devices", async () => {
    await expect(getMicrophone(1000, { navigator: {} })).rejects.toMatchObject({ kind: "unsupported" });
  });

  it("asks for voice with cleaning, and leaves gain to phones and tablets", () => {
    expect(microphoneConstraints(false)).toEqual({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
      video: false,
    });
    expect(microphoneConstraints(true).audio).toMatchObject({ autoGainControl: false });
    // The two Macintosh entries differ only in touch points: 5 makes it a tablet that reports
    // itself as a Mac, 0 a desktop.
    expect(
      [
        { userAgent: "Mozilla/5.0 (Linux; Android 14)" },
        { userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", maxTouchPoints: 5 },
        { userAgent: "Mozilla/5.0 (Macintosh)", platform: "MacIntel", maxTouchPoints: 0 },
        { userAgent: "Mozilla/5.0 (X11; Linux x86_64)" },
      ].map((nav) => isMobileDevice(nav)),
    ).toEqual([true, true, false, false]);
  });
});

/**
 * Builds a platform around one recording element. Passing sink: false leaves setSinkId out, as on
 * a browser that cannot choose an output, and the other fields replace the defaults.
 */
function audioPlatform(fields: Partial<AudioOutPlatform> & { sink?: boolean } = {}) {
  const sinks: string[] = [];
  const element = {
    autoplay: false,
    srcObject: null as unknown,
    style: { display: "" },
    attributes: {} as Record<string, string>,
    removed: false,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    // Playing is refused as it would be without a gesture, so each attach here also shows that the
    // refusal is swallowed and the loudspeaker lookup still runs.
    play: () => Promise.reject(new DOMException("no gesture", "NotAllowedError")),
    pause: () => undefined,
    remove() {
      this.removed = true;
    },
    ...(fields.sink === false ? {} : { setSinkId: async (id: string) => void sinks.push(id) }),
  };
  const platform: AudioOutPlatform = {
    makeElement: () => element,
    audioSession: null,
    // All three labels contain "speaker". The first is passed over for its "default" id and the
    // second because it is an input, which leaves spk-1.
    enumerateDevices: async () => [
      { kind: "audiooutput", label: "Default - Speaker", deviceId: "default" },
      { kind: "audioinput", label: "Speaker mic", deviceId: "mic" },
      { kind: "audiooutput", label: "Built-in Speaker", deviceId: "spk-1" },
    ],
    ...fields,
  };
  return { platform, element, sinks };
}

describe("createAudioOut", () => {
  it("plays hidden and inline, finds the loudspeaker, and routes to it and back", async () => {
    const { platform, element, sinks } = audioPlatform();
    const out = createAudioOut(platform);
    // Nothing is attached yet, so there is neither an element to route nor a loudspeaker found.
    expect(out.speakerSupported()).toBe(false);
    await out.attach("remote");
    expect(element).toMatchObject({ autoplay: true, srcObject: "remote", style: { display: "none" } });
    expect(element.attributes).toHaveProperty("playsinline");
    expect(out.speakerSupported()).toBe(true);
    out.setSpeaker(true);
    out.setSpeaker(false);
    await Promise.resolve();
    expect(sinks).toEqual(["spk-1", ""]);
    out.detach();
    expect(element.removed).toBe(true);
    expect(element.srcObject).toBeNull();
    // detach forgets the loudspeaker along with the element, so the switch is no longer offered
    // until the next attach.
    expect(out.speakerSupported()).toBe(false);
  });

  // The session belongs to the device, not to the element, so the switch works without attach and
  // without setSinkId.
  it("with an audio session switches its type, before anything is attached too", () => {
    const session = { type: "auto" };
    const out = createAudioOut(audioPlatform({ audioSession: session, sink: false }).platform);
    expect(out.speakerSupported()).toBe(true);
    out.setSpeaker(true);
    expect(session.type).toBe("playback");
    out.setSpeaker(false);
    expect(session.type).toBe("play-and-record");
  });

  // The element route needs both halves. The first case can choose an output but finds no
  // loudspeaker, because listing is rejected; the second finds spk-1 but has no setSinkId. In
  // both, attach still resolves.
  it("offers no switch when the outputs cannot be listed or the element cannot choose", async () => {
    const unlisted = createAudioOut(
      audioPlatform({ enumerateDevices: () => Promise.reject(new Error("denied")) }).platform,
    );
    await unlisted.attach("remote");
    const fixed = createAudioOut(audioPlatform({ sink: false }).platform);
    await fixed.attach("remote");
    expect([unlisted.speakerSupported(), fixed.speakerSupported()]).toEqual([false, false]);
  });
});
