// One conversation of the chat list: avatar, title, time, the preview or who is typing, and the
// muted, pinned, mention and unread markers.
import { Ban, Bell, File, Image, Mic, Phone, Pin, Video, VolumeX, type LucideIcon } from "lucide-react";
import { memo } from "react";
import { cn } from "../../../../ui/cn.ts";
import { isMutedAt, type Conversation } from "../../../engine/chatRecords.ts";
import { typingText, type NamedTypist } from "../../lines/TypingLine.tsx";
import { lastMessagePreview, type PreviewIcon } from "../../lines/messagePreview.ts";
import { ConversationAvatar } from "../../presentation/Avatars.tsx";
import { listTimestamp } from "../../presentation/chatTime.ts";
import { activityTime } from "../../presentation/conversationOrder.ts";
import { conversationTitle, type PeopleById } from "../../presentation/conversationTitle.ts";
import { useMinuteTick } from "../../presentation/minuteClock.ts";
import { threadMessages } from "../../thread/threadMessages.ts";

/**
 * Typed as a full Record, so a new PreviewIcon without an entry here fails the type check instead
 * of drawing nothing.
 */
const PREVIEW_ICONS: Record<PreviewIcon, LucideIcon> = {
  mic: Mic,
  image: Image,
  video: Video,
  file: File,
  phone: Phone,
  bell: Bell,
  ban: Ban,
};

export interface ConversationRowProps {
  conversation: Conversation;
  meId: number | null;
  people: PeopleById;
  branchNames: Readonly<Record<number, string>>;
  typing?: readonly NamedTypist[];
  active?: boolean;
  /**
   * A fixed time in epoch milliseconds. Left out, the row follows the shared minute clock.
   */
  now?: number;
  onSelect: (conversation: Conversation) => void;
  className?: string;
}

/** "99+" past 99, the number itself otherwise. */
export function unreadText(count: number): string {
  // 99 still reads "99"; 100 is the first count to read "99+".
  return count > 99 ? "99+" : String(count);
}

/** What the clock changes in a row: its time and whether its mute still holds. */
interface ClockFacts {
  time: string | null;
  muted: boolean;
}

/**
 * Returns only a string or null and a boolean, which compare by value. That is what lets the memo
 * on RowBody see two ticks as equal; a Date or an object in here would make each tick draw each
 * row. A stamp of 0 means no known activity and gives no time.
 */
function clockFacts(conversation: Conversation, now: number): ClockFacts {
  const stamp = activityTime(conversation);
  return {
    time: stamp > 0 ? listTimestamp(stamp, now, threadMessages.locale) : null,
    muted: isMutedAt(conversation.me.muted_until, now),
  };
}

type RowProps = Omit<ConversationRowProps, "now">;

// Every row hears the clock, but only a row whose time or mute moved draws again: a tick over a
// long list then costs a comparison per row, not a redraw of each.
function RowWithClock(props: RowProps) {
  // The tick renders this thin wrapper again, which works out the facts anew. RowBody then gets
  // the same props unless the time text or the mute has changed, and skips its draw.
  return <RowBody {...props} {...clockFacts(props.conversation, useMinuteTick())} />;
}

/**
 * The choice is made between two components because a hook may not be called conditionally: only
 * RowWithClock calls useMinuteTick, so a row with a given now never listens to the clock. RowBody
 * is declared further down, which works because it is first read at render time, after the module
 * has loaded.
 */
export const ConversationRow = memo(function ConversationRow({ now, ...props }: ConversationRowProps) {
  return now === undefined ? (
    <RowWithClock {...props} />
  ) : (
    <RowBody {...props} {...clockFacts(props.conversation, now)} />
  );
});

/**
 * The memo compares props by identity, so a new object, array or function in any of them draws the
 * row again even when its content is the same.
 */
