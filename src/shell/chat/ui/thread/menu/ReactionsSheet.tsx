// Who reacted with what: a tab per emoji, my own reaction first, and removing it with a tap.
import { useState } from "react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { cn } from "../../../../ui/cn.ts";
import { PersonAvatar } from "../../presentation/Avatars.tsx";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { AdaptiveSheet } from "../../sheets/AdaptiveSheet.tsx";
import { threadMessages } from "../threadMessages.ts";

/**
 * The open state and the reactions belong to the caller; the sheet itself keeps only which tab is
 * selected.
 */
export interface ReactionsSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  message: ChatMessage | null;
  people: PeopleById;
  /**
   * With null no row counts as mine, because user ids are numbers; rows then keep plain reaction
   * order and none can be tapped.
   */
  meId: number | null;
  /**
   * Without it my own row still comes first and reads "you", but it is a plain row with no removal
   * hint.
   */
  onRemoveMine?: (message: ChatMessage) => void;
}

/**
 * One row per pair, so a person who reacted with two emoji appears twice.
 */
export interface ReactionRow {
  userId: number;
  emoji: string;
}

/** Every (person, emoji) pair in reaction order, of one emoji when given, mine moved to the top. */
export function reactionRows(
  message: ChatMessage | null,
  meId: number | null,
  only: string | null,
): ReactionRow[] {
  // flatMap lets a reaction that does not match vanish by returning an empty array. A null
  // message, or one without reactions, gives no rows.
  const rows = (message?.reactions ?? []).flatMap((reaction) =>
    only !== null && reaction.emoji !== only
      ? []
      : reaction.user_ids.map((userId) => ({ userId, emoji: reaction.emoji })),
  );
  // Two filters rather than a sort, so order within each half is untouched. With 👍 by [20, 10], 😂
  // by [30] and meId 10, the rows are 10 👍, 20 👍, 30 😂.
  const mine = rows.filter((row) => row.userId === meId);
  return [...mine, ...rows.filter((row) => row.userId !== meId)];
}

export function ReactionsSheet({
  open,
  onOpenChange,
  message,
  people,
  meId,
  onRemoveMine,
}: ReactionsSheetProps) {
  const { t } = threadMessages;
  const [selected, setSelected] = useState<string | null>(null);
  // The selection goes back to All for another message or another opening.
  const shownFor = `${open}:${message?.id ?? ""}`;
  // Remembers which opening and message the selection belongs to, for example "true:5". Closing
  // changes it to "false:5", so the selection is reset on closing as well as on opening.
  const [seen, setSeen] = useState(shownFor);
  // State is set during render, which makes React render again at once, before the old tab's rows
  // reach the screen. An effect would run after that. Storing the new value in `seen` makes the
  // condition false on the next pass, and without it the renders would loop.
  if (seen !== shownFor) {
    setSeen(shownFor);
    setSelected(null);
  }
  const reactions = message?.reactions ?? [];
  // Counts pairs, not people, so it equals the number of rows under the All tab.
  const total = reactions.reduce((sum, reaction) => sum + reaction.user_ids.length, 0);
  const rows = reactionRows(message, meId, selected);
  // A null key stands for All, the same meaning it has for `only` in reactionRows, so the
  // selection can be passed there unchanged.
  const tab = (key: string | null, label: string) => (
    <button
      key={key ?? "all"}
      type="button"
      role="tab"
      aria-selected={selected === key}
      onClick={() => setSelected(key)}
      className={cn(
        "h-11 shrink-0 rounded-full px-4 text-sm font-medium outline-none focus-visible:ring-2 focus-visible:ring-ring",
        selected === key ? "bg-primary/20 text-primary-text" : "hover:bg-glass-1",
      )}
    >
      {label}
    </button>
  );

  return (
    <AdaptiveSheet open={open} onOpenChange={onOpenChange} title={t("chat.thread.reactions.title")}>
      <div className="flex min-h-0 flex-col gap-2 pt-3">
        <div
          role="tablist"
          data-vaul-no-drag=""
          className="flex shrink-0 gap-1 overflow-x-auto px-3 [scrollbar-width:none]"
        >
          {tab(null, t("chat.thread.reactions.all", { count: total }))}
          {reactions.map((reaction) => tab(reaction.emoji, `${reaction.emoji} ${reaction.user_ids.length}`))}
        </div>
        <ul data-vaul-no-drag="" className="min-h-0 flex-1 overflow-y-auto overscroll-contain pb-3">
          {rows.map((row) => {
            const person = people[row.userId];
            const mine = row.userId === meId;
            // My row reads "you" whatever the people map holds; the avatar beside it still uses my
            // entry there.
            const name = mine ? t("chat.thread.you") : (person?.name ?? t("chat.thread.someone"));
            const content = (
              <>
                <PersonAvatar person={person ?? { id: row.userId, name: "?" }} size={36} />
                <span className="flex min-w-0 flex-1 flex-col text-start">
                  <span dir="auto" className="truncate text-[15px]">
                    {name}
                  </span>
                  {mine && onRemoveMine ? (
                    <span className="text-xs text-muted-foreground">
                      {t("chat.thread.reactions.tapRemove")}
                    </span>
                  ) : null}
                </span>
                <span aria-hidden="true" className="text-[1.45rem] leading-none">
                  {row.emoji}
                </span>
              </>
            );
            // The user id alone would not do as a key, since one person can hold several rows; the
            // emoji makes it unique.
            return (
              <li key={`${row.userId}:${row.emoji}`}>
                {mine && onRemoveMine && message ? (
                  <button
                    type="button"
                    data-my-reaction=""
                    onClick={() => {
                      // The callback gets the whole message without the emoji, and the sheet
                      // closes straight after the call without waiting for a result.
                      onRemoveMine(message);
                      onOpenChange(false);
                    }}
                    className="flex min-h-14 w-full items-center gap-3 px-4 outline-none hover:bg-glass-1 focus-visible:bg-glass-1"
                  >
                    {content}
                  </button>
                ) : (
                  <div className="flex min-h-14 items-center gap-3 px-4">{content}</div>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </AdaptiveSheet>
  );
}
