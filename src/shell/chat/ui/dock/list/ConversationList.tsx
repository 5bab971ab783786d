// The chat list: an optional search field over the conversations in their order, with loading,
// empty and no-match states and arrow-key movement between rows. Only the rows in and near the
// view are mounted, each placed at its own offset in a box as tall as the whole list, so the scroll
// height stays true and a keystroke over thousands of conversations draws a screenful.
import { Search } from "lucide-react";
import { useDeferredValue, useMemo, useState, type FocusEvent, type KeyboardEvent } from "react";
import { Skeleton } from "../../../../ui/Skeleton.tsx";
import { cn } from "../../../../ui/cn.ts";
import { mountedIndexes, visibleRange, type TileRange } from "../../../../ui/windowing/gridWindow.ts";
import { useGridViewport } from "../../../../ui/windowing/useGridViewport.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import type { NamedTypist } from "../../lines/TypingLine.tsx";
import { filterConversations, sortConversations } from "../../presentation/conversationOrder.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { threadMessages } from "../../thread/threadMessages.ts";
import { ConversationRow } from "./ConversationRow.tsx";

export const PLACEHOLDER_ROWS = 7;

// Rows drawn before the list has been measured: enough for a tall window, and a row to measure.
const UNMEASURED_ROWS = 16;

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

const idOf = (target: EventTarget | null): number | null => {
  const row = target instanceof Element ? target.closest("[data-conversation-id]") : null;
  return row ? Number(row.getAttribute("data-conversation-id")) : null;
};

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
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const { metrics, viewport } = useGridViewport(container, probe, shownQuery);
  // The focused row and its neighbours stay mounted wherever the list is scrolled.
  const [focusedId, setFocusedId] = useState<number | null>(null);
  const focused = focusedId === null ? -1 : rows.findIndex((row) => row.id === focusedId);
  const { from, to }: TileRange = metrics
    ? visibleRange(rows.length, metrics.contentTop, viewport, { ...metrics, columns: 1, rowGap: 0 })
    : { from: 0, to: Math.min(rows.length, UNMEASURED_ROWS) };
  const pitch = metrics?.tileHeight ?? 0;
  // The same rows while only the field moved, so the letter's own draw skips the whole list.
  const drawnRows = useMemo(
    () =>
      mountedIndexes({ from, to }, focused, rows.length).map((at) => {
        const conversation = rows[at] as Conversation;
        return (
          <div
            key={conversation.id}
            role="listitem"
            aria-setsize={rows.length}
            aria-posinset={at + 1}
            className={pitch > 0 ? "absolute inset-x-0" : undefined}
            style={pitch > 0 ? { top: at * pitch } : undefined}
          >
            <ConversationRow
              conversation={conversation}
              meId={meId}
              people={people}
              branchNames={branchNames}
              typing={typing?.[conversation.id]}
              active={conversation.id === activeId}
              now={now}
              onSelect={onSelect}
            />
          </div>
        );
      }),
    [rows, from, to, pitch, focused, meId, people, branchNames, typing, activeId, now, onSelect],
  );

  /** Moves the focus one row down or up, held at the ends, scrolling the row into the view. */
  const moveFocus = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const id = idOf(document.activeElement);
    const at = id === null ? -1 : rows.findIndex((row) => row.id === id);
    if (at < 0) return;
    event.preventDefault();
    const goal = Math.min(rows.length - 1, Math.max(0, at + (event.key === "ArrowDown" ? 1 : -1)));
    const next = event.currentTarget.querySelector<HTMLElement>(
      `[data-conversation-id="${String(rows[goal]?.id)}"]`,
    );
    if (!next) return;
    next.focus({ preventScroll: true });
    if (!container || !metrics || container.clientHeight === 0) return;
    const top = metrics.contentTop + goal * pitch;
    const bottom = top + metrics.tileHeight;
    if (top < container.scrollTop) container.scrollTop = top;
    else if (bottom > container.scrollTop + container.clientHeight)
      container.scrollTop = bottom - container.clientHeight;
  };
  const onFocus = (event: FocusEvent<HTMLElement>) => setFocusedId(idOf(event.target));
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Element) || !event.currentTarget.contains(next)) setFocusedId(null);
  };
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
        ref={setContainer}
        className="min-h-0 flex-1 overflow-y-auto px-1 py-2"
        aria-busy={placeholders || stale || undefined}
        aria-label={placeholders ? t("chat.thread.loading") : undefined}
        role={placeholders ? "status" : undefined}
        onKeyDown={moveFocus}
        onFocus={onFocus}
        onBlur={onBlur}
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
          <div
            ref={setProbe}
            role="list"
            className="relative"
            style={pitch > 0 ? { height: rows.length * pitch } : undefined}
          >
            {drawnRows}
          </div>
        )}
      </div>
    </div>
  );
}
