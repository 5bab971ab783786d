// Whether secondary content opens as a bottom drawer (a finger, or a narrow window) or as a dialog.
import { useMediaQuery } from "../../../ui/picker/useSmallScreen.ts";

export const sheetViewportQuery = "(pointer: coarse), (max-width: 639px)";

/** Follows the sheet query live; false where the page offers no media queries. */
export function useSheetViewport(): boolean {
  return useMediaQuery(sheetViewportQuery);
}
