// The scrolling message log of one conversation: day sections with sticky day chips, one unread
// divider, memoised bubbles in a window of the newest loaded messages, the seen-by line, the typing
// line, the jump-to-latest button, and the overlays that act on one message.
import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from "react";
import type { ChatMessage, ConversationKind, ConversationMember } from "../../../engine/chatRecords.ts";
import { daySeparatorLabel } from "../../presentation/chatTime.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { useMinuteTick } from "../../presentation/minuteClock.ts";
import { TypingLine, type NamedTypist } from "../../lines/TypingLine.tsx";
import { deliveryTick } from "../bubble/deliveryTick.ts";
import { MessageBubble } from "../bubble/MessageBubble.tsx";
import type { PressPoint } from "../bubble/useLongPress.ts";
import { threadMessages } from "../threadMessages.ts";
import {
  EarlierControl,
  JumpButton,
  SeenByLine,
  ThreadLoadingPlaceholder,
  UnreadDivider,
} from "./ThreadMarkers.tsx";
import {
  buildThreadItems,
  countNewerFromOthers,
  daySections,
  messageIdentity,
  seenByParts,
  seenByTarget,
  type UnreadAnchor,
} from "./threadItems.ts";
import { noTargets, ThreadOverlays, type MessageActions, type OverlayTargets } from "./ThreadOverlays.tsx";
import { threadWindow, useThreadScroll } from "./useThreadScroll.ts";

export interface PendingEntry {
  state: "sending" | "failed";
  progress?: number;
}

/**
 * The tests expect scrollToMessage to answer true for a loaded message, drawn or not, and false
 * for one that onJumpToMessage has to fetch.
 */
export interface ThreadViewHandle {
  scrollToMessage: (messageId: number) => boolean;
  scrollToBottom: (smooth?: boolean) => void;
}

export interface ThreadViewProps extends MessageActions {
  ref?: Ref<ThreadViewHandle>;
  conversationId: number;
  kind: ConversationKind;
  messages: readonly ChatMessage[];
  meId: number | null;
  people: PeopleById;
  members: readonly ConversationMember[];
  /**
   * Keyed by client_id, as unsent messages share the id 0.
   */
  pending: Readonly<Record<string, PendingEntry>>;
  /**
   * Used for the divider just once per conversation; later values still reach useThreadScroll.
   */
  readMessageId?: number | null;
  unreadCount?: number;
  loading?: boolean;
  hasMoreBefore?: boolean;
  loadingEarlier?: boolean;
  typists?: readonly NamedTypist[];
  onLoadEarlier?: () => void;
  onReachedBottom?: (messageId: number) => void;
  /** Loads the messages around one that is not loaded; a promise answered lets a failed jump end. */
  onJumpToMessage?: (messageId: number) => unknown;
  onRetry?: (message: ChatMessage) => void;
  onDiscard?: (message: ChatMessage) => void;
  onCallBack?: (message: ChatMessage) => void;
  imageViewerHistory?: boolean;
}

/**
 * A constant, because a `[]` default in the destructuring would be a new array on each render.
 */
const noTypists: readonly NamedTypist[] = [];

/**
 * The messages are cut to the newest `windowSize`, turned into items together with the unread
 * anchor, grouped by day and drawn. useThreadScroll owns the scroll position and may widen the
 * window itself. The overlays get the full list, so their targets resolve even for messages
 * outside the window.
 */
