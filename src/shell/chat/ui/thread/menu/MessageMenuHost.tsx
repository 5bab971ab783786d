// Where the message menu opens: a bottom drawer on touch screens and narrow windows, else a
// popover at the point where it was asked for. Open exactly while it has a message.
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import { useRef } from "react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { Popover, PopoverAnchor } from "../../../../ui/popover.tsx";
import { Drawer, DrawerContent, DrawerTitle } from "../../sheets/Drawer.tsx";
import { useSheetViewport } from "../../sheets/useSheetViewport.ts";
import { threadMessages } from "../threadMessages.ts";
import { MessageActionMenu } from "./MessageActionMenu.tsx";
import type { MenuPoint, MessageMenuInputs } from "./menuTypes.ts";
import { PopoverPanel } from "./PopoverPanel.tsx";

export interface MessageMenuHostProps extends Omit<MessageMenuInputs, "message"> {
  message: ChatMessage | null;
  point: MenuPoint | null;
}

export function MessageMenuHost({ message, point, ...inputs }: MessageMenuHostProps) {
  const sheet = useSheetViewport();
  const open = message !== null;
  const lastId = useRef<number | null>(null);
  if (message) lastId.current = message.id;
  // The popover has no trigger to hand focus back to: a dismissal from inside it would leave the
  // keyboard on the page, so it goes back to the message. An action that moved focus keeps it.
  const onCloseAutoFocus = (event: Event) => {
    const active = document.activeElement;
    const lost =
      !active || active === document.body || !active.isConnected || active.closest("[data-chat-popover]");
    if (!lost) return;
    const bubble = document.querySelector<HTMLElement>(`[data-message-id="${lastId.current}"] [data-bubble]`);
    if (!bubble) return;
    event.preventDefault();
    bubble.focus({ preventScroll: true });
  };
  const onOpenChange = (next: boolean) => {
    if (!next) inputs.onClose();
  };
  const body = (compact: boolean) =>
    message ? <MessageActionMenu key={message.id} message={message} compact={compact} {...inputs} /> : null;

  if (sheet) {
    return (
      <Drawer open={open} onOpenChange={onOpenChange} shouldScaleBackground={false} repositionInputs={false}>
        <DrawerContent
          aria-describedby={undefined}
          data-message-menu="sheet"
          className="max-h-[88dvh] overflow-y-auto"
        >
          <VisuallyHidden>
            <DrawerTitle>{threadMessages.t("chat.thread.menu.title")}</DrawerTitle>
          </VisuallyHidden>
          {body(true)}
        </DrawerContent>
      </Drawer>
    );
  }
  const at = point ?? { x: 0, y: 0 };
  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverAnchor asChild>
        <span
          aria-hidden="true"
          data-menu-anchor=""
          style={{ position: "fixed", left: at.x, top: at.y, width: 1, height: 1, pointerEvents: "none" }}
        />
      </PopoverAnchor>
      <PopoverPanel
        data-message-menu="popover"
        aria-label={threadMessages.t("chat.thread.menu.title")}
        side="bottom"
        align="start"
        sideOffset={6}
        collisionPadding={8}
        onCloseAutoFocus={onCloseAutoFocus}
        className="w-[20rem] max-h-[var(--radix-popover-content-available-height)] overflow-y-auto"
      >
        {body(false)}
      </PopoverPanel>
    </Popover>
  );
}
