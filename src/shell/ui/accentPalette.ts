// The restaurant's accent colour and the colours derived from it, adjusted until text on the accent
// and accent-coloured text both stay readable (WCAG 2 contrast).
import { cssColor } from "../runtime/values.ts";

export type Rgb = readonly [number, number, number];
export type Theme = "dark" | "light";

/**
 * `C` is the form of a colour: channels while calculating, CSS text for the page.
 */
export interface AccentPalette<C = string> {
  primary: C;
  primaryForeground: C;
  primaryText: C;
  primaryGlow: C;
  ring: C;
  ambient: C;
}

/**
 * Slightly above the 4.5 that WCAG 2 AA asks for normal text.
 */
const CONTRAST_TARGET = 4.6;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const INK: Rgb = [20, 15, 12];
/**
 * Stands for the background that accent-coloured text is measured against in each theme.
 */
const REFERENCE_SURFACE: Record<Theme, Rgb> = { dark: [52, 46, 42], light: [212, 208, 205] };
const WARM_TINT: Rgb = [255, 214, 170];
const GLOW_SHARE = 0.28;
const AMBIENT_BAND = [0.04, 0.3] as const;
/**
 * Its luminance, about 0.22, lies inside `AMBIENT_BAND`; `ambientTone` relies on that to end with
 * a fitting colour.
 */
const NEUTRAL_GREY: Rgb = [128, 128, 128];

/** "#abc", "abc", "#aabbcc" or "aabbcc" (either case, trimmed) → channels; anything else → null. */
export function parseHexColor(text: string | null | undefined): Rgb | null {
  if (typeof text !== "string") return null;
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  const hex = match?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join("") : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb;
}

/**
 * Undoes the sRGB curve, turning 0–255 into linear light from 0 to 1. Fractional channels from
 * `mix` are fine.
 */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The order of the arguments does not matter. The result runs from 1 for equal colours to 21 for
 * black on white.
 */
export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * A share of 0 gives `from`, 1 gives `to`; channels are left unrounded.
 */
export function mix(from: Rgb, to: Rgb, share: number): Rgb {
  return [
    from[0] + (to[0] - from[0]) * share,
    from[1] + (to[1] - from[1]) * share,
    from[2] + (to[2] - from[2]) * share,
  ];
}

/** The colour itself when readable on the background, else the first 2 % step toward black or white that is. */
export function ensureContrast(color: Rgb, background: Rgb): Rgb {
  if (contrast(color, background) >= CONTRAST_TARGET) return color;
  // Near luminance 0.18 black and white contrast equally with the background, so this picks the
  // end with more room.
  const toward = luminance(background) > 0.18 ? BLACK : WHITE;
  for (let step = 1; step <= 50; step += 1) {
    const candidate = mix(color, toward, step / 50);
    if (contrast(candidate, background) >= CONTRAST_TARGET) return candidate;
  }
  // Reached when even pure black or white misses the target, which can happen on a mid-tone
  // background, where both stop at about 4.58.
  return toward;
}

/**
 * Moves toward grey in 2.5 % steps and takes the first tone inside the band. Black stops at step
 * 18 with channels of 57.6; an accent already inside is returned at step 0.
 */
function ambientTone(accent: Rgb): Rgb {
  for (let step = 0; step <= 40; step += 1) {
    const candidate = mix(accent, NEUTRAL_GREY, step / 40);
    const lum = luminance(candidate);
    if (lum >= AMBIENT_BAND[0] && lum <= AMBIENT_BAND[1]) return candidate;
  }
  return NEUTRAL_GREY;
}

/** The palette as channels; `accentPalette` writes the same as colour text. */
export function accentPaletteRgb(
  accentText: string | null | undefined,
  theme: Theme,
): AccentPalette<Rgb> | null {
  const accent = parseHexColor(accentText);
  if (!accent) return null;
  // An accent counts as unreadable only if neither white nor ink works on it. It is then darkened
  // until white does, so #777777 becomes 116.62 per channel.
  const unreadable = contrast(accent, WHITE) < CONTRAST_TARGET && contrast(accent, INK) < CONTRAST_TARGET;
  const primary = unreadable ? ensureContrast(accent, WHITE) : accent;
  const primaryForeground = contrast(primary, INK) >= contrast(primary, WHITE) ? INK : WHITE;
  // Starts from the accent, not from `primary`, because this text lies on the theme's surface and
  // not on the accent.
  const primaryText = ensureContrast(accent, REFERENCE_SURFACE[theme]);
  const primaryGlow = mix(accent, theme === "dark" ? WHITE : WARM_TINT, GLOW_SHARE);
  return {
    primary,
    primaryForeground,
    primaryText,
    primaryGlow,
    ring: primaryText,
    ambient: ambientTone(accent),
  };
}

export function accentPalette(accentText: string | null | undefined, theme: Theme): AccentPalette | null {
  const palette = accentPaletteRgb(accentText, theme);
  if (!palette) return null;
  return {
    primary: cssColor(palette.primary),
    primaryForeground: cssColor(palette.primaryForeground),
    primaryText: cssColor(palette.primaryText),
    primaryGlow: cssColor(palette.primaryGlow),
    ring: cssColor(palette.ring),
    ambient: cssColor(palette.ambient),
  };
}
