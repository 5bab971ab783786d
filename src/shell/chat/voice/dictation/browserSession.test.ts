/*
 * Pins down how the recogniser-backed dictation session turns platform events into its caller's
 * callbacks. Each test starts a session through one shared helper, drives a fake recogniser by
 * hand, then compares the recorded callbacks. Together they cover the result stream, the pause
 * setting, error and cancel handling, and the two ways a session can fail before it listens.
 */
import { describe, expect, it } from "vitest";
import { fakeRecognizers } from "../../../../test/dictation/fakeDictation.ts";
import type { DictationErrorKind } from "../voiceGrant.ts";
import { BrowserDictationSession } from "./browserSession.ts";
import type { DictationOptions, DictationPhase } from "./dictationTypes.ts";

/**
 * Starts a session and records its callbacks in order. The overrides are spread last, so a test
 * can replace any default, even a recorder.
 */
function run(options: Partial<DictationOptions> = {}) {
  const seen = {
    phases: [] as [DictationPhase, unknown][],
    phrases: [] as string[],
    interims: [] as string[],
    errors: [] as DictationErrorKind[],
    ends: [] as boolean[],
  };
  const handle = BrowserDictationSession({
    locale: "fr-CA",
    onPhase: (phase, details) => seen.phases.push([phase, details]),
    onPhrase: (text) => seen.phrases.push(text),
    onInterim: (text) => seen.interims.push(text),
    onError: (kind) => seen.errors.push(kind),
    // Only the flag is kept, since the seconds come from the real clock.
    onEnd: (end) => seen.ends.push(end.heardAnything),
    ...options,
  });
  return { handle, seen };
}

describe("browser dictation session", () => {
  it("asks for the locale's tag, delivers final results as phrases and the rest as the line being heard", () => {
    const { Recognition, made } = fakeRecognizers();
    const { seen } = run({ SpeechRecognitionImpl: Recognition, stopOnEndpoint: false });
    const recognizer = made[0];
    expect(recognizer).toMatchObject({
      lang: "fr-CA",
      continuous: true,
      interimResults: true,
      maxAlternatives: 1,
    });
    expect(seen.phases).toEqual([["listening", { maxSeconds: 60 }]]);
    recognizer?.results(0, [
      [" deux ", false],
      ["cafés", false],
    ]);
    // The first final is trimmed into a phrase, the blank one is dropped, and " et" becomes the
    // interim line.
    recognizer?.results(0, [
      [" deux cafés ", true],
      ["  ", true],
      [" et", false],
    ]);
    // Only the results from the first changed one are read again.
    recognizer?.results(2, [
      [" deux cafés ", true],
      ["  ", true],
      [" et un thé", false],
    ]);
    recognizer?.end();
    expect(seen.phrases).toEqual(["deux cafés"]);
    // The closing "" comes from the session's end, which clears the line.
    expect(seen.interims).toEqual(["deux cafés", "et", "et un thé", ""]);
    expect(seen.phases.at(-1)).toEqual(["idle", undefined]);
    expect(seen.ends).toEqual([true]);
  });

  it("listens for one utterance when it should stop at a pause", () => {
    const { Recognition, made } = fakeRecognizers();
    run({ SpeechRecognitionImpl: Recognition, stopOnEndpoint: true });
    expect(made[0]?.continuous).toBe(false);
  });

  // The three runs share one fake class, so made[0], made[1] and made[2] are their recognisers in
  // order.
  it("reports the first real error at the end, and none for its own cancel", () => {
    const { Recognition, made } = fakeRecognizers();
    const failing = run({ SpeechRecognitionImpl: Recognition });
    made[0]?.fail("no-speech");
    made[0]?.fail("network");
    made[0]?.end();
    expect(failing.seen.errors).toEqual(["no-speech"]);
    const cancelled = run({ SpeechRecognitionImpl: Recognition });
    // Cancel ends the session itself, without waiting for the recogniser's end event.
    cancelled.handle.cancel();
    expect(made[1]?.aborted).toBe(true);
    expect(cancelled.seen.errors).toEqual([]);
    expect(cancelled.seen.ends).toEqual([false]);
    // Stop asks the recogniser, whose end follows.
    const stopped = run({ SpeechRecognitionImpl: Recognition });
    stopped.handle.stop();
    expect([made[2]?.stopped, stopped.seen.ends]).toEqual([true, []]);
  });

  it.each([
    ["no recogniser", null, "unsupported"],
    ["a recogniser that will not start", fakeRecognizers({ failOnStart: true }).Recognition, "service"],
  ])("with %s it ends as %s once the caller has its handle", async (_name, Recognition, kind) => {
    const { handle, seen } = run({ SpeechRecognitionImpl: Recognition });
    expect(handle).toBeDefined();
    expect(seen.ends).toEqual([]);
    // The end is queued as a microtask, so one awaited turn lets it run.
    await Promise.resolve();
    expect(seen.errors).toEqual([kind]);
    expect(seen.phases).toEqual([["idle", undefined]]);
  });
});
