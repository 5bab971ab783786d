// The composer's emoji button, the touch panel and the popover: wired to the emoji picker once it
// is on this branch.
import type { RefObject } from "react";

export interface EmojiControlProps {
  touch: boolean;
  panelOpen: boolean;
  setPanelOpen: (open: boolean) => void;
  box: RefObject<HTMLTextAreaElement | null>;
  remember: () => void;
  onPick: (emoji: string) => void;
}

export function EmojiControl(_props: EmojiControlProps) {
  return null;
}

export function EmojiPanel(_props: { onPick: (emoji: string) => void; onClose: () => void }) {
  return null;
}
