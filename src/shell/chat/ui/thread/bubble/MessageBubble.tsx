// One message of a thread. An ordinary message is a bubble on its author's side with the author,
// forwarded label, quote, attachments, body, time and tick, reactions and, for my unsent message,
// the failure row; a system, call or ping message is a centred chip. The bubble opens the message
// menu by long press (touch and pen), right click, keyboard or the hover button, and replies by a
// swipe toward the end side.
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from "react";
import type { ChatMessage, ConversationKind } from "../../../engine/chatRecords.ts";
import { cn } from "../../../../ui/cn.ts";
import { isRtlElement } from "../../../voice/voicePlayback.ts";
import { timelineLine } from "../../lines/timelineLines.ts";
import { formatClockTime } from "../../presentation/chatTime.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { AttachmentBlock } from "../attachments/AttachmentBlock.tsx";
import { isMediaOnly } from "../attachments/attachmentKinds.ts";
import { MessageBody } from "../attachments/MessageBody.tsx";
import { ReplyQuote } from "../attachments/ReplyQuote.tsx";
import { TimelineLineChip } from "../attachments/TimelineLineChip.tsx";
import { threadMessages } from "../threadMessages.ts";
import { authorColor, authorSeed } from "./authorColor.ts";
import { bubbleBodyOptions } from "./bodyOptions.ts";
import {
  BubbleMeta,
  DeletedLine,
  FailureRow,
  MenuButton,
  ReactionsChip,
  SwipeReplyIcon,
} from "./BubbleParts.tsx";
import type { DeliveryTickState } from "./deliveryTick.ts";
import { ForwardedLabel } from "./ForwardedLabel.tsx";
import { useLongPress, type PressPoint } from "./useLongPress.ts";
import { useSwipeToReply } from "./useSwipeToReply.ts";

/**
 * What a bubble needs from the thread. Of the optional callbacks, leaving out onOpenMenu turns off
 * the menu and the swipe together, leaving out onReply turns off only the swipe, and onDiscard and
 * onCallBack are passed on as undefined, so the failure row or the chip gets no handler for them.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  meId: number | null;
  people: PeopleById;
  kind: ConversationKind;
  /**
   * Set for a bubble drawn with the little tail, the larger top gap and, outside direct chats, the
   * author's name. Counts as true when left out.
   */
  first?: boolean;
  /**
   * Drawn only on my own messages, but "sending" and "failed" also switch off the menu and the
   * swipe, and "failed" brings the red ring and the failure row.
   */
  tick?: DeliveryTickState;
  progress?: number;
  highlighted?: boolean;
  onOpenMenu?: (message: ChatMessage, point: PressPoint) => void;
  onReply?: (message: ChatMessage) => void;
  onJumpToMessage: (id: number) => void;
  onOpenReactions: (message: ChatMessage) => void;
  onOpenImage: (message: ChatMessage, index: number) => void;
  onRetry: (message: ChatMessage) => void;
  onDiscard?: (message: ChatMessage) => void;
  onCallBack?: (message: ChatMessage) => void;
}

/** The lower start corner of an element: where the keyboard and the hover button open the menu. */
function lowerStartCorner(element: Element): PressPoint {
  // The box is in viewport coordinates, the same as the clientX and clientY that a press or right
  // click passes on. With left 100, right 300 and bottom 240 the point is (100, 240) in a
  // left-to-right layout and (300, 240) in a right-to-left one.
  const box = element.getBoundingClientRect();
  return { x: isRtlElement(element) ? box.right : box.left, y: box.bottom };
}

/**
 * Works out the flags first, then runs the gesture hooks, then returns either the chip or the full
 * bubble. The flags hang together: deleted empties the text, attachments and reactions, and
 * menuAllowed decides for every way into the menu as well as for the swipe.
 */
