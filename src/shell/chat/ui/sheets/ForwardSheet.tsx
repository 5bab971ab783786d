// Picks up to `max` conversations to forward a message to, in pick order. Only conversations where
// I may post are offered; the picks start empty every time the sheet opens.
import { ArrowRight, Check, X } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import type { Conversation } from "../../engine/chatRecords.ts";
import { Button } from "../../../ui/Button.tsx";
import { Input } from "../../../ui/Input.tsx";
import { cn } from "../../../ui/cn.ts";
import { ConversationAvatar } from "../presentation/Avatars.tsx";
import { filterConversations, sortConversations } from "../presentation/conversationOrder.ts";
import { conversationTitle, type PeopleById, type TitleContext } from "../presentation/conversationTitle.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { AdaptiveSheet } from "./AdaptiveSheet.tsx";

/**
 * The caller owns `open` and `sending`; the search text and the picks live inside the sheet.
 */
export interface ForwardSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  conversations: readonly Conversation[];
  meId: number | null;
  people: PeopleById;
  branchNames?: Readonly<Record<number, string>>;
  max?: number;
  sending?: boolean;
  /**
   * Receives a copy of the picked ids in pick order. Sending neither closes the sheet nor clears
   * the picks; that happens when the caller sets `open` to false.
   */
  onSend: (conversationIds: number[]) => void;
}

/** The picks after toggling one: removed when picked, else added at the end while under `max`. */
export function togglePick(picks: readonly number[], id: number, max: number): number[] {
  // Removal is tested first, so a full list can still shrink. With max 3, toggling 2 on [4, 9]
  // gives [4, 9, 2], and toggling 9 then gives [4, 2].
  if (picks.includes(id)) return picks.filter((each) => each !== id);
  // A full list comes back as an unchanged copy, so an extra pick is ignored rather than pushing
  // out an older one.
  return picks.length >= max ? [...picks] : [...picks, id];
}

/**
 * Conversations pass through two steps, first the sorted ones that can be posted to, then those
 * matching the search. Picks are held apart from both as ids, so typing in the search box does not
 * lose them.
 */
export function ForwardSheet({
  open,
  onOpenChange,
  conversations,
  meId,
  people,
  branchNames,
  max = 10,
  sending = false,
  onSend,
}: ForwardSheetProps) {
  const { t } = threadMessages;
  const [search, setSearch] = useState("");
  // The order of this array is the order of the chips and of the ids given to `onSend`.
  const [picks, setPicks] = useState<number[]>([]);
  // The reset runs on closing, not on opening, so the next opening already draws empty and does
  // not flash the old picks.
  useEffect(() => {
    if (open) return;
    setSearch("");
    setPicks([]);
  }, [open]);

  // Kept stable because the filtered list depends on it. A caller that passes a new `people` or
  // `branchNames` object on each draw makes the filter run each time.
  const context: TitleContext = useMemo(() => ({ meId, people, branchNames }), [meId, people, branchNames]);
  // A conversation without a `me` record is left out too, since undefined is not true.
  const candidates = useMemo(
    () => sortConversations(conversations.filter((conversation) => conversation.me?.can_post === true)),
    [conversations],
  );
  const shown = useMemo(
    () => filterConversations(candidates, search, context),
    [candidates, search, context],
  );
  // Built from the candidates and not from the filtered rows, so a chip keeps its title while the
  // search hides its row.
  const byId = useMemo(() => new Map(candidates.map((c) => [c.id, c])), [candidates]);
  // At or above the limit, so the sheet also counts as full if `max` drops below the number
  // already picked.
  const full = picks.length >= max;
  // Works on the current picks rather than the drawn ones, so two quick taps are both kept and the
  // limit holds between draws.
  const toggle = (id: number) => setPicks((current) => togglePick(current, id, max));

  return (
    <AdaptiveSheet
      open={open}
      onOpenChange={onOpenChange}
      title={t("chat.thread.forward.title")}
      className="h-[80dvh]"
    >
      <div className="flex min-h-0 flex-1 flex-col gap-3 p-4">
        <div className="flex items-baseline justify-between gap-3">
          <h2 className="text-title font-semibold">{t("chat.thread.forward.title")}</h2>
          <span data-forward-count="" className="text-sm text-muted-foreground tabular-nums">
            {t("chat.thread.forward.count", { count: picks.length, max })}
          </span>
        </div>
        <Input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={t("chat.thread.list.search")}
          aria-label={t("chat.thread.list.search")}
        />
        {picks.length > 0 ? (
          <div
            data-vaul-no-drag=""
            className="flex shrink-0 gap-2 overflow-x-auto pb-1 [scrollbar-width:none]"
          >
            {picks.map((id) => {
              const conversation = byId.get(id);
              // A picked conversation can leave the candidates while the sheet is open, for
              // example when posting is no longer allowed. Its chip then shows the bare id and can
              // still be removed.
              const name = conversation ? conversationTitle(conversation, context) : String(id);
              return (
                <button
                  key={id}
                  type="button"
                  aria-label={t("chat.thread.forward.remove", { name })}
                  onClick={() => toggle(id)}
                  className="glass-1 flex h-11 max-w-[12rem] shrink-0 items-center gap-1.5 rounded-full ps-3 pe-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
                >
                  <span dir="auto" className="truncate">
                    {name}
                  </span>
                  <X aria-hidden="true" className="size-4 shrink-0" />
                </button>
              );
            })}
          </div>
        ) : null}
        <div
          role="group"
          aria-label={t("chat.thread.forward.title")}
          data-vaul-no-drag=""
          className="-mx-2 min-h-0 flex-1 overflow-y-auto overscroll-contain"
        >
          {shown.length === 0 ? (
            <p className="px-2 py-8 text-center text-sm text-muted-foreground">
              {search.trim() !== "" ? t("chat.thread.list.noMatch") : t("chat.thread.list.empty")}
            </p>
          ) : (
            shown.map((conversation) => {
              // With ten picks out of ten the unpicked rows are disabled, while picked rows stay
              // active so that one can be swapped for another.
              const picked = picks.includes(conversation.id);
              const title = conversationTitle(conversation, context);
              return (
                <button
                  key={conversation.id}
                  type="button"
                  role="checkbox"
                  aria-checked={picked}
                  disabled={!picked && full}
                  onClick={() => toggle(conversation.id)}
                  className="flex min-h-14 w-full items-center gap-3 rounded-control px-2 py-1.5 text-start outline-none hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-45"
                >
                  <ConversationAvatar
                    conversation={conversation}
                    people={people}
                    meId={meId}
                    size={40}
                    showOnline={false}
                  />
                  <span dir="auto" className="min-w-0 flex-1 truncate font-medium">
                    {title}
                  </span>
                  <span
                    aria-hidden="true"
                    className={cn(
                      "grid size-6 shrink-0 place-items-center rounded-full",
                      picked ? "brand-fill" : "shadow-[inset_0_0_0_2px_var(--hairline-strong)]",
                    )}
                  >
                    {picked ? <Check className="size-4" /> : null}
                  </span>
                </button>
              );
            })
          )}
        </div>
        <Button
          type="button"
          className="w-full"
          disabled={picks.length === 0 || sending}
          onClick={() => onSend([...picks])}
        >
          {sending ? t("chat.thread.forward.sending") : t("chat.thread.forward.send")}
          <ArrowRight aria-hidden="true" className="rtl:-scale-x-100" />
        </Button>
      </div>
    </AdaptiveSheet>
  );
}
