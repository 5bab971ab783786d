/*
 * Pins the accent colour arithmetic to worked numbers: parsing, the contrast steps, the glow mix
 * and the ambient band. Most checks use the channel form, where mixed values stay fractional; the
 * last one covers the colour text.
 */
import { describe, expect, it } from "vitest";
import {
  accentPalette,
  accentPaletteRgb,
  contrast,
  luminance,
  parseHexColor,
  type Rgb,
} from "./accentPalette.ts";

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [20, 15, 12];

/**
 * Compares to five decimals because mixed channels are not rounded. A missing colour fails at the
 * first check, as the optional call below it would pass silently.
 */
function close(actual: Rgb | undefined, expected: Rgb) {
  expect(actual).toBeDefined();
  actual?.forEach((channel, i) => expect(channel).toBeCloseTo(expected[i] ?? NaN, 5));
}

describe("parseHexColor", () => {
  // Three digits are doubled, so "abc" reads as aa, bb, cc; four digits, the short form with
  // alpha, are refused.
  it.each([
    ["#f59e0b", [245, 158, 11]],
    ["F59E0B", [245, 158, 11]],
    ["  #abc ", [170, 187, 204]],
    ["#abcd", null],
    ["#ggg", null],
    ["", null],
  ])("%j → %j", (text, expected) => {
    expect(parseHexColor(text)).toEqual(expected);
  });
});

describe("accentPalette", () => {
  it("darkens a mid grey that is unreadable under both white and ink, and puts white on it", () => {
    expect(contrast([119, 119, 119], WHITE)).toBeCloseTo(4.48, 2);
    expect(contrast([119, 119, 119], INK)).toBeCloseTo(4.25, 2);
    const palette = accentPaletteRgb("#777777", "dark");
    // One 2 % step toward black is enough: 119 × 0.98 = 116.62.
    close(palette?.primary, [116.62, 116.62, 116.62]);
    expect(palette?.primaryForeground).toEqual(WHITE);
  });

  it("keeps amber as the primary with ink on it, and darkens its text only where the surface needs it", () => {
    const light = accentPaletteRgb("#f59e0b", "light");
    const dark = accentPaletteRgb("#f59e0b", "dark");
    expect(light?.primary).toEqual([245, 158, 11]);
    expect(contrast([245, 158, 11], INK)).toBeCloseTo(8.86, 2);
    expect(light?.primaryForeground).toEqual(INK);
    // Halfway to black, step 25 of 50: 245, 158 and 11 are each halved. On the dark surface 6.23
    // already passes, so the text stays amber.
    close(light?.primaryText, [122.5, 79, 5.5]);
    expect(light?.ring).toEqual(light?.primaryText);
    expect(contrast([245, 158, 11], [52, 46, 42])).toBeCloseTo(6.23, 2);
    expect(dark?.primaryText).toEqual([245, 158, 11]);
  });

  it("mixes the glow toward white in dark and toward the warm tint in light", () => {
    // Starting from black leaves 28 % of the target: 255 × 0.28 = 71.4, 214 × 0.28 = 59.92, 170 ×
    // 0.28 = 47.6.
    close(accentPaletteRgb("#000000", "dark")?.primaryGlow, [71.4, 71.4, 71.4]);
    close(accentPaletteRgb("#000000", "light")?.primaryGlow, [71.4, 59.92, 47.6]);
  });

  // White and amber start above the band, black and #202020 below it, and #1e90ff inside.
  it.each(["#ffffff", "#000000", "#202020", "#f59e0b", "#1e90ff"])(
    "keeps the ambient tone of %s inside the band",
    (hex) => {
      const ambient = accentPaletteRgb(hex, "dark")?.ambient;
      expect(ambient && luminance(ambient)).toBeGreaterThanOrEqual(0.04);
      expect(ambient && luminance(ambient)).toBeLessThanOrEqual(0.3);
    },
  );

  it("keeps an accent that already lies in the ambient band as its own ambient tone", () => {
    expect(accentPaletteRgb("#1e90ff", "dark")?.ambient).toEqual([30, 144, 255]);
  });

  it("writes colour text, and nothing for a text that is not a colour", () => {
    expect(accentPalette("#777777", "dark")?.primaryForeground).toBe("rgb(255, 255, 255)");
    expect(accentPalette("orange", "dark")).toBeNull();
  });
});
