/*
 * Checks the pure keyboard calculation as a table, with no page involved. Each row changes a few
 * fields of a resting state and names the expected open flag and covered height.
 */
import { describe, expect, it } from "vitest";

import { measureKeyboard, type KeyboardInput } from "./viewportFit.ts";

/**
 * At rest with a field focused: all heights agree at 800, so whatever a row reports comes from its
 * own change.
 */
const base: KeyboardInput = {
  innerHeight: 800,
  visibleHeight: 800,
  offsetTop: 0,
  scale: 1,
  baseline: 800,
  shellKeyboard: 0,
  keyboardPossible: true,
  editableFocused: true,
};

describe("measureKeyboard", () => {
  // Open and covered are separate answers. With both heights at 600 the view is 200 px below the
  // baseline, so the keyboard is open, yet nothing overlaps and covered is 0. Scrolled down by
  // 100, a 500 px view leaves 800 - 500 - 100 = 200 covered.
  it.each<[string, Partial<KeyboardInput>, boolean, number]>([
    ["nothing changed", {}, false, 0],
    ["shell keyboard over an unshrunk view", { shellKeyboard: 300 }, true, 300],
    [
      "shell keyboard capped at 0.6 of the height",
      { innerHeight: 400, visibleHeight: 400, baseline: 400, shellKeyboard: 300 },
      true,
      240,
    ],
    [
      "shell keyboard while the view shrank counts as open, not as covered",
      { innerHeight: 500, visibleHeight: 500, shellKeyboard: 300 },
      true,
      0,
    ],
    ["pinch zoom", { scale: 1.5, visibleHeight: 500 }, false, 0],
    ["no field focused", { editableFocused: false, visibleHeight: 400 }, false, 0],
    ["no keyboard possible", { keyboardPossible: false, visibleHeight: 400 }, false, 0],
    ["visible area 100 px short, inner height unchanged", { visibleHeight: 700 }, true, 100],
    ["inner height shrank by the same 100 px", { innerHeight: 700, visibleHeight: 700 }, false, 0],
    ["visible area shrank past 120 px", { innerHeight: 600, visibleHeight: 600 }, true, 0],
    ["the visual viewport scrolled down", { visibleHeight: 500, offsetTop: 100 }, true, 200],
    ["overlap never negative", { visibleHeight: 790, offsetTop: 50 }, false, 0],
  ])("%s", (_name, change, open, covered) => {
    expect(measureKeyboard({ ...base, ...change })).toEqual({ open, covered });
  });
});
