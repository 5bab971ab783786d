/*
 * Runs whole dictation sessions against a fake microphone, fake sockets and fake recognisers, with
 * time under the test's control. A test calls start(), awaits settle() so that the microphone and
 * the grant arrive, then opens the socket and plays the service's replies; the callbacks record
 * what the caller would see in the seen lists. The socket does not exist until the grant has been
 * handled, so socket() throws if it is called too early. One piece of state outlives a session,
 * the remembered not-configured answer, and it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeCapture,
  fakeRecognizers,
  fakeSpeechSockets,
  type FakeCapture,
} from "../../../../test/dictation/fakeDictation.ts";
import { VoiceMintError, type DictationErrorKind, type DictationGrant } from "../voiceGrant.ts";
import type { DictationOptions, DictationPhase, RecognizerClass } from "./dictationTypes.ts";
import {
  HOLD_LIMIT_BYTES,
  StreamingDictationSession,
  forgetDictationNotConfigured,
} from "./streamingSession.ts";

const KEY = "sk-secret-key-0042";
const grant = (fields: Partial<DictationGrant> = {}): DictationGrant => ({
  websocket_url: "wss://speech.example/transcribe",
  api_key: KEY,
  model: "m",
  audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
  language_hints: ["en"],
  session_id: "s9",
  max_seconds: 60,
  ...fields,
});

let capture: FakeCapture;
let sockets: ReturnType<typeof fakeSpeechSockets>;

beforeEach(() => {
  vi.useFakeTimers();
  // The flag lives in the module, so without this a not-configured answer in one test could send a
  // later test's session straight to the recogniser.
  forgetDictationNotConfigured();
  capture = fakeCapture(48_000);
  sockets = fakeSpeechSockets();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With no recogniser by default, a not-configured answer ends in an error instead of a handover.
 * The remaining options are spread last, so a test can replace any default, while mint is taken
 * out first because it belongs inside the transport.
 */
function start(options: Partial<DictationOptions> & { mint?: () => Promise<DictationGrant> } = {}) {
  const seen = {
    phases: [] as DictationPhase[],
    phrases: [] as string[],
    interims: [] as string[],
    errors: [] as [DictationErrorKind, unknown][],
    ends: [] as { seconds: number; heardAnything: boolean }[],
    settled: [] as [string | number, number][],
  };
  // Measured seconds come from this clock and the timeouts from the fake timers, so advancing the
  // timers alone leaves the seconds at 0.
  let clock = 0;
  const { mint = async () => grant(), ...rest } = options;
  const handle = StreamingDictationSession({
    locale: "en",
    transport: {
      mint: vi.fn(mint),
      settle: async (id, seconds) => {
        seen.settled.push([id, seconds]);
        return new Response("{}");
      },
    },
    WebSocketImpl: sockets.Socket,
    SpeechRecognitionImpl: null,
    openMicrophone: capture.open,
    now: () => clock,
    onPhase: (phase) => seen.phases.push(phase),
    onPhrase: (text) => seen.phrases.push(text),
    onInterim: (text) => seen.interims.push(text),
    onError: (kind, detail) => seen.errors.push([kind, detail]),
    onEnd: (end) => seen.ends.push(end),
    ...rest,
  });
  return { handle, seen, tick: (ms: number) => (clock += ms) };
}

