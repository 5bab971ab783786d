// The colour an author's name (and a quote of them) is written in: their own hue, softened toward
// the text colour so it reads on both themes.
import { hueOf } from "../../presentation/avatarText.ts";

/** The one seed of an author's colour, for the bubble and the quote alike: the user id, else the name. */
export function authorSeed(
  userId: number | null | undefined,
  authorName: string | null | undefined,
): number | string {
  return userId ?? authorName ?? "";
}

export function authorColor(seed: number | string): string {
  return `color-mix(in oklab, oklch(0.62 0.19 ${hueOf(seed)}) 62%, var(--foreground))`;
}
