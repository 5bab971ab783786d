// The chat launchers: the unread badge, the accessible label, the button that opens and closes the
// window, and its look in the till's top bar.
import { MessageCircle } from "lucide-react";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { useMediaQuery } from "../../../../ui/picker/useSmallScreen.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { useChatDock } from "../store/chatDockContext.ts";

/**
 * The bound is inclusive: 639 px counts as narrow and 640 px does not. ChatWindow takes both its
 * full-screen layout and aria-modal from this one answer, so the two change together.
 */
export const NARROW_QUERY = "(max-width: 639px)";

export function useNarrowViewport(): boolean {
  return useMediaQuery(NARROW_QUERY);
}

/**
 * Speaks the exact count, where the badge stops at "99+". Attention is added as a second sentence
 * even when nothing is unread, so (0, true) reads "Open chat. " followed by the attention text.
 */
export function launcherLabel(unread: number, attention: boolean): string {
  const { t } = dockMessages;
  const base = unread > 0 ? t("chat.dock.openUnread", { count: unread }) : t("chat.dock.open");
  return attention ? `${base}. ${t("chat.dock.attention")}` : base;
}

export function UnreadBadge({ unread, attention }: { unread: number; attention: boolean }) {
  // Either sign is enough: attention with zero unread draws the @ alone. Both are hidden from
  // assistive technology because launcherLabel already says the same in words.
  if (unread <= 0 && !attention) return null;
  return (
    <span aria-hidden="true" className="pointer-events-none absolute -end-1 -top-1 flex gap-0.5">
      {attention ? (
        <span className="flex size-4.5 items-center justify-center rounded-full bg-primary text-[0.65rem] font-bold text-primary-foreground">
          @
        </span>
      ) : null}
      {unread > 0 ? (
        <span className="flex h-4.5 min-w-4.5 items-center justify-center rounded-full bg-destructive px-1 text-[0.65rem] font-bold text-white">
          {unread > 99 ? "99+" : unread}
        </span>
      ) : null}
    </span>
  );
}

export interface ChatLauncherButtonProps {
  className?: string;
  variant?: "ghost" | "secondary" | "outline";
  /**
   * Visible text beside the icon. It also drops the tooltip, but the accessible name still comes
   * from launcherLabel.
   */
  label?: string;
}

/**
 * The data-chat-launcher mark on the button is what ChatWindow searches for when the element
 * focused before opening has left the page; without it, closing would have nowhere to return the
 * focus.
 */
export function ChatLauncherButton({ className, variant = "ghost", label }: ChatLauncherButtonProps) {
  const { toggle, isOpen, unread, attention } = useChatDock();
  return (
    <Button
      type="button"
      variant={variant}
      size={label ? "default" : "icon"}
      data-chat-launcher=""
      aria-label={launcherLabel(unread, attention)}
      aria-expanded={isOpen}
      title={label ? undefined : dockMessages.t("chat.dock.title")}
      onClick={toggle}
      className={cn("relative", className)}
    >
      <span className="relative flex">
        <MessageCircle aria-hidden="true" />
        <UnreadBadge unread={unread} attention={attention} />
      </span>
      {label ? <span>{label}</span> : null}
    </Button>
  );
}

export function TopBarChatLauncher() {
  return <ChatLauncherButton className="text-muted-foreground hover:text-foreground" />;
}
