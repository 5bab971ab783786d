// The smaller parts of a bubble: its time line, the reactions chip, the failure row, the hover
// menu button and the reply icon that a swipe reveals.
import { Ban, EllipsisVertical, Reply } from "lucide-react";
import type { MessageReaction } from "../../../engine/chatRecords.ts";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { threadMessages } from "../threadMessages.ts";
import type { DeliveryTickState } from "./deliveryTick.ts";
import { DeliveryTickIcon } from "./DeliveryTickIcon.tsx";

/**
 * What the time line shows. Without a tick no delivery icon is drawn, and onMedia switches to
 * colours that can be read on top of a picture or video.
 */
export interface BubbleMetaProps {
  time: string;
  edited: boolean;
  tick?: DeliveryTickState;
  onMedia?: boolean;
  className?: string;
}

/**
 * The order is fixed as edited mark, time, tick. On media the line brings its own dark pill, since
 * the picture behind it can have any colour; elsewhere it takes the muted text colour of the
 * bubble.
 */
export function BubbleMeta({ time, edited, tick, onMedia = false, className }: BubbleMetaProps) {
  return (
    <span
      data-meta=""
      className={cn(
        "inline-flex items-center gap-1 whitespace-nowrap text-[11px] leading-none tabular-nums",
        onMedia ? "rounded-full bg-black/55 px-1.5 py-1 text-white" : "text-muted-foreground",
        className,
      )}
    >
      {edited ? <span>{threadMessages.t("chat.thread.edited")}</span> : null}
      <span>{time}</span>
      {tick ? <DeliveryTickIcon tick={tick} onMedia={onMedia} /> : null}
    </span>
  );
}

/**
 * Carries its own time and takes neither an edited mark nor a tick, so a deleted message cannot
 * show them through this line.
 */
export function DeletedLine({ time }: { time: string }) {
  return (
    <p className="flex items-center gap-1.5 text-sm italic text-muted-foreground">
      <Ban aria-hidden="true" className="size-4 shrink-0" />
      <span>{threadMessages.t("chat.thread.deleted")}</span>
      <span className="ms-1 text-[11px] not-italic tabular-nums">{time}</span>
    </p>
  );
}

/** The three reactions most people chose, most first (ties in the message's order). */
export function topReactions(reactions: readonly MessageReaction[]): MessageReaction[] {
  // The map makes a new array, so sorting does not reorder the caller's list. With 1, 3, 3 and 2
  // people the result is the second, third and fourth reaction: the two threes keep their order
  // and the single one is cut.
  return reactions
    .map((reaction, index) => ({ reaction, index }))
    .sort((a, b) => b.reaction.user_ids.length - a.reaction.user_ids.length || a.index - b.index)
    .slice(0, 3)
    .map((entry) => entry.reaction);
}

/**
 * The whole list is passed in, not just the top three, because the total and the ring depend on
 * reactions that are not drawn. A null meId means that no reaction can be marked as the reader's
 * own.
 */
export interface ReactionsChipProps {
  reactions: readonly MessageReaction[];
  meId: number | null;
  mine: boolean;
  onOpen: () => void;
}

export function ReactionsChip({ reactions, meId, mine, onOpen }: ReactionsChipProps) {
  // Counts reactions, not people: someone listed under two emoji adds 2. Emoji beyond the three
  // shown are included, so the number can be larger than the drawn ones suggest. A total of 1 is
  // left unwritten, though data-reactions and the label still carry it.
  const total = reactions.reduce((sum, reaction) => sum + reaction.user_ids.length, 0);
  // Looks through every reaction, so the ring is highlighted even when the reader's own emoji is
  // not among the three drawn.
  const reacted = meId !== null && reactions.some((reaction) => reaction.user_ids.includes(meId));
  return (
    <button
      type="button"
      data-reactions={total}
      aria-label={threadMessages.t("chat.thread.reactions.open", { count: total })}
      onClick={(event) => {
        // Keeps the click from also reaching click handlers on the elements around the chip.
        event.stopPropagation();
        onOpen();
      }}
      className={cn(
        "glass-2 absolute -bottom-4 flex h-6 items-center gap-0.5 rounded-full px-1.5 text-sm leading-none shadow-sm outline-none",
        "before:absolute before:-inset-x-1 before:-inset-y-[10px] before:content-[''] focus-visible:ring-2 focus-visible:ring-ring",
        mine ? "end-2" : "start-2",
        reacted ? "ring-1 ring-primary" : "ring-1 ring-hairline-strong",
      )}
    >
      {topReactions(reactions).map((reaction) => (
        <span key={reaction.emoji}>{reaction.emoji}</span>
      ))}
      {total > 1 ? <span className="ms-0.5 text-xs tabular-nums text-muted-foreground">{total}</span> : null}
    </button>
  );
}

/**
 * Retry is offered in every case, discard only when the caller passes a handler for it.
 */
export function FailureRow({ onRetry, onDiscard }: { onRetry: () => void; onDiscard?: () => void }) {
  const { t } = threadMessages;
  return (
    <div data-failure-row="" className="mt-1 flex items-center gap-1 text-xs">
      <span className="font-medium text-destructive">{t("chat.thread.notSent")}</span>
      <Button type="button" variant="link" size="sm" onClick={onRetry} className="px-2">
        {t("chat.thread.retry")}
      </Button>
      {onDiscard ? (
        <Button
          type="button"
          variant="link"
          size="sm"
          onClick={onDiscard}
          className="px-2 text-muted-foreground"
        >
          {t("chat.thread.discard")}
        </Button>
      ) : null}
    </div>
  );
}

/**
 * Shown only for a fine pointer and faded in while the message is hovered. It is left out of the
 * tab order, so keyboard users need another way to the menu. The caller receives the button
 * element itself and can place the menu by it.
 */
export function MenuButton({ onOpen }: { onOpen: (button: HTMLButtonElement) => void }) {
  const label = threadMessages.t("chat.thread.menu.open");
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      title={label}
      data-menu-button=""
      onClick={(event) => {
        event.stopPropagation();
        onOpen(event.currentTarget);
      }}
      className={cn(
        "glass-2 absolute -top-2 -end-2 hidden size-7 items-center justify-center rounded-full text-muted-foreground shadow-sm",
        "opacity-0 transition-opacity group-hover/message:opacity-100 pointer-fine:flex",
      )}
    >
      <EllipsisVertical aria-hidden="true" className="size-4" />
    </button>
  );
}

/**
 * Has no state of its own: an ancestor marked as the column group sets data-swipe. Its presence
 * reveals the icon, and the value "armed" fills it with the primary colour. It ignores the pointer
 * and sits outside the start edge.
 */
export function SwipeReplyIcon() {
  return (
    <span
      aria-hidden="true"
      data-swipe-icon=""
      className={cn(
        "pointer-events-none absolute top-1/2 -start-10 flex size-8 -translate-y-1/2 items-center justify-center rounded-full text-muted-foreground opacity-0 transition-opacity",
        "group-data-swipe/column:opacity-100 group-data-[swipe=armed]/column:bg-primary group-data-[swipe=armed]/column:text-primary-foreground",
      )}
    >
      <Reply aria-hidden="true" className="size-4 rtl:-scale-x-100" />
    </span>
  );
}
