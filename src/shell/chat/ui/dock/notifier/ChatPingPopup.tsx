// The ping pop-up: the first waiting ping or mention, with a small pane of its conversation to answer
// in, and the ways to dismiss it or open the chat.
import { X } from "lucide-react";
import { Button } from "../../../../ui/Button.tsx";
import { useChatMe, useChatPeople, useConversation } from "../../../engine/provider/chatHooks.ts";
import { ConversationAvatar } from "../../presentation/Avatars.tsx";
import { conversationTitle } from "../../presentation/conversationTitle.ts";
import { ConversationPane } from "../pane/ConversationPane.tsx";
import { dockMessages } from "../messages/dockMessages.ts";
import { branchNameMap } from "../shared/people.ts";
import { useDockActions, useDockStore } from "../store/chatDockContext.ts";
import type { ChatDockState } from "../store/chatDockStore.ts";

/**
 * Kept at module level so the selector is the same function on every render.
 */
const selectPings = (state: ChatDockState) => state.pings;

/**
 * Draws the head of the dock's ping list and leaves every change to the store's actions. The pane
 * starts in the "ping-preview" workspace; sending a message calls `engagePing`, and once the ping
 * is marked engaged the pane gets "ping" instead. The pane is keyed by conversation, so when
 * another conversation's ping takes the head place it mounts afresh and carries no local state
 * over.
 */
export function ChatPingPopup() {
  const { t } = dockMessages;
  const pings = useDockStore(selectPings);
  // Taking the first entry away brings the next one up; no separate index has to be kept in step.
  const ping = pings[0] ?? null;
  // Called even without a ping, with undefined as the id, because hooks must run in the same order
  // on every render. The early return therefore comes after the last hook.
  const conversation = useConversation(ping?.conversationId);
  const people = useChatPeople();
  const myId = useChatMe()?.user?.id ?? null;
  const { dismissPing, openChat, engagePing } = useDockActions();
  // A ping whose conversation cannot be found draws nothing, but it is not removed from the list
  // here.
  if (!ping || !conversation) return null;
  const title = ping.mention
    ? t("chat.dock.ping.mentioned", { name: ping.fromName })
    : t("chat.dock.ping.pinged", { name: ping.fromName });
  // Null for a direct chat, so the line under the title holds only the waiting count, or is left
  // out when there is none.
  const room =
    conversation.kind === "direct"
      ? null
      : conversationTitle(conversation, { meId: myId, people, branchNames: branchNameMap(people) });
  // The ping on screen is not counted: three in the list give a count of 2, and one gives no text.
  const more = pings.length > 1 ? t("chat.dock.ping.more", { count: pings.length - 1 }) : null;
  // Links the dialog to its heading, which gives the alertdialog its accessible name.
  const titleId = `chat-ping-${conversation.id}`;
  return (
    <div
      role="alertdialog"
      aria-labelledby={titleId}
      data-chat-dock=""
      className="fixed inset-x-2 top-[calc(env(safe-area-inset-top)+0.5rem)] z-[70] flex max-h-[min(38rem,calc(100dvh-1rem))] flex-col overflow-hidden rounded-surface shadow-2xl glass-3 sm:start-auto sm:end-4 sm:w-96"
    >
      <header className="flex items-center gap-3 border-b border-hairline p-3">
        <ConversationAvatar conversation={conversation} people={people} meId={myId} size={40} showOnline />
        <div className="flex min-w-0 flex-1 flex-col">
          <h2 id={titleId} className="truncate font-semibold text-foreground">
            {title}
          </h2>
          {room || more ? (
            <p className="truncate text-sm text-muted-foreground">{[room, more].filter(Boolean).join(" ")}</p>
          ) : null}
        </div>
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={t("chat.dock.ping.dismiss")}
          onClick={() => dismissPing(conversation.id)}
        >
          <X aria-hidden="true" />
        </Button>
      </header>
      <div className="flex h-[clamp(8rem,40dvh,24rem)] min-h-0 flex-col sm:h-[clamp(11rem,40dvh,24rem)]">
        <ConversationPane
          key={conversation.id}
          conversationId={conversation.id}
          workspace={ping.engaged ? "ping" : "ping-preview"}
          compact
          onSent={() => engagePing(conversation.id)}
        />
      </div>
      <footer className="flex justify-end gap-2 border-t border-hairline p-2">
        <Button type="button" variant="ghost" onClick={() => dismissPing(conversation.id)}>
          {t("chat.dock.ping.dismiss")}
        </Button>
        <Button type="button" onClick={() => openChat(conversation.id)}>
          {t("chat.dock.ping.open")}
        </Button>
      </footer>
    </div>
  );
}
