// Colours, names and dietary marks of the menu grid, as plain data.
import { dealsSectionId, type MenuSection } from "./menuTiles.ts";
import { posMessages } from "../../messages/posMessages.ts";

/**
 * The length is tied to the 10 in hueColour: a shorter list would give undefined hues, and entries
 * past the tenth would never be used.
 */
export const huePalette = [28, 150, 250, 75, 320, 195, 110, 290, 5, 225] as const;

export const brandColour = "var(--primary)";
export const mutedColour = "var(--muted-foreground)";

/** Categories take the palette in menu order; from the eleventh on the colours repeat. */
export function hueColour(index: number | null): string | null {
  if (index === null || !Number.isFinite(index)) return null;
  // The second modulo keeps negative indexes in range: -1 gives (-1 + 10) % 10 = 9, hue 225.
  const hue = huePalette[((Math.trunc(index) % 10) + 10) % 10];
  return `oklch(0.72 0.15 ${hue})`;
}

export function sectionColour(section: MenuSection): string {
  if (section.id === dealsSectionId) return brandColour;
  // A section without a hue, such as one with no category, falls back to the muted colour.
  return hueColour(section.hue) ?? mutedColour;
}

export function sectionName(section: MenuSection): string {
  if (section.category) return section.category.name;
  return posMessages.t(section.id === dealsSectionId ? "pos.grid.dealsSection" : "pos.grid.otherSection");
}

type DietaryKey =
  | "pos.grid.vegetarian"
  | "pos.grid.vegan"
  | "pos.grid.veganOption"
  | "pos.grid.halal"
  | "pos.grid.glutenFree";

/**
 * A tag missing here reads as undefined despite the type, so readers must check before use.
 */
export const dietaryTags: Readonly<Record<string, { shown: string; title: DietaryKey }>> = {
  vegetarian: { shown: "V", title: "pos.grid.vegetarian" },
  vegan: { shown: "Ve", title: "pos.grid.vegan" },
  vegan_option: { shown: "V+", title: "pos.grid.veganOption" },
  halal: { shown: "H", title: "pos.grid.halal" },
  gluten_free: { shown: "GF", title: "pos.grid.glutenFree" },
};

/**
 * SlidingIndicator observes just these attributes, so a selector that depends on another one would
 * not make the highlight slide when it changes.
 */
export const indicatorWatchedAttributes = [
  "aria-current",
  "aria-checked",
  "aria-selected",
  "aria-pressed",
  "data-state",
  "data-active",
] as const;
