// The composer's emoji button. On touch devices it swaps the on-screen keyboard for a panel of
// emoji under the input row (and back); with a fine pointer it opens a popover above itself. Each
// pick goes in at the remembered selection; panel and popover stay open for further picks.
import { Keyboard, Smile } from "lucide-react";
import { useState, type RefObject } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { Popover, PopoverAnchor, PopoverContentPrimitive, PopoverPortal } from "../../../../ui/popover.tsx";
import { EmojiPicker } from "../../emoji/EmojiPicker.tsx";
import { composerMessages } from "../composerMessages.ts";

export const EMOJI_PANEL_PX = 256;

export interface EmojiControlProps {
  touch: boolean;
  panelOpen: boolean;
  setPanelOpen: (open: boolean) => void;
  box: RefObject<HTMLTextAreaElement | null>;
  /** Remembers the text box's selection, where the emoji will go. */
  remember: () => void;
  onPick: (emoji: string) => void;
}

export function EmojiControl({ touch, panelOpen, setPanelOpen, box, remember, onPick }: EmojiControlProps) {
  const { t, dir } = composerMessages;
  const [popoverOpen, setPopoverOpen] = useState(false);
  if (touch) {
    const label = t(panelOpen ? "chat.composer.keyboard" : "chat.composer.emoji");
    return (
      <Button
        type="button"
        variant="ghost"
        size="icon"
        aria-label={label}
        title={label}
        aria-pressed={panelOpen}
        onClick={() => {
          if (panelOpen) {
            setPanelOpen(false);
            box.current?.focus();
            return;
          }
          remember();
          // The keyboard goes with the focus; the panel takes its place.
          box.current?.blur();
          setPanelOpen(true);
        }}
      >
        {panelOpen ? <Keyboard aria-hidden="true" /> : <Smile aria-hidden="true" />}
      </Button>
    );
  }
  const close = (): void => {
    setPopoverOpen(false);
    box.current?.focus();
  };
  return (
    <Popover open={popoverOpen} onOpenChange={(open) => (open ? setPopoverOpen(true) : close())}>
      <PopoverAnchor asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={t("chat.composer.emoji")}
          title={t("chat.composer.emoji")}
          aria-expanded={popoverOpen}
          onClick={() => {
            remember();
            setPopoverOpen(!popoverOpen);
          }}
        >
          <Smile aria-hidden="true" />
        </Button>
      </PopoverAnchor>
      <PopoverPortal>
        <PopoverContentPrimitive
          side="top"
          align="start"
          sideOffset={8}
          dir={dir}
          onOpenAutoFocus={(event) => event.preventDefault()}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            box.current?.focus();
          }}
          className="z-50 w-80 max-w-[calc(100vw-1rem)] overflow-hidden rounded-surface shadow-lg glass-3"
        >
          <EmojiPicker onPick={onPick} onClose={close} className="h-80" />
        </PopoverContentPrimitive>
      </PopoverPortal>
    </Popover>
  );
}

/** Under the input row, where the on-screen keyboard was. */
export function EmojiPanel({ onPick, onClose }: { onPick: (emoji: string) => void; onClose: () => void }) {
  return (
    <div
      data-emoji-panel=""
      className="mt-2 overflow-hidden rounded-surface glass-1"
      style={{ height: EMOJI_PANEL_PX }}
    >
      <EmojiPicker onPick={onPick} onClose={onClose} className="h-full" />
    </div>
  );
}
