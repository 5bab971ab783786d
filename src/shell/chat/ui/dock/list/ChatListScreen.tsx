// The dock's chat list: the conversations, new chat and close in the header, and the load failure
// with its retry. A station lists only its own conversation and its branch room.
import { Plus, X } from "lucide-react";
import { useMemo } from "react";
import { Button } from "../../../../ui/Button.tsx";
import type { ChatStation, Conversation } from "../../../engine/chatRecords.ts";
import type { ChatState } from "../../../engine/chatState.ts";
import {
  useChatActions,
  useChatMe,
  useChatPeople,
  useChatStore,
  useConversationRows,
} from "../../../engine/provider/chatHooks.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { ScreenHeader } from "../shared/DockParts.tsx";
import { branchNameMap } from "../shared/people.ts";
import { ConversationList } from "./ConversationList.tsx";
import { useTypingByConversation } from "./useTypingByConversation.ts";

/** Below this many conversations the list has no search field. */
export const SEARCH_FROM = 6;

export interface ChatListScreenProps {
  activeId: number | null;
  onOpen: (conversationId: number) => void;
  onNewChat?: () => void;
  onClose?: () => void;
}

/** A station's own conversation and its branch's room; everything else is left out. */
export function stationConversations(list: readonly Conversation[], station: ChatStation): Conversation[] {
  // The two tests are alternatives. The station's own conversation matches by id whatever its
  // kind, while a room needs both the kind "branch" and the station's branch id. With station {
  // branch_id: 7, conversation_id: 2 }, group 2 and the room of branch 7 stay, and the room of
  // branch 8 and any other group drop out. The input order is kept.
  return list.filter(
    (conversation) =>
      conversation.id === station.conversation_id ||
      (conversation.kind === "branch" && conversation.branch_id === station.branch_id),
  );
}

/**
 * Declared outside the component so that each render hands useChatStore the same function.
 */
const selectStatus = (state: ChatState) => state.status;

/**
 * The status picks the body: "error" replaces the list even when rows are known, and any status
 * other than "ready" is passed on as loading. ConversationList shows its placeholders only while
 * it has no conversations, so rows already there stay visible during a load.
 */
export function ChatListScreen({ activeId, onOpen, onNewChat, onClose }: ChatListScreenProps) {
  const { t } = dockMessages;
  const status = useChatStore(selectStatus);
  const me = useChatMe();
  const people = useChatPeople();
  const rows = useConversationRows();
  const typing = useTypingByConversation();
  const actions = useChatActions();
  const station = me?.station ?? null;
  // Memoised because ConversationList keys its sorting on this array: a new one on each render
  // would sort and filter again. The search threshold also counts the array after the station
  // filter, so a station left with 2 of 50 conversations gets no search field.
  const conversations = useMemo(() => {
    const all = rows.map((row) => row.conversation);
    return station ? stationConversations(all, station) : all;
  }, [rows, station]);
  // The map goes to each row, and the rows skip drawing only while their props keep their
  // identity, so it is rebuilt only when people changes.
  const branchNames = useMemo(() => branchNameMap(people), [people]);
  return (
    <section aria-label={t("chat.dock.chats")} className="relative flex h-full min-h-0 flex-col">
      <ScreenHeader title={t("chat.dock.chats")}>
        {onNewChat && !station ? (
          <Button
            type="button"
            variant="ghost"
            size="icon"
            aria-label={t("chat.dock.newChat")}
            title={t("chat.dock.newChat")}
            onClick={onNewChat}
          >
            <Plus aria-hidden="true" />
          </Button>
        ) : null}
        {onClose ? (
          <Button
            type="button"
            variant="ghost"
            size="icon"
            aria-label={t("chat.dock.close")}
            title={t("chat.dock.close")}
            onClick={onClose}
          >
            <X aria-hidden="true" />
          </Button>
        ) : null}
      </ScreenHeader>
      {status === "error" ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
          <p className="text-sm text-muted-foreground">{t("chat.dock.error")}</p>
          <Button type="button" variant="secondary" onClick={() => void actions.refresh()}>
            {t("chat.dock.tryAgain")}
          </Button>
        </div>
      ) : (
        <ConversationList
          className="flex-1"
          conversations={conversations}
          loading={status !== "ready"}
          meId={me?.user?.id ?? null}
          people={people}
          branchNames={branchNames}
          typing={typing}
          activeId={activeId}
          hideSearch={conversations.length < SEARCH_FROM}
          onSelect={(conversation) => onOpen(conversation.id)}
        />
      )}
    </section>
  );
}
