/*
 * Drives a VoiceNoteRecorder through start, stop and cancel with a fake microphone, recorder and
 * level context, under a clock the tests move by hand. Each test builds its own fakes, since a
 * session keeps its stream, slices and levels as private state. The results are read from the
 * returned recording and from what the fakes noted. Paths that open the microphone and then stop,
 * fail or cancel are also checked for its one track being stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeLevelContext, fakeMicrophone, fakeRecorders } from "../../../test/fakeMedia.ts";
import { VoiceNoteRecorder, type VoiceNoteRecorderOptions } from "./voiceNoteRecorder.ts";

beforeEach(() => {
  // The recorder's default clock is Date.now, which stands still here until a test advances it, so
  // durations can be compared exactly.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra options are spread last, so a null there replaces a fake. Null means the platform part
 * is absent, while undefined would make the recorder look for the real one.
 */
function setup(supported = ["audio/webm;codecs=opus", "audio/webm"], extra: VoiceNoteRecorderOptions = {}) {
  const microphone = fakeMicrophone();
  const recorders = fakeRecorders(supported);
  const levels = fakeLevelContext();
  const session = new VoiceNoteRecorder({
    openMicrophone: microphone.open,
    recorder: recorders.Recorder,
    audioContext: levels.make,
    ...extra,
  });
  return { session, microphone, recorders, levels };
}

describe("VoiceNoteRecorder", () => {
  it("records in 250 ms slices with a level every 80 ms, and lets the microphone go on stop", async () => {
    const { session, microphone, recorders, levels } = setup();
    await session.start();
    expect(microphone.asked).toEqual([{ audio: { echoCancellation: true, noiseSuppression: true } }]);
    const recorder = recorders.made[0];
    expect([recorder?.mimeType, recorder?.timeslice]).toEqual(["audio/webm;codecs=opus", 250]);
    levels.record.bytes = new Uint8Array(128).fill(160);
    recorder?.slice(10);
    // An empty slice is dropped on arrival. The 10 bytes above count towards the 13 expected
    // below, and the other 3 come from the fake recorder itself.
    recorder?.slice(0);
    // 800 ms at one sample every 80 ms gives the 10 levels.
    await vi.advanceTimersByTimeAsync(800);
    expect(session.levels()).toHaveLength(10);
    expect(session.elapsedMs()).toBe(800);

    const recording = await session.stop();
    expect(recording).toMatchObject({ mime: "audio/webm", durationMs: 800 });
    expect(recording.blob.size).toBe(13);
    expect(recording.peaks).toHaveLength(64);
    // Bytes of 160 lie 32 above the silent 128, so each level is 32 / 128 * 3 = 0.75. Scaling to
    // the loudest turns 0.75 into 1, stored as 255.
    expect(Math.max(...recording.peaks)).toBe(255);
    expect(microphone.streams).toEqual([{ stopped: 1, tracks: 1 }]);
    expect(levels.record.closed).toBe(1);
  });

  it.each<[string, string[], string | null]>([
    ["a platform with only mp4", ["audio/mp4"], "audio/mp4"],
    ["a platform with only ogg", ["audio/ogg;codecs=opus"], "audio/ogg"],
    ["a platform with none of the types", ["audio/x-m4a"], null],
  ])("%s records %s", async (_name, supported, mime) => {
    const { session, microphone } = setup(supported);
    if (mime === null) {
      await expect(session.start()).rejects.toMatchObject({ kind: "unsupported" });
      // The type is picked before the microphone is opened, so an unsupported platform never
      // prompts the user.
      expect(microphone.asked).toEqual([]);
      return;
    }
    await session.start();
    expect((await session.stop()).mime).toBe(mime);
  });

  it("without a microphone or a recorder is unsupported, and a refusal maps to its kind", async () => {
    await expect(setup(undefined, { openMicrophone: null }).session.start()).rejects.toMatchObject({
      kind: "unsupported",
    });
    await expect(setup(undefined, { recorder: null }).session.start()).rejects.toMatchObject({
      kind: "unsupported",
    });
    const refused = setup();
    refused.microphone.refuse(Object.assign(new Error("no"), { name: "NotAllowedError" }));
    await expect(refused.session.start()).rejects.toMatchObject({ kind: "permission" });
  });

  it("stops a microphone that answers after a cancel at once", async () => {
    const { session, microphone } = setup();
    const held = microphone.hold();
    // Not awaited: start runs up to the pending microphone request, so the cancel lands while it
    // is open. Releasing before the cancel would test an ordinary recording instead.
    const starting = session.start();
    session.cancel();
    held.release();
    await expect(starting).rejects.toMatchObject({ kind: "mic-busy" });
    expect(microphone.streams).toEqual([{ stopped: 1, tracks: 1 }]);
  });

  it("lets the microphone go when the start fails after it opened, and on cancel while recording", async () => {
    const broken = setup();
    const Failing = class extends broken.recorders.Recorder {
      override start(): void {
        throw Object.assign(new Error("busy"), { name: "NotReadableError" });
      }
    };
    const failing = new VoiceNoteRecorder({
      openMicrophone: broken.microphone.open,
      recorder: Failing,
      audioContext: null,
    });
    // An error after the microphone opened is rethrown as it came, so the name is checked here and
    // not a kind.
    await expect(failing.start()).rejects.toMatchObject({ name: "NotReadableError" });
    expect(broken.microphone.streams).toEqual([{ stopped: 1, tracks: 1 }]);

    const { session, microphone, recorders } = setup();
    await session.start();
    recorders.made[0]?.slice(10);
    // Two samples are taken first, so the zero length below shows that cancel emptied the list.
    await vi.advanceTimersByTimeAsync(160);
    session.cancel();
    expect(microphone.streams).toEqual([{ stopped: 1, tracks: 1 }]);
    expect([session.levels().length, session.elapsedMs(), recorders.made[0]?.state]).toEqual([
      0,
      0,
      "inactive",
    ]);
  });

  it("records flat silence without an analyser, and a recorder error while stopping is mic-busy", async () => {
    const microphone = fakeMicrophone();
    const { Recorder } = fakeRecorders(["audio/webm"], { failOnStop: true });
    const session = new VoiceNoteRecorder({
      openMicrophone: microphone.open,
      recorder: Recorder,
      audioContext: null,
    });
    await session.start();
    // Without an analyser the sampler still pushes a 0 every 80 ms, so 240 ms gives three.
    await vi.advanceTimersByTimeAsync(240);
    expect(session.levels()).toEqual([0, 0, 0]);
    await expect(session.stop()).rejects.toMatchObject({ kind: "mic-busy" });
    expect(microphone.streams).toEqual([{ stopped: 1, tracks: 1 }]);
  });
});
