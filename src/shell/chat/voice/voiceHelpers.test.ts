/*
 * Pins down the small helpers behind voice notes by plain input and output: time and speed text,
 * seeking, the hold gesture, waveform arithmetic, and the recorder's error kinds and audio types.
 * No state is shared between cases, and nothing here needs a microphone or an audio element. Many
 * rows sit on edges such as clamping, empty input, NaN and right-to-left layout, where a change of
 * behaviour would otherwise go unnoticed.
 */
import { describe, expect, it } from "vitest";
import { holdGesture } from "./holdGesture.ts";
import { baseVoiceMime, recorderErrorKind, VoiceRecorderError } from "./voiceNoteRecorder.ts";
import {
  formatSeconds,
  nextPlaybackSpeed,
  PLAYBACK_SPEED_KEY,
  readPlaybackSpeed,
  seekByKey,
  seekFraction,
} from "./voicePlayback.ts";
import {
  analyserLevel,
  downsampleMax,
  fractionToCount,
  peaksToLevels,
  resampleLevels,
  toWaveformPeaks,
} from "./waveform.ts";

describe("time and speed", () => {
  // 3725 is 3600 + 2 × 60 + 5, and the minutes gain a leading zero once hours are shown. Fractions
  // are cut, not rounded: 59.9 stays at 0:59.
  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [3725, "1:02:05"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
    [59.9, "0:59"],
  ])("formatSeconds(%s) is %s", (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it("steps 1, 1.5, 2 and round again; reads only 1.5 and 2 from the device", () => {
    // 1.25 is not one of the steps, so it goes to 1.
    expect([1, 1.5, 2, 1.25].map(nextPlaybackSpeed)).toEqual([1.5, 2, 1, 1]);
    // Answers only for the right key; a read under any other key gets null, and the 1.5 and 2
    // cases would then fail.
    const stored = (value: string | null) => (key: string) => (key === PLAYBACK_SPEED_KEY ? value : null);
    expect(["1.25", "1.5", "2", null, "fast"].map((value) => readPlaybackSpeed(stored(value)))).toEqual([
      1, 1.5, 2, 1, 1,
    ]);
    // Storage may throw instead of answering; that has to count as no stored speed.
    expect(
      readPlaybackSpeed(() => {
        throw new Error("blocked");
      }),
    ).toBe(1);
  });

  // A step is 5 seconds, clamped to the note: 8 + 5 stops at 10 and 3 - 5 at 0. Right-to-left
  // swaps ArrowLeft and ArrowRight but leaves ArrowUp going forward. Null means the key does not
  // seek.
  it.each<[string, number, number, boolean, number | null]>([
    ["ArrowRight", 8, 10, false, 10],
    ["ArrowRight", 3, 10, true, 0],
    ["ArrowLeft", 3, 10, true, 8],
    ["ArrowDown", 3, 10, false, 0],
    ["ArrowUp", 3, 10, true, 8],
    ["Home", 7, 10, false, 0],
    ["End", 7, 10, false, 10],
    ["Enter", 7, 10, false, null],
  ])("seekByKey(%s, %s, %s, rtl %s) is %s", (key, position, duration, rtl, expected) => {
    expect(seekByKey(key, position, duration, rtl)).toBe(expected);
  });

  it("seeks by pointer from the start side, clamped, and nowhere in a box of no width", () => {
    // (150 - 100) / 200 is 0.25 from the left edge, hence 0.75 from the right. 400 would give 1.5
    // and is clamped.
    expect(seekFraction(150, 100, 200, false)).toBe(0.25);
    expect(seekFraction(150, 100, 200, true)).toBe(0.75);
    expect(seekFraction(400, 100, 200, false)).toBe(1);
    expect(seekFraction(150, 100, 0, false)).toBe(0);
  });
});

describe("holdGesture", () => {
  // At (-100, -100) both thresholds are passed and the tie goes to cancelling. At (-50, -80) the
  // slide is short of 96 toward the start but past 72 upward, so it locks. The last two rows slide
  // away from the start side, which counts as no slide.
  it.each<[number, number, boolean, string]>([
    [-100, -100, false, "cancel"],
    [-50, -80, false, "lock"],
    [-40, -30, false, "hold"],
    [100, -100, true, "cancel"],
    [50, -80, true, "lock"],
    [100, 0, false, "hold"],
    [-100, 0, true, "hold"],
  ])("a slide of (%s, %s), right-to-left %s, is %s", (dx, dy, rtl, outcome) => {
    expect(holdGesture(dx, dy, rtl).outcome).toBe(outcome);
  });

  it("gives the progress toward each outcome, and a hint that follows only toward the start", () => {
    // 48 of 96 and 36 of 72 are both half way; the hint keeps the sign of dx.
    expect(holdGesture(-48, -36, false)).toEqual({
      outcome: "hold",
      cancelProgress: 0.5,
      lockProgress: 0.5,
      hintOffset: -48,
    });
    // Rightward is away from the start here and a positive dy is downward, so both distances clamp
    // to 0.
    expect(holdGesture(30, 10, false)).toMatchObject({ cancelProgress: 0, lockProgress: 0, hintOffset: 0 });
    expect(holdGesture(30, 0, true).hintOffset).toBe(30);
  });
});

describe("waveform", () => {
  it("turns 100 levels into 64 peaks of one or two neighbours each, the loudest at 255", () => {
    const levels = Array.from({ length: 100 }, (_, at) => (at === 99 ? 0.5 : 0.1));
    const peaks = toWaveformPeaks(levels);
    expect(peaks).toHaveLength(64);
    expect(Math.max(...peaks)).toBe(255);
    expect(peaks.every((peak) => Number.isInteger(peak) && peak >= 0 && peak <= 255)).toBe(true);
    // The last peak is the mean of levels 98 and 99; the quiet ones are a fifth of it, doubled by scaling.
    expect(peaks.at(-1)).toBe(255);
    // The last pair, 0.1 and 0.5, averages 0.3 and is scaled to 255, so a quiet 0.1 lands at 85.
    expect(peaks[0]).toBe(Math.round((0.1 / 0.3) * 255));
    // Silence has no loudest peak to scale by and must stay at zeros; an empty recording still
    // fills all 64 places.
    expect(toWaveformPeaks(new Array(100).fill(0))).toEqual(new Array(64).fill(0));
    expect(toWaveformPeaks([])).toEqual(new Array(64).fill(0));
  });

  it("reads an analyser's bytes as a level, silence 0 and a full swing capped at 1", () => {
    expect(analyserLevel(new Uint8Array(128).fill(128))).toBe(0);
    expect(analyserLevel(new Uint8Array([0, 255]))).toBe(1);
    expect(analyserLevel(new Uint8Array(0))).toBe(0);
    // Bytes centre on 128, so a swing of 16 is 0.125 of full scale; the level expected is three
    // times that.
    expect(analyserLevel(new Uint8Array([128 + 16, 128 - 16]))).toBeCloseTo(0.375);
  });

  it("resamples, downsamples by the loudest, and draws a missing waveform flat", () => {
    expect(resampleLevels([1, 2, 3], 0)).toEqual([]);
    expect(resampleLevels([], 3)).toEqual([0, 0, 0]);
    // Resampling averages each pair to 0.5, whereas downsampling below keeps the louder of each
    // pair.
    expect(resampleLevels([0, 1, 0, 1], 2)).toEqual([0.5, 0.5]);
    expect(downsampleMax([0.1, 0.9, 0.2, 0.3], 2)).toEqual([0.9, 0.3]);
    // Fewer values than asked for come back unchanged, not stretched.
    expect(downsampleMax([0.1, 0.9], 4)).toEqual([0.1, 0.9]);
    expect(peaksToLevels(null, 3)).toEqual([0.22, 0.22, 0.22]);
    // Peaks outside 0 to 255 are clamped before they become levels.
    expect(peaksToLevels([0, 255, 300, -5], 4)).toEqual([0, 1, 1, 0]);
    expect([fractionToCount(0.5, 64), fractionToCount(2, 64), fractionToCount(Number.NaN, 64)]).toEqual([
      32, 64, 0,
    ]);
  });
});

describe("recorder failures and types", () => {
  // A plain Error given the browser's error name, so the mapping can't depend on the error's
  // class.
  const named = (name: string) => Object.assign(new Error(name), { name });
  it.each([
    ["NotAllowedError", "permission"],
    ["SecurityError", "permission"],
    ["NotFoundError", "no-microphone"],
    ["OverconstrainedError", "no-microphone"],
    ["NotReadableError", "mic-busy"],
    ["AbortError", "mic-busy"],
    ["TypeError", "unsupported"],
  ])("%s is %s", (name, kind) => {
    expect(recorderErrorKind(named(name))).toBe(kind);
  });

  it("keeps a recorder error's own kind, and names only three types", () => {
    expect(recorderErrorKind(new VoiceRecorderError("mic-busy"))).toBe("mic-busy");
    expect(recorderErrorKind("nonsense")).toBe("unsupported");
    // Codec parameters are cut off, and a type outside the three is reported as "audio/webm".
    expect(
      ["audio/mp4", "audio/ogg;codecs=opus", "audio/webm;codecs=opus", "audio/x-m4a"].map(baseVoiceMime),
    ).toEqual(["audio/mp4", "audio/ogg", "audio/webm", "audio/webm"]);
  });
});
