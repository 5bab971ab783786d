// The cloud road against the stand-in back end's grant and its fake speech service over TLS: what
// goes over the wire, in what order and size, and what is settled.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { startBackend, type Backend } from "../../../../test/backend.ts";
import {
  fakeCapture,
  manualTimers,
  type FakeCapture,
  type ManualTimers,
} from "../../../../test/dictation/fakeDictation.ts";
import { DICTATION_GRANT_PATH, createVoiceGrantClient, type DictationErrorKind } from "../voiceGrant.ts";
import type { DictationOptions, DictationPhase, SpeechSocketClass } from "./dictationTypes.ts";
import { StreamingDictationSession, forgetDictationNotConfigured } from "./streamingSession.ts";

/**
 * No websocket_url is set here; the malformed-address row and the last test add one. The 16000 Hz
 * rate against the capture's 48000 turns three captured samples into one sent, which the frame
 * sizes below rest on.
 */
const BRIEF_GRANT = {
  api_key: "k",
  model: "m",
  audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
  language_hints: ["en"],
  session_id: "s1",
  max_seconds: 60,
};

let backend: Backend;
let capture: FakeCapture;
/**
 * Drives the session's timers and its now(), while sockets and HTTP calls run on real time. Hence
 * two ways of waiting: clock.advance for deadlines and seconds, vi.waitFor for what crosses the
 * network.
 */
let clock: ManualTimers;

beforeEach(async () => {
  // A back end without a speech service is remembered beyond one session, so a test that met one
  // would otherwise send the next test's session to the recogniser.
  forgetDictationNotConfigured();
  backend = await startBackend();
  backend.dictation.grantFields = BRIEF_GRANT;
  capture = fakeCapture(48_000);
  clock = manualTimers();
});

afterEach(async () => {
  await backend.close();
});

/** Node's WebSocket, trusting the fake service's throwaway certificate. */
function trustingSocket(): SpeechSocketClass {
  const ca = backend.speech.certificate;
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { ca });
    }
  } as unknown as SpeechSocketClass;
}

/**
 * Keeps one list per callback, in order of arrival, so a test can compare a whole run. The options
 * given are spread last and replace the defaults here, as the last test does with transport.
 */
function session(options: Partial<DictationOptions> = {}) {
  const seen = {
    phases: [] as DictationPhase[],
    phrases: [] as string[],
    interims: [] as string[],
    errors: [] as [DictationErrorKind, unknown][],
    ends: [] as { seconds: number; heardAnything: boolean }[],
  };
  const transport = createVoiceGrantClient(`${backend.url}${DICTATION_GRANT_PATH}`, () => ({
    Authorization: `Bearer ${backend.state.deviceToken}`,
  }));
  const handle = StreamingDictationSession({
    locale: "en-GB",
    transport,
    WebSocketImpl: trustingSocket(),
    SpeechRecognitionImpl: null,
    openMicrophone: capture.open,
    timers: clock.timers,
    now: clock.now,
    onPhase: (phase) => seen.phases.push(phase),
    onPhrase: (text) => seen.phrases.push(text),
    onInterim: (text) => seen.interims.push(text),
    onError: (kind, detail) => seen.errors.push([kind, detail]),
    onEnd: (end) => seen.ends.push(end),
    ...options,
  });
  return { handle, seen };
}

const stream = () => backend.speech.streams[0];
const listening = (seen: { phases: DictationPhase[] }) =>
  vi.waitFor(() => expect(seen.phases).toContain("listening"));