const RowBody = memo(function RowBody({
  conversation,
  meId,
  people,
  branchNames,
  typing,
  active = false,
  onSelect,
  className,
  time,
  muted,
}: RowProps & ClockFacts) {
  const { t } = threadMessages;
  // Drives the title's weight, the time's colour, the mention sign and the badge. A mute only
  // tones down the colours: with 3 unread in a muted conversation the title is still semibold and
  // the badge still shows 3, but time and badge turn grey.
  const unread = conversation.unread_count;
  const typists = typing ?? [];
  // Null while someone types, which is how the markup below knows to draw the typing text in place
  // of the last message. An empty typing array counts as nobody typing.
  const preview =
    typists.length > 0
      ? null
      : lastMessagePreview(conversation.last_message, conversation.kind, {
          meId,
          // A person missing from the map gives null, which leaves the wording for an unknown
          // sender to lastMessagePreview.
          nameOf: (id) => people[id]?.name ?? null,
        });
  const Icon = preview?.icon ? PREVIEW_ICONS[preview.icon] : null;
  // ConversationList finds rows through data-conversation-id, both to read which row has the focus
  // and to move it with the arrow keys. The attribute must therefore stay on the element that
  // takes the focus. The unread badge's label carries the full count while its text is capped, and
  // the mention sign needs unread messages as well as the flag.
  return (
    <button
      type="button"
      data-conversation-id={conversation.id}
      aria-current={active ? "true" : undefined}
      onClick={() => onSelect(conversation)}
      className={cn(
        "flex min-h-16 w-full items-center gap-3 rounded-control px-3 py-2 text-start",
        active ? "bg-glass-2" : "hover:bg-glass-1",
        className,
      )}
    >
      <ConversationAvatar conversation={conversation} people={people} meId={meId} size={46} showOnline />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex items-baseline gap-2">
          <bdi
            className={cn(
              "min-w-0 flex-1 truncate text-foreground",
              unread > 0 ? "font-semibold" : "font-medium",
            )}
          >
            {conversationTitle(conversation, { meId, people, branchNames })}
          </bdi>
          {time !== null ? (
            <span
              className={cn(
                "shrink-0 text-xs",
                unread > 0 && !muted ? "text-primary-text" : "text-muted-foreground",
              )}
            >
              {time}
            </span>
          ) : null}
        </span>
        <span className="flex items-center gap-1.5 text-sm">
          {preview ? (
            <span className="flex min-w-0 flex-1 items-center gap-1 truncate text-muted-foreground">
              {preview.prefix ? <span className="shrink-0">{preview.prefix}</span> : null}
              {Icon ? <Icon aria-hidden="true" className="size-3.5 shrink-0" /> : null}
              <span dir="auto" className={cn("truncate", preview.icon === "ban" && "italic")}>
                {preview.text}
              </span>
            </span>
          ) : (
            <span className="min-w-0 flex-1 truncate text-primary-text">{typingText(typists)}</span>
          )}
          {muted ? (
            <VolumeX
              role="img"
              aria-label={t("chat.thread.row.muted")}
              className="size-4 shrink-0 text-muted-foreground"
            />
          ) : null}
          {conversation.me.pinned_at !== null ? (
            <Pin
              role="img"
              aria-label={t("chat.thread.row.pinned")}
              className="size-4 shrink-0 text-muted-foreground"
            />
          ) : null}
          {conversation.unread_mention && unread > 0 ? (
            <span
              role="img"
              aria-label={t("chat.thread.row.mention")}
              className="flex size-5 shrink-0 items-center justify-center rounded-full bg-primary text-xs font-bold text-primary-foreground"
            >
              @
            </span>
          ) : null}
          {unread > 0 ? (
            <span
              role="img"
              aria-label={t("chat.thread.row.unread", { count: unread })}
              className={cn(
                "flex h-5 min-w-5 shrink-0 items-center justify-center rounded-full px-1.5 text-xs font-bold",
                muted ? "bg-glass-3 text-muted-foreground" : "bg-primary text-primary-foreground",
              )}
            >
              {unreadText(unread)}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
});