const socket = () => {
  const made = sockets.made[0];
  if (!made) throw new Error("no socket was opened");
  return made;
};
/**
 * Advancing by 0 ms lets pending promises resolve without bringing the session's timeouts any
 * nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("streaming dictation session", () => {
  it("holds up to 10 s of audio spoken before the socket opens and sends it right after the start message", async () => {
    const { seen } = start();
    await settle();
    // 12 s at 48 kHz, in 2048-sample batches: frames of 4096 bytes, the later ones beyond the hold dropped.
    capture.speak(Math.ceil((12 * 48_000) / 2048));
    socket().open();
    const [first, ...frames] = socket().sent;
    expect(JSON.parse(first as string)).toMatchObject({ api_key: KEY, client_reference_id: "s9" });
    const bytes = frames.reduce((sum, frame) => sum + (frame as ArrayBuffer).byteLength, 0);
    // At 48 kHz three batches, 6144 samples, become 2048 output samples, the first total to reach
    // SMALLEST_FRAME, so a frame is 4096 bytes. The 282 batches make 94 frames, of which 320000 /
    // 4096 = 78 whole ones fit the hold.
    expect(frames).toHaveLength(Math.floor(HOLD_LIMIT_BYTES / 4096));
    expect(bytes).toBeLessThanOrEqual(HOLD_LIMIT_BYTES);
    expect(seen.phases).toEqual(["connecting", "listening"]);
    expect(socket().binaryType).toBe("arraybuffer");
  });

  // The finished reply replaces the guess " of the" with " today" and then drops that guess,
  // leaving "Soup". An error reply ends the session before its tokens are read and keeps the
  // earlier guess, since no better text will come. Codes 1000 and 413 end it without an error for
  // the speaker.
  it.each([
    ["finished", { tokens: [{ text: " today", is_final: false }], finished: true }, ["Soup"], []],
    ["error 1000", { error_code: 1000 }, ["Soup of the"], []],
    ["error 413", { error_code: 413 }, ["Soup of the"], []],
    ["error 429", { error_code: 429, error_message: "slow down" }, ["Soup of the"], ["busy"]],
    ["error 401", { error_code: 401 }, ["Soup of the"], ["service"]],
  ])("a reply with %s ends the session", async (_name, reply, phrases, errors) => {
    const { seen } = start();
    await settle();
    socket().open();
    socket().reply({
      tokens: [
        { text: "Soup", is_final: true },
        { text: " of the", is_final: false },
      ],
    });
    socket().reply(reply);
    expect(seen.phrases).toEqual(phrases);
    expect(seen.errors.map(([kind]) => kind)).toEqual(errors);
    expect(seen.phases.at(-1)).toBe("idle");
    expect(socket().closedByClient).toBe(true);
    // The socket had opened, so the session is settled, and just once, even when it ends in an
    // error.
    expect(seen.settled).toHaveLength(1);
  });

  it("skips replies it cannot read and stops by itself at a pause once something was heard", async () => {
    const { seen } = start({ stopOnEndpoint: true });
    await settle();
    socket().open();
    socket().reply("not json");
    socket().reply([1, 2]);
    // A pause before any word must not stop the session, or silence at the start would end it even
    // with stopOnEndpoint set.
    socket().reply({ tokens: [{ text: "<end>", is_final: true }] });
    expect(seen.phases.at(-1)).toBe("listening");
    socket().reply({
      tokens: [
        { text: "Chips", is_final: true },
        { text: "<end>", is_final: true },
      ],
    });
    expect(seen.phrases).toEqual(["Chips"]);
    expect(seen.phases.at(-1)).toBe("stopping");
    // stop() sends the empty text after the last audio frame and keeps the socket open for the
    // last words, which is why the phase is "stopping" and not "idle".
    expect(socket().sent.at(-1)).toBe("");
  });

  it("stops at the grant's time limit, and a late word after the no-speech stop shows no error", async () => {
    const { seen } = start({ mint: async () => grant({ max_seconds: 2 }), noSpeechTimeoutMs: 1000 });
    await settle();
    socket().open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.phases.at(-1)).toBe("stopping");
    // The no-speech failure was noted at 1000 ms but is reported only when the session ends, and
    // by then a word has been heard, so it is dropped.
    socket().reply({ tokens: [{ text: "Two", is_final: true }], finished: true });
    expect(seen.errors).toEqual([]);
    expect(seen.phrases).toEqual(["Two"]);

    // The limit counts from the socket's opening, and 2 s comes well before the default no-speech
    // timeout of 8 s, so the stop at exactly 2000 ms is the grant's limit at work.
    const second = start({ mint: async () => grant({ max_seconds: 2 }) });
    await settle();
    sockets.made[1]?.open();
    sockets.made[1]?.reply({ tokens: [{ text: "Tea", is_final: true }] });
    await vi.advanceTimersByTimeAsync(1999);
    expect(second.seen.phases.at(-1)).toBe("listening");
    await vi.advanceTimersByTimeAsync(1);
    expect(second.seen.phases.at(-1)).toBe("stopping");
  });

  it("a refused microphone ends it with the microphone's kind, and the grant is neither used nor settled", async () => {
    // Set before start(), because the session asks for the microphone as soon as it is
    // constructed.
    capture.refuse(new DOMException("no", "NotAllowedError"));
    const { seen } = start();
    await settle();
    expect(seen.errors.map(([kind]) => kind)).toEqual(["permission"]);
    // The grant was asked for alongside the microphone and still arrives, but the session has
    // ended by then, so no socket is opened. Without an opened socket there are no seconds to
    // settle.
    expect(sockets.made).toEqual([]);
    expect(seen.settled).toEqual([]);
  });

  it("a microphone that answers after a cancel is let go at once", async () => {
    const slow = capture.hold();
    const { handle, seen } = start();
    handle.cancel();
    expect(seen.phases).toEqual(["connecting", "idle"]);
    slow.release();
    await settle();
    // The capture arrives after the session has ended and was never stored in it, so it has to be
    // stopped on arrival or the microphone would stay on.
    expect([capture.opened, capture.stopped]).toEqual([1, 1]);
    expect(sockets.made).toEqual([]);
  });

  // An error that is not a VoiceMintError counts as a network failure, as the TypeError shows.
  it.each([
    ["429 without a code", "busy", new VoiceMintError("busy", 429, null, null)],
    ["429 with the daily limit", "limit", new VoiceMintError("limit", 429, "voice_daily_limit", "Limit")],
    ["any other failure", "network", new TypeError("boom")],
    [
      "not configured, with no recogniser here",
      "not-configured",
      new VoiceMintError("not-configured", 503, "voice_unconfigured", null),
    ],
  ])("a grant refused with %s ends as %s", async (_name, kind, failure) => {
    const { seen } = start({ mint: () => Promise.reject(failure) });
    await settle();
    expect(seen.errors.map(([found]) => found)).toEqual([kind]);
    expect(capture.stopped).toBe(1);
  });

  it("never lets the grant's key out in a reported failure", async () => {
    const details: unknown[] = [];
    const collect = { onError: (_kind: DictationErrorKind, detail: unknown) => details.push(detail) };
    // This session and the next fail before making a socket, so made[0] and made[1] belong to the
    // third and fourth.
    start({ ...collect, mint: async () => grant({ websocket_url: "ws://speech.example/" }) });
    start({ ...collect, WebSocketImpl: null });
    start(collect);
    start(collect);
    await settle();
    sockets.made[0]?.open();
    // The reply echoes the key in a field of its own; the reported detail copies just the code and
    // the message, so the echo stays behind.
    sockets.made[0]?.reply({ error_code: 401, error_message: "bad key", echo: KEY });
    sockets.made[1]?.open();
    sockets.made[1]?.drop();
    // Makes sure all four failures were reported; with an empty list the check for the key would
    // pass without testing anything.
    expect(details).toHaveLength(4);
    // Both forms are needed: JSON turns an Error into {}, which hides its message, while String
    // shows the message but not the fields of a plain object.
    expect(JSON.stringify(details) + details.map(String).join()).not.toContain(KEY);
  });
});

describe("handing over to the platform recogniser", () => {
  const notConfigured = () =>
    Promise.reject(new VoiceMintError("not-configured", 503, "voice_unconfigured", null));

  function withRecognizer(Recognition: RecognizerClass, answer: "accept" | "decline" | "wait") {
    const asked: number[] = [];
    let accept = (): void => undefined;
    return {
      asked,
      // Wrapped in a function because accept is reassigned when the question is asked; handing out
      // its first value would give a function that does nothing.
      accept: () => accept(),
      recognizerConsent: (yes: () => void, no: () => void) => {
        asked.push(1);
        if (answer === "accept") yes();
        if (answer === "decline") no();
        accept = yes;
        return () => undefined;
      },
      SpeechRecognitionImpl: Recognition,
    };
  }

  it("asks the recogniser's own consent before it hears anything, then goes there at once for the page's life", async () => {
    const { Recognition, made } = fakeRecognizers();
    const gate = withRecognizer(Recognition, "wait");
    const { seen } = start({ mint: notConfigured, ...gate });
    await settle();
    expect(gate.asked).toHaveLength(1);
    // The session's own capture is released before the question is put, so nothing is listening
    // while the speaker decides.
    expect(capture.stopped).toBe(1);
    expect(made).toEqual([]);
    gate.accept();
    expect(made[0]?.started).toBe(true);
    made[0]?.results(0, [["Table six", true]]);
    made[0]?.end();
    expect(seen.phrases).toEqual(["Table six"]);
    // The handover adds no phase of its own: the caller sees one session, whose "listening" comes
    // from the recogniser.
    expect(seen.phases).toEqual(["connecting", "listening", "idle"]);
    expect(seen.errors).toEqual([]);

    const mint = vi.fn(notConfigured);
    // No settle() is needed here: with the answer remembered, the question is asked inside start()
    // itself, and neither a grant nor the microphone is requested.
    const later = start({ mint, ...gate });
    gate.accept();
    expect(mint).not.toHaveBeenCalled();
    expect(capture.opened).toBe(1);
    expect(made[1]?.started).toBe(true);
    // The missing service is remembered but the consent is not: the second session asks again.
    expect(gate.asked).toHaveLength(2);
    later.handle.stop();
    expect(made[1]?.stopped).toBe(true);
  });

  it("declined, the session ends quietly and no recogniser starts", async () => {
    const { Recognition, made } = fakeRecognizers();
    const { seen } = start({ mint: notConfigured, ...withRecognizer(Recognition, "decline") });
    await settle();
    expect(made).toEqual([]);
    expect(seen.errors).toEqual([]);
    // Declining still reports the end, once, with 0 seconds because no socket was opened.
    expect(seen.ends).toEqual([{ seconds: 0, heardAnything: false }]);
  });

  it("a not-configured answer after a cancel is still remembered", async () => {
    const { Recognition } = fakeRecognizers();
    const gate = withRecognizer(Recognition, "accept");
    const { handle } = start({ mint: notConfigured, ...gate });
    // The cancel comes before the mint's rejection is delivered, so the answer reaches a session
    // that has already ended.
    handle.cancel();
    await settle();
    // The ended session asks nothing, yet the answer was noted before the check for a running
    // session. With those two steps swapped, the next start would ask for a grant again.
    expect(gate.asked).toEqual([]);
    const mint = vi.fn(notConfigured);
    start({ mint, ...gate });
    expect(mint).not.toHaveBeenCalled();
    expect(gate.asked).toHaveLength(1);
  });
});
