// The two receipt paper widths every renderer works to.
import type { PaperWidth } from "./printTypes.ts";

const PAPER = {
  58: { columns: 32, dots: 384 },
  80: { columns: 48, dots: 576 },
} as const satisfies Record<PaperWidth, { columns: number; dots: number }>;

/** 58 stays 58; anything else a stored record may hold prints as 80 mm. */
export function paperWidth(paper: unknown): PaperWidth {
  return paper === 58 ? 58 : 80;
}

/** Text columns at size 1. */
export function paperColumns(paper: PaperWidth): number {
  return PAPER[paperWidth(paper)].columns;
}

/** Dots per printed line. */
export function paperDots(paper: PaperWidth): number {
  return PAPER[paperWidth(paper)].dots;
}