export function ThreadView(props: ThreadViewProps) {
  const { conversationId, kind, messages, meId, people, members, pending } = props;
  const { loading = false, hasMoreBefore = false, loadingEarlier = false, typists = noTypists } = props;
  const { t, locale } = threadMessages;
  const now = useMinuteTick();

  const [windowSize, setWindowSize] = useState<number>(threadWindow.initial);
  const [targets, setTargets] = useState<OverlayTargets>(noTargets);
  // Kept with the id it was decided for: a null anchor under the current id means "no divider",
  // while another id or null means "not decided yet".
  const [anchorFor, setAnchorFor] = useState<{ id: number; anchor: UnreadAnchor | null } | null>(null);
  const [viewFor, setViewFor] = useState(conversationId);
  // Setting state during render makes React start this component over before anything is painted,
  // so the new conversation never shows the old window or overlays. An effect would run too late
  // for that. Once viewFor matches, the condition is false and the loop ends.
  if (viewFor !== conversationId) {
    setViewFor(conversationId);
    setWindowSize(threadWindow.initial);
    setTargets(noTargets);
  }
  // The divider's place is fixed once, when the conversation first has messages.
  if (messages.length > 0 && anchorFor?.id !== conversationId) {
    // An empty list decides nothing, so opening a conversation that is still loading does not use
    // up the one decision. Read mark 100 with 5 unread gives { afterId: 100, count: 5 }.
    const { readMessageId, unreadCount = 0 } = props;
    const anchor =
      readMessageId !== null && readMessageId !== undefined && unreadCount > 0
        ? { afterId: readMessageId, count: unreadCount }
        : null;
    // Stored even when the anchor is null; otherwise the condition above would stay true and set
    // state on each render without end.
    setAnchorFor({ id: conversationId, anchor });
  }
  // Keeps the previous conversation's divider out while the new one has no messages.
  const anchor = anchorFor?.id === conversationId ? anchorFor.anchor : null;

  // Newest messages are last: 200 loaded with a window of 80 start at index 120. Math.max matters
  // for short lists, because 50 − 80 = −30 would make slice take only the last 30 of 50.
  const shown = useMemo(
    () => messages.slice(Math.max(0, messages.length - windowSize)),
    [messages, windowSize],
  );
  const hidden = messages.length - shown.length;
  // The anchor comes from state and keeps its identity, so a render for a new typist or target
  // does not rebuild the sections.
  const sections = useMemo(() => daySections(buildThreadItems(shown, meId, anchor)), [shown, meId, anchor]);

  // Holds the props of the latest render for the callbacks below. Their dependency lists are
  // empty, so a handler read straight from `props` would stay the one from the first render.
  const latest = useRef(props);
  latest.current = props;
  // Gets the loaded and the drawn messages, so it can tell a message that needs a wider window
  // from one that has to be fetched.
  const scroll = useThreadScroll({
    conversationId,
    messages,
    shown,
    meId,
    readMessageId: props.readMessageId,
    hasMoreBefore,
    loadingEarlier,
    windowSize,
    setWindowSize,
    onLoadEarlier: props.onLoadEarlier,
    onReachedBottom: props.onReachedBottom,
    onJumpToMessage: props.onJumpToMessage,
  });
  const { scrollToMessage, scrollToBottom } = scroll;
  useImperativeHandle(props.ref, () => ({ scrollToMessage, scrollToBottom }), [
    scrollToMessage,
    scrollToBottom,
  ]);

  // Callbacks keep their identity, so a bubble draws again only when its own inputs change.
  const onOpenMenu = useCallback(
    (message: ChatMessage, point: PressPoint) =>
      setTargets((t) => ({ ...t, menu: { id: message.id, point } })),
    [],
  );
  const onOpenReactions = useCallback(
    (message: ChatMessage) => setTargets((t) => ({ ...t, reactions: message.id })),
    [],
  );
  // ThreadOverlays compares this value with messageIdentity again, so both places must use the
  // same function.
  const onOpenImage = useCallback(
    (message: ChatMessage, index: number) =>
      setTargets((t) => ({ ...t, photo: { identity: messageIdentity(message), index } })),
    [],
  );
  const onJump = useCallback((id: number) => void scrollToMessage(id), [scrollToMessage]);
  // Stays the same function even if the parent passes a new onReply each time. Whether a reply is
  // offered at all is settled where the bubble is made, by passing undefined when there is no
  // handler.
  const onReply = useCallback((message: ChatMessage) => latest.current.onReply?.(message), []);
  const onRetry = useCallback((message: ChatMessage) => latest.current.onRetry?.(message), []);
  const onDiscard = useCallback((message: ChatMessage) => latest.current.onDiscard?.(message), []);
  const onCallBack = useCallback((message: ChatMessage) => latest.current.onCallBack?.(message), []);

  // Direct chats get no seen-by line. The target is sought in all loaded messages, so it may lie
  // outside the window; then no row matches it and no line is drawn.
  const seenTarget = kind === "direct" ? null : seenByTarget(messages, meId);
  const seen = seenTarget ? seenByParts(seenTarget, members, meId, people, t("chat.thread.someone")) : null;
  const newCount = countNewerFromOthers(messages, scroll.watermark, meId);
  // Uses up the loaded messages before asking for more. The updater form lets two presses before
  // the next render add two steps.
  const widen = () => {
    if (hidden > 0) setWindowSize((size) => size + threadWindow.step);
    else props.onLoadEarlier?.();
  };

  // The jump button sits outside the log, so it stays put while the messages scroll. min-h-0 lets
  // the log shrink and scroll instead of growing with its content, and overflow-anchor is off so
  // that the browser does not shift the position itself when rows are added above.
  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        ref={scroll.log}
        role="log"
        aria-live="polite"
        aria-relevant="additions"
        aria-label={t("chat.thread.title")}
        tabIndex={0}
        data-thread-log=""
        onScroll={scroll.onScroll}
        className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto overscroll-contain outline-none [overflow-anchor:none] focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
      >
        <div ref={scroll.content} className="flex min-h-full flex-col justify-end px-3 pb-2">
          <div ref={scroll.sentinel} aria-hidden="true" className="h-px shrink-0" />
          {messages.length > 0 && (loadingEarlier || hidden > 0 || hasMoreBefore) ? (
            <EarlierControl loading={loadingEarlier} onPress={widen} />
          ) : null}
          {messages.length === 0 ? (
            loading ? (
              <ThreadLoadingPlaceholder />
            ) : (
              <p className="py-10 text-center text-sm text-muted-foreground">{t("chat.thread.empty")}</p>
            )
          ) : (
            sections.map((section) => {
              // Worked out while drawing, not stored in the section, since the same day turns from
              // today into yesterday as `now` moves on.
              const label = daySeparatorLabel(section.dayMs, now, locale, {
                today: t("chat.thread.today"),
                yesterday: t("chat.thread.yesterday"),
              });
              // One section per day bounds its sticky chip: the chip stays at the top while its
              // day is in view and leaves with the section's end.
              return (
                <section key={section.key} aria-label={label} className="flex flex-col">
                  <div className="pointer-events-none sticky top-1 z-[1] flex justify-center py-1.5">
                    <span
                      data-day-chip=""
                      className="glass-2 rounded-full px-3 py-1 text-xs font-medium text-muted-foreground"
                    >
                      {label}
                    </span>
                  </div>
                  {section.rows.map((row) => {
                    if (row.kind === "unread") return <UnreadDivider key={row.key} count={row.count} />;
                    // Draws nothing for other kinds of row, and narrows the type so that
                    // `row.message` can be read.
                    if (row.kind !== "message") return null;
                    const message = row.message;
                    const mine = meId !== null && message.user_id === meId;
                    // A message without a client_id, or whose entry is gone, has no pending state
                    // or progress to show.
                    const entry = message.client_id ? pending[message.client_id] : undefined;
                    // Only the viewer's own messages get a tick. The check for an id above 0 keeps
                    // unsent messages, which share the id 0, from being highlighted. onReply and
                    // onDiscard are undefined without a parent handler, so the bubble can tell.
                    const bubble = (
                      <MessageBubble
                        key={row.key}
                        message={message}
                        meId={meId}
                        people={people}
                        kind={kind}
                        first={row.first}
                        tick={mine ? deliveryTick(message, members, meId, entry?.state) : undefined}
                        progress={entry?.progress}
                        highlighted={message.id > 0 && message.id === scroll.highlightedId}
                        onOpenMenu={onOpenMenu}
                        onReply={props.onReply ? onReply : undefined}
                        onJumpToMessage={onJump}
                        onOpenReactions={onOpenReactions}
                        onOpenImage={onOpenImage}
                        onRetry={onRetry}
                        onDiscard={props.onDiscard ? onDiscard : undefined}
                        onCallBack={onCallBack}
                      />
                    );
                    // Compares the objects themselves, so seenByTarget has to return an element of
                    // `messages` and not a copy. The wrapper carries the row's key because it is
                    // then the outermost element in the list.
                    return seen && seenTarget === message ? (
                      <div key={row.key} className="flex flex-col">
                        {bubble}
                        <SeenByLine names={seen.names} more={seen.more} />
                      </div>
                    ) : (
                      bubble
                    );
                  })}
                </section>
              );
            })
          )}
          <TypingLine typists={typists} />
        </div>
      </div>
      {scroll.jumpShown ? <JumpButton count={newCount} onPress={scroll.jumpToLatest} /> : null}
      <ThreadOverlays
        messages={messages}
        meId={meId}
        people={people}
        targets={targets}
        setTargets={setTargets}
        imageViewerHistory={props.imageViewerHistory ?? true}
        canEdit={props.canEdit}
        canDelete={props.canDelete}
        onReact={props.onReact}
        onReply={props.onReply}
        onForward={props.onForward}
        onCopy={props.onCopy}
        onEdit={props.onEdit}
        onDelete={props.onDelete}
        onInfo={props.onInfo}
        onReport={props.onReport}
      />
    </div>
  );
}
