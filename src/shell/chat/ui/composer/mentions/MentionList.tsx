// The suggestions an "@" opens, drawn just above the text field. Pressing one never takes the focus
// from the text box, so typing goes on where it was; the active one is kept in view.
import { Users } from "lucide-react";
import { useEffect, useRef, type SyntheticEvent } from "react";
import { Avatar, AvatarFallback, AvatarImage } from "../../../../ui/Avatar.tsx";
import { cn } from "../../../../ui/cn.ts";
import { safeMediaUrl } from "../../presentation/safeUrl.ts";
import { composerMessages } from "../composerMessages.ts";
import type { MentionCandidate } from "./mentionRules.ts";

/**
 * The list holds no highlight of its own: the parent owns the active index and gets back, through
 * onPick, an index into the same items array.
 */
export interface MentionListProps {
  items: readonly MentionCandidate[];
  /**
   * An index outside items matches no row, so nothing is marked and nothing scrolls.
   */
  active: number;
  onPick: (index: number) => void;
  className?: string;
}

/**
 * Cancelling the press stops the browser from moving focus to the pressed row; the click event
 * still follows, so onClick goes on working.
 */
const keepFocus = (event: SyntheticEvent): void => event.preventDefault();

/**
 * Spreading the string walks it by code points, so a letter or emoji stored as two UTF-16 units is
 * not cut in half. "  ébo " gives "É", and a blank label gives "?".
 */
function firstLetter(label: string): string {
  const first = [...label.trim()][0];
  return first === undefined ? "?" : first.toLocaleUpperCase();
}

export function MentionList({ items, active, onPick, className }: MentionListProps) {
  const { t } = composerMessages;
  const list = useRef<HTMLUListElement>(null);
  // Runs after the rows are in the DOM and finds the active one by its data-index. With "nearest"
  // a row already in view does not move. The optional call covers DOM environments without
  // scrollIntoView, as in tests. A change of items alone, with the same active index, does not
  // scroll.
  useEffect(() => {
    const option = list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    option?.scrollIntoView?.({ block: "nearest" });
  }, [active]);
  // This return has to stay below the hooks, because React needs the same hooks on each render,
  // whether or not there are items.
  if (items.length === 0) return null;
  return (
    <ul
      ref={list}
      role="listbox"
      aria-label={t("chat.composer.mention.list")}
      data-testid="mention-list"
      className={cn("max-h-56 overflow-y-auto rounded-surface p-1 shadow-lg glass-3", className)}
    >
      {items.map((item, index) => (
        <li
          key={item.kind === "all" ? "all" : item.id}
          role="option"
          aria-selected={index === active}
          data-index={index}
          onPointerDown={keepFocus}
          onMouseDown={keepFocus}
          onClick={() => onPick(index)}
          className={cn(
            "flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-2 py-1.5",
            index === active && "bg-glass-hover",
          )}
        >
          {item.kind === "all" ? (
            <>
              <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground">
                <Users aria-hidden="true" className="size-4" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-semibold text-foreground">@{item.label}</span>
                <span className="block truncate text-xs text-muted-foreground">
                  {t("chat.composer.mention.everyoneHint")}
                </span>
              </span>
            </>
          ) : (
            <>
              <Avatar className="size-8">
                {safeMediaUrl(item.person.avatar_url) ? (
                  <AvatarImage src={safeMediaUrl(item.person.avatar_url) ?? undefined} alt="" />
                ) : null}
                <AvatarFallback className="text-sm font-semibold">{firstLetter(item.label)}</AvatarFallback>
              </Avatar>
              <span dir="auto" className="min-w-0 flex-1 truncate text-foreground">
                {item.label}
              </span>
            </>
          )}
        </li>
      ))}
    </ul>
  );
}