describe("dictation over the wire", () => {
  it("starts with the grant's fields, sends frames of 100 ms or more, and settles the seconds used", async () => {
    backend.speech.script = [
      {
        afterFrames: 1,
        reply: {
          tokens: [
            { text: "Hello ", is_final: true },
            { text: "there", is_final: false },
          ],
        },
      },
    ];
    const { handle, seen } = session();
    await listening(seen);
    // No languages were given, so both fields come from en-GB: the bare en as locale, the full tag
    // as the one entry in languages.
    expect(backend.dictation.grants[0]?.body).toEqual({ locale: "en", languages: ["en-GB"] });
    capture.speak(10);
    // 10 batches are 20480 samples at 48 kHz, about 6826 at 16 kHz. That fills three frames of
    // 2048 and leaves 682 samples, 1364 bytes, which wait until stop sends them.
    await vi.waitFor(() => expect(stream()?.frames).toBe(3));
    await vi.waitFor(() => expect(seen.interims).toEqual(["Hello there"]));
    // 8340 ms is past the 8000 ms limit for hearing nothing, yet the phase stays "listening"
    // because words have arrived.
    clock.advance(8340);
    expect(seen.phases).toEqual(["connecting", "listening"]);
    handle.stop();
    await vi.waitFor(() => expect(stream()?.ended).toBe(true));
    // Compared as text, not as a parsed object, so the order of the fields is held too. The
    // grant's session_id travels as client_reference_id.
    expect(stream()?.startText).toBe(
      '{"api_key":"k","model":"m","audio_format":"pcm_s16le","sample_rate":16000,"num_channels":1,' +
        '"language_hints":["en"],"enable_endpoint_detection":true,"client_reference_id":"s1"}',
    );
    const messages = stream()?.messages ?? [];
    const frames = messages.filter((message) => message.kind === "binary");
    // 10 batches of 2048 at 48 kHz: three frames of 2048 samples, and the rest as the last.
    expect(frames.map((frame) => (frame.kind === "binary" ? frame.bytes : 0))).toEqual([
      4096, 4096, 4096, 1364,
    ]);
    expect(messages.slice(-2).map((message) => message.kind)).toEqual(["binary", "text"]);
    expect(messages.at(-1)).toMatchObject({ kind: "text", text: "" });
    // The service never answers the end: after 4000 ms the session ends with all it heard.
    clock.advance(3999);
    expect(seen.ends).toEqual([]);
    clock.advance(1);
    expect(seen.phrases).toEqual(["Hello there"]);
    expect(seen.errors).toEqual([]);
    expect(seen.ends).toEqual([{ seconds: 12.34, heardAnything: true }]);
    await vi.waitFor(() =>
      expect(backend.dictation.settlements).toEqual([{ session_id: "s1", duration_seconds: 12.3 }]),
    );
    expect(capture.stopped).toBe(1);
    await vi.waitFor(() => expect(stream()?.closed).toBe(true));
  });

  it("stopped while connecting, it sends nothing and settles nothing", async () => {
    backend.rules.push({ path: DICTATION_GRANT_PATH, action: "delay", ms: 300 });
    const { handle, seen } = session();
    capture.speak(6);
    handle.stop();
    expect(seen.ends).toEqual([{ seconds: 0, heardAnything: false }]);
    await vi.waitFor(() => expect(backend.dictation.grants).toHaveLength(1));
    // Real time, longer than the grant's 300 ms delay: a grant arriving after the stop has had its
    // chance to open a socket before the checks that none was tried.
    await new Promise((done) => setTimeout(done, 500));
    expect(backend.speech.attempts).toBe(0);
    expect(backend.dictation.settlements).toEqual([]);
    expect(seen.errors).toEqual([]);
  });

  it.each([
    ["a plain ws: address, even on the loopback address", { address: "ws" as const }],
    ["an address that is no URL", { grant: { websocket_url: "speech service" } }],
  ])("opens nothing for %s and fails as the service", async (_name, change) => {
    if ("address" in change) backend.dictation.address = change.address;
    else backend.dictation.grantFields = { ...BRIEF_GRANT, ...change.grant };
    const { seen } = session();
    await vi.waitFor(() => expect(seen.ends).toHaveLength(1));
    expect(seen.errors.map(([kind]) => kind)).toEqual(["service"]);
    // The quotes make this look for a whole JSON string equal to the key; the bare letter would
    // also match inside ordinary words.
    expect(JSON.stringify(seen.errors)).not.toContain('"k"');
    expect(backend.speech.attempts).toBe(0);
    expect(backend.dictation.settlements).toEqual([]);
  });

  it("after 8000 ms without a word it stops and says it heard nothing", async () => {
    // The service answers the end with finished, so the session closes on that reply and the 4000
    // ms wait need not be run.
    backend.speech.script = [{ atEnd: true, reply: { tokens: [], finished: true } }];
    const { seen } = session();
    await listening(seen);
    capture.speak(3);
    // Audio alone does not count as a word: three batches were captured but no tokens came back,
    // so the limit still runs out.
    clock.advance(8000);
    expect(seen.phases.at(-1)).toBe("stopping");
    await vi.waitFor(() => expect(seen.ends).toHaveLength(1));
    expect(seen.errors).toEqual([["no-speech", undefined]]);
    expect(stream()?.ended).toBe(true);
  });

  it("a dropped connection is a network failure that keeps the words heard and still settles", async () => {
    backend.speech.script = [
      {
        afterFrames: 1,
        reply: {
          tokens: [
            { text: "Two lattes", is_final: true },
            { text: " and", is_final: false },
          ],
        },
      },
      { afterFrames: 2, drop: true },
    ];
    const { seen } = session();
    await listening(seen);
    clock.advance(1500);
    // 6 batches become 4096 samples, exactly two frames: the first brings the words, the second
    // triggers the drop.
    capture.speak(6);
    await vi.waitFor(() => expect(seen.ends).toHaveLength(1));
    expect(seen.phrases).toEqual(["Two lattes and"]);
    expect(seen.errors[0]?.[0]).toBe("network");
    await vi.waitFor(() =>
      expect(backend.dictation.settlements).toEqual([{ session_id: "s1", duration_seconds: 1.5 }]),
    );
  });

  it("a key the service does not know is refused as the service failing", async () => {
    // This grant bypasses the back end, so the address has to be filled in by hand. There is no
    // settle, which a transport may leave out.
    const transport = {
      mint: async () => ({ ...BRIEF_GRANT, api_key: "not-issued", websocket_url: backend.speech.url }),
    };
    const { seen } = session({ transport });
    await vi.waitFor(() => expect(seen.ends).toHaveLength(1));
    expect(seen.errors[0]?.[0]).toBe("service");
    expect(stream()?.keyAccepted).toBe(false);
  });
});
