// The chat list: an optional search field over the conversations in their order, with loading,
// empty and no-match states and arrow-key movement between rows.
import { Search } from "lucide-react";
import { useDeferredValue, useMemo, useState, type KeyboardEvent } from "react";
import { Skeleton } from "../../../../ui/Skeleton.tsx";
import { cn } from "../../../../ui/cn.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import type { NamedTypist } from "../../lines/TypingLine.tsx";
import { filterConversations, sortConversations } from "../../presentation/conversationOrder.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { threadMessages } from "../../thread/threadMessages.ts";
import { ConversationRow } from "./ConversationRow.tsx";

export const PLACEHOLDER_ROWS = 7;

export interface ConversationListProps {
  conversations: readonly Conversation[];
  loading?: boolean;
  meId: number | null;
  people: PeopleById;
  branchNames: Readonly<Record<number, string>>;
  typing?: Readonly<Record<number, readonly NamedTypist[]>>;
  activeId?: number | null;
  now?: number;
  onSelect: (conversation: Conversation) => void;
  hideSearch?: boolean;
  className?: string;
}

/** Moves the focus one row down or up, held at the ends. */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  const rows = Array.from(event.currentTarget.querySelectorAll<HTMLElement>("[data-conversation-id]"));
  const at = rows.findIndex((row) => row === document.activeElement);
  if (at < 0) return;
  const next = rows[Math.min(rows.length - 1, Math.max(0, at + (event.key === "ArrowDown" ? 1 : -1)))];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

export function ConversationList({
  conversations,
  loading = false,
  meId,
  people,
  branchNames,
  typing,
  activeId = null,
  now,
  onSelect,
  hideSearch = false,
  className,
}: ConversationListProps) {
  const { t } = threadMessages;
  const [query, setQuery] = useState("");
  // The field shows each letter at once; the rows follow as a render that the next letter may
  // interrupt, so typing over thousands of conversations never waits for the list.
  const shownQuery = useDeferredValue(query);
  const sorted = useMemo(() => sortConversations(conversations), [conversations]);
  const rows = useMemo(
    () => filterConversations(sorted, shownQuery, { meId, people, branchNames }),
    [sorted, shownQuery, meId, people, branchNames],
  );
  const placeholders = loading && conversations.length === 0;
  const stale = shownQuery !== query;
  // The same rows while only the field moved, so the letter's own draw skips the whole list.
  const drawnRows = useMemo(
    () =>
      rows.map((conversation) => (
        <ConversationRow
          key={conversation.id}
          conversation={conversation}
          meId={meId}
          people={people}
          branchNames={branchNames}
          typing={typing?.[conversation.id]}
          active={conversation.id === activeId}
          now={now}
          onSelect={onSelect}
        />
      )),
    [rows, meId, people, branchNames, typing, activeId, now, onSelect],
  );
  return (
    <div className={cn("flex min-h-0 flex-col", className)}>
      {hideSearch ? null : (
        <label className="relative mx-3 mt-3 flex min-h-11 items-center rounded-control glass-1">
          <Search
            aria-hidden="true"
            className="pointer-events-none absolute start-3 size-4 text-muted-foreground"
          />
          <input
            type="search"
            value={query}
            placeholder={t("chat.thread.list.search")}
            aria-label={t("chat.thread.list.search")}
            onChange={(event) => setQuery(event.currentTarget.value)}
            className="h-11 w-full min-w-0 bg-transparent ps-9 pe-3 text-control text-foreground outline-none placeholder:text-muted-foreground"
          />
        </label>
      )}
      <div
        className="min-h-0 flex-1 overflow-y-auto px-1 py-2"
        aria-busy={placeholders || stale || undefined}
        aria-label={placeholders ? t("chat.thread.loading") : undefined}
        role={placeholders ? "status" : undefined}
        onKeyDown={moveFocus}
      >
        {placeholders ? (
          Array.from({ length: PLACEHOLDER_ROWS }, (_, at) => (
            <div key={at} data-placeholder-row="" className="flex min-h-16 items-center gap-3 px-3 py-2">
              <Skeleton className="size-[46px] shrink-0 rounded-full" />
              <div className="flex flex-1 flex-col gap-2">
                <Skeleton className="h-3 w-1/2" />
                <Skeleton className="h-3 w-4/5" />
              </div>
            </div>
          ))
        ) : rows.length === 0 ? (
          <p className="px-4 py-10 text-center text-sm text-muted-foreground">
            {shownQuery.trim() === "" ? t("chat.thread.list.empty") : t("chat.thread.list.noMatch")}
          </p>
        ) : (
          drawnRows
        )}
      </div>
    </div>
  );
}