function MessageBubbleView(props: MessageBubbleProps) {
  const { message, meId, people, kind, first = true, tick, progress, highlighted = false } = props;
  const {
    onOpenMenu,
    onReply,
    onJumpToMessage,
    onOpenReactions,
    onOpenImage,
    onRetry,
    onDiscard,
    onCallBack,
  } = props;
  const { t, locale } = threadMessages;
  // The null check matters while meId is null too: without it a message that has no author would
  // equal the unknown reader and land on my side.
  const mine = message.user_id !== null && message.user_id === meId;
  // A non-null line means the message is drawn as a chip and gets no menu. It is computed again
  // only when the message, the reader, the names or the locale change.
  const line = useMemo(
    () => timelineLine(message, { meId, nameOf: (id) => people[id]?.name ?? null, locale }),
    [message, meId, people, locale],
  );
  const time = formatClockTime(Date.parse(message.created_at), locale);
  // Both null and a missing field mean "not deleted", so either form of the record works.
  const deleted = message.deleted_at !== null && message.deleted_at !== undefined;
  // One gate for long press, right click, keyboard, hover button and swipe. A message still
  // sending or failed is kept out; a failed one offers its failure row instead.
  const menuAllowed =
    !deleted && line === null && onOpenMenu !== undefined && tick !== "sending" && tick !== "failed";
  // A body of nothing but spaces or line breaks counts as no text, so it draws no empty paragraph.
  const hasText = !deleted && (message.body ?? "").trim() !== "";
  const attachments = deleted ? [] : (message.attachments ?? []);
  // Media without text gets the thin padding and carries the time on top of itself; the last
  // branch of the body then draws nothing, or the time would show twice.
  const mediaOnly = !hasText && isMediaOnly(attachments);
  // With no attachments the index is -1, the lookup gives undefined and the result is false.
  const videoLast = attachments[attachments.length - 1]?.kind === "video";
  const failed = tick === "failed";
  const uploading = tick === "sending" && attachments.length > 0;
  // The name stored on the message wins, then the reader's list of people, then a general word
  // from the catalogue. The list is asked only when there is a user id to look up.
  const authorName =
    message.author_name ??
    (message.user_id === null ? undefined : people[message.user_id]?.name) ??
    t("chat.thread.someone");
  // In a direct chat the side already tells who wrote, so the name appears only in other kinds, on
  // the first bubble and never on mine.
  const showAuthor = !mine && first && kind !== "direct";
  const bodyOptions = useMemo(() => bubbleBodyOptions(message, people, meId), [message, people, meId]);

  const bubble = useRef<HTMLDivElement | null>(null);
  // The element the swipe moves. It wraps the bubble and the failure row, so both travel together.
  const column = useRef<HTMLDivElement | null>(null);
  // Ties the point to this message. useLongPress keeps the latest callback in a ref, so a hold
  // that began before a redraw still calls the current one.
  const openAt = useCallback((point: PressPoint) => onOpenMenu?.(message, point), [onOpenMenu, message]);
  // When disabled the hook returns an empty object, which is why its handlers are called with ?.
  // further down.
  const longPress = useLongPress(openAt, { disabled: !menuAllowed });
  // Passing null turns the swipe off and makes the hook return null. The arrow may be new on every
  // draw, because the hook keeps it in a ref and rebuilds its handlers only when it changes
  // between null and a function.
  const swipe = useSwipeToReply(column, onReply && menuAllowed ? () => onReply(message) : null);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each draw, even if a message turns from a bubble into a chip.
  if (line) {
    return (
      <div
        data-message-id={message.id}
        className={cn(
          "my-1 rounded-xl py-0.5 transition-colors duration-700",
          highlighted && "bg-primary/15",
        )}
      >
        <TimelineLineChip
          line={line}
          time={time}
          onCallBack={line.callBack && onCallBack ? () => onCallBack(message) : undefined}
        />
      </div>
    );
  }

  // Both gestures see the same events, the long press first. It gives up past 10 px of movement
  // and a swipe needs more than 14 px sideways, so a finger that starts swiping has already
  // stopped a hold that was still counting.
  const pointer = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      longPress.onPointerDown?.(event);
      swipe?.onPointerDown(event);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      longPress.onPointerMove?.(event);
      swipe?.onPointerMove(event);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      longPress.onPointerUp?.(event);
      swipe?.onPointerUp(event);
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      longPress.onPointerCancel?.(event);
      swipe?.onPointerCancel(event);
    },
    onClickCapture: longPress.onClickCapture,
    onContextMenu: (event: MouseEvent<HTMLDivElement>) => {
      // Leaving before preventDefault keeps the browser's own menu on messages that have none of
      // ours.
      if (!menuAllowed) return;
      event.preventDefault();
      // True means the hold has already opened the menu and the platform is raising its own for
      // the same press; going on would open ours a second time.
      if (longPress.onContextMenu?.(event)) return;
      openAt({ x: event.clientX, y: event.clientY });
    },
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on buttons inside the bubble rise up to here. Without the target check, Enter on
    // one of them would open the message menu as well.
    if (!menuAllowed || event.target !== event.currentTarget) return;
    // Shift+F10 and the ContextMenu key are the usual keyboard ways to a context menu; Enter is
    // added because the bubble itself takes the focus.
    if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10") || event.key === "Enter") {
      event.preventDefault();
      openAt(lowerStartCorner(event.currentTarget));
    }
  };
  const reactions = deleted ? [] : (message.reactions ?? []);
  // Shared by the text branch and the branch with neither text nor pure media. The overlay on
  // media builds its own, since it needs the onMedia look and a position.
  const meta = (
    <BubbleMeta
      time={time}
      edited={message.edited_at !== null && message.edited_at !== undefined}
      tick={mine ? tick : undefined}
    />
  );

  // The column sets touch-action to pan-y so that the browser keeps vertical scrolling and leaves
  // sideways movement to the swipe; otherwise it could claim the gesture and cancel the pointer
  // halfway. The extra bottom margin appears only with reactions, to make room for their chip.
  return (
    <div
      data-message-id={message.id}
      className={cn(
        "group/message flex w-full",
        mine ? "justify-end" : "justify-start",
        first ? "mt-2" : "mt-0.5",
      )}
    >
      <div
        ref={column}
        data-mine={mine ? "" : undefined}
        className={cn(
          "group/column relative flex max-w-[88%] flex-col sm:max-w-[78%]",
          mine ? "items-end" : "items-start",
          reactions.length > 0 && "mb-6",
        )}
        style={{ touchAction: "pan-y" }}
        {...pointer}
      >
        {swipe ? <SwipeReplyIcon /> : null}
        <div
          ref={bubble}
          tabIndex={menuAllowed ? 0 : undefined}
          data-bubble=""
          onKeyDown={onKeyDown}
          className={cn(
            "relative min-w-0 max-w-full rounded-2xl outline-none transition-shadow duration-700",
            "focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:select-none pointer-coarse:[-webkit-touch-callout:none]",
            mine ? "text-foreground" : "bg-glass-1 shadow-[inset_0_0_0_1px_var(--hairline)]",
            first && (mine ? "rounded-se-md" : "rounded-ss-md"),
            mediaOnly ? "p-1" : "px-3 py-1.5",
            highlighted && "ring-[3px] ring-ring",
            failed && "ring-1 ring-destructive",
          )}
          style={
            mine ? { backgroundColor: "color-mix(in oklab, var(--primary) 26%, var(--glass-1))" } : undefined
          }
        >
          {first ? (
            <span
              aria-hidden="true"
              className={cn(
                "absolute top-0 h-3 w-2",
                mine ? "-end-1.5 rtl:-scale-x-100" : "-start-1.5 rtl:-scale-x-100",
              )}
              style={{
                backgroundColor: mine
                  ? "color-mix(in oklab, var(--primary) 26%, var(--glass-1))"
                  : "var(--glass-1)",
                clipPath: mine ? "polygon(0 0, 100% 0, 0 100%)" : "polygon(0 0, 100% 0, 100% 100%)",
              }}
            />
          ) : null}
          {showAuthor || (message.forwarded && !deleted) || (message.reply_to && !deleted) ? (
            <div className={cn(mediaOnly && "px-2 pt-1 pb-1")}>
              {showAuthor ? (
                <p
                  dir="auto"
                  className="truncate text-[13px] font-semibold"
                  style={{ color: authorColor(authorSeed(message.user_id, message.author_name)) }}
                >
                  {authorName}
                </p>
              ) : null}
              {message.forwarded && !deleted ? <ForwardedLabel /> : null}
              {message.reply_to && !deleted ? (
                <ReplyQuote reply={message.reply_to} meId={meId} onJump={onJumpToMessage} />
              ) : null}
            </div>
          ) : null}
          {attachments.length > 0 ? (
            <div className={cn("relative", hasText && "mb-1")}>
              <AttachmentBlock
                attachments={attachments}
                mine={mine}
                uploading={uploading}
                progress={progress}
                onOpenImage={(index) => onOpenImage(message, index)}
              />
              {mediaOnly ? (
                <BubbleMeta
                  time={time}
                  edited={message.edited_at !== null && message.edited_at !== undefined}
                  tick={mine ? tick : undefined}
                  onMedia
                  // Over a video's own controls it would hide them: there it sits at the top.
                  className={cn("absolute end-1.5", videoLast ? "top-1.5" : "bottom-1.5")}
                />
              ) : null}
            </div>
          ) : null}
          {deleted ? (
            <DeletedLine time={time} />
          ) : hasText ? (
            <p dir="auto" className="whitespace-pre-wrap text-[15px] leading-snug [overflow-wrap:anywhere]">
              <MessageBody body={message.body ?? ""} options={bodyOptions} />
              <span className="float-end ms-2 mt-1.5">{meta}</span>
            </p>
          ) : mediaOnly ? null : (
            <div className="flex justify-end">{meta}</div>
          )}
          {menuAllowed && !deleted ? (
            <MenuButton onOpen={(button) => openAt(lowerStartCorner(button))} />
          ) : null}
          {reactions.length > 0 ? (
            <ReactionsChip
              reactions={reactions}
              meId={meId}
              mine={mine}
              onOpen={() => onOpenReactions(message)}
            />
          ) : null}
        </div>
        {failed ? (
          <FailureRow
            onRetry={() => onRetry(message)}
            onDiscard={onDiscard ? () => onDiscard(message) : undefined}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Drawn again only when one of its inputs changes identity. */
export const MessageBubble = memo(MessageBubbleView);
