// The letters and colour of an avatar. Letters are whole graphemes, so a flag or a family emoji
// (several code points joined) is never cut in half.
import { threadMessages } from "../thread/threadMessages.ts";

const segmenter =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The user-perceived characters of a text; code points where the platform cannot segment. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

function firstGrapheme(text: string): string {
  if (!segmenter) return Array.from(text)[0] ?? "";
  for (const part of segmenter.segment(text)) return part.segment;
  return "";
}

/** The first grapheme of the first word and, with two or more words, of the last; "?" for none. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? "")
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== "");
  const first = words[0];
  if (first === undefined) return "?";
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  const letters = firstGrapheme(first) + (last === undefined ? "" : firstGrapheme(last));
  return letters.toLocaleUpperCase(threadMessages.locale);
}

/** A group's own icon is drawn when it is one or two graphemes (an emoji or two, a letter). */
export function groupIconFits(icon: string | null | undefined): icon is string {
  if (typeof icon !== "string" || icon === "") return false;
  return graphemes(icon).length <= 2;
}

/** The hue (0..359) that a person, a conversation or any other value is always drawn in. */
export function hueOf(value: number | string): number {
  const text = String(value);
  let h = 0;
  for (let at = 0; at < text.length; at += 1) h = (h * 31 + text.charCodeAt(at)) >>> 0;
  return (h * 47) % 360;
}

export function avatarColor(value: number | string, chroma = 0.12): string {
  return `oklch(0.5 ${chroma} ${hueOf(value)})`;
}
