// The emoji picker: a search field, category tabs, and one scrolling area with the recent row and
// every category under headings that stay at its top. It never closes itself; the caller decides.
import { X } from "lucide-react";
import { useMemo, useRef, useState } from "react";
import { Input } from "../../../ui/Input.tsx";
import { cn } from "../../../ui/cn.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { EmojiButton } from "./EmojiButton.tsx";
import { emojiCatalog, emojiCategoryIcons, emojiCategoryNames } from "./emojiCatalog.ts";
import { defaultRecentEmoji, recentEmoji, rememberEmoji, searchEmoji } from "./emojiSearch.ts";

export interface EmojiPickerProps {
  onPick: (emoji: string) => void;
  /**
   * Without it no close button is drawn, for callers that close the picker some other way.
   */
  onClose?: () => void;
  /** Sizes the picker; 320 px high otherwise. */
  className?: string;
}

/**
 * Each emoji is the key of its own cell, so a list should hold it once; searchEmoji and
 * rememberEmoji both drop repeats. The columns start at 44 px, the smallest size an EmojiButton
 * takes.
 */
function EmojiGrid({ emoji, onPick }: { emoji: readonly string[]; onPick: (emoji: string) => void }) {
  return (
    <div className="grid grid-cols-[repeat(auto-fill,minmax(44px,1fr))] px-1">
      {emoji.map((each) => (
        <EmojiButton key={each} emoji={each} onPick={onPick} />
      ))}
    </div>
  );
}

/**
 * Sticks only within its own section, so the next section's heading pushes it out as the area
 * scrolls. The z-index keeps it above the cells passing beneath.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <h3 className="glass-3 sticky top-0 z-[1] px-3 py-1.5 text-xs font-semibold text-muted-foreground">
      {children}
    </h3>
  );
}

export function EmojiPicker({ onPick, onClose, className }: EmojiPickerProps) {
  const { t } = threadMessages;
  // Passed as a function, so storage is read once on mounting and not again at every keystroke.
  const [recent, setRecent] = useState(recentEmoji);
  const [search, setSearch] = useState("");
  const area = useRef<HTMLDivElement | null>(null);
  // Trimmed, so a field holding only spaces still shows the categories and not the "none found"
  // text; searchEmoji treats such a query as blank too.
  const searching = search.trim() !== "";
  // Picking from the results draws the picker again but leaves the text alone, so the search is
  // not repeated.
  const found = useMemo(() => (searching ? searchEmoji(search) : []), [search, searching]);

  // Every grid goes through here, so a pick from the search results also enters the recent row.
  // The updater stores the list as well as returning it; run twice on the same list it gives the
  // same result. The default emoji are not part of the state: with nothing stored, picking 🍕
  // replaces the whole default row with 🍕 alone.
  const pick = (emoji: string) => {
    setRecent((current) => rememberEmoji(emoji, current));
    onPick(emoji);
  };
  // The id must match a section's data-emoji-section value. The tabs and the sections are both
  // drawn from emojiCatalog and both disappear during a search, so a visible tab has its section.
  const showSection = (id: string) => {
    const scroller = area.current;
    const section = scroller?.querySelector<HTMLElement>(`[data-emoji-section="${id}"]`);
    if (!scroller || !section) return;
    // Turns two viewport positions into a scroll offset. With the section at 500, the area at 200
    // and 100 already scrolled, the target is 500 - 200 + 100 = 400, which puts the section's
    // heading at the top of the area.
    const top =
      section.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTo({ top, behavior: "smooth" });
  };

  // The category row and the scrolling area carry data-vaul-no-drag so that, inside a Vaul drawer,
  // a drag there scrolls them and does not pull the drawer.
  return (
    <div
      role="group"
      aria-label={t("chat.thread.emoji.title")}
      data-emoji-picker=""
      className={cn("flex h-[320px] min-h-0 flex-col overflow-hidden", className)}
    >
      <div className="flex shrink-0 items-center gap-1 p-2">
        <Input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder={t("chat.thread.emoji.search")}
          aria-label={t("chat.thread.emoji.search")}
          className="h-11 flex-1"
        />
        {onClose ? (
          <button
            type="button"
            aria-label={t("chat.thread.close")}
            onClick={onClose}
            className="grid size-11 shrink-0 place-items-center rounded-full text-muted-foreground outline-none hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        ) : null}
      </div>
      {searching ? null : (
        <div
          role="group"
          aria-label={t("chat.thread.emoji.categories")}
          data-vaul-no-drag=""
          className="flex shrink-0 gap-0.5 overflow-x-auto px-1 pb-1 [scrollbar-width:none]"
        >
          {emojiCatalog.map((category) => (
            <button
              key={category.id}
              type="button"
              aria-label={t(emojiCategoryNames[category.id])}
              title={t(emojiCategoryNames[category.id])}
              onClick={() => showSection(category.id)}
              className="grid size-11 shrink-0 place-items-center rounded-full text-xl outline-none hover:bg-glass-1 focus-visible:ring-2 focus-visible:ring-ring"
            >
              <span aria-hidden="true">{emojiCategoryIcons[category.id]}</span>
            </button>
          ))}
        </div>
      )}
      <div
        ref={area}
        data-emoji-area=""
        data-vaul-no-drag=""
        className="relative min-h-0 flex-1 overflow-y-auto overscroll-contain pb-2"
      >
        {searching ? (
          found.length > 0 ? (
            <EmojiGrid emoji={found} onPick={pick} />
          ) : (
            <p className="px-3 py-6 text-center text-sm text-muted-foreground">
              {t("chat.thread.emoji.none")}
            </p>
          )
        ) : (
          <>
            <section data-emoji-section="recent" aria-label={t("chat.thread.emoji.recent")}>
              <SectionHeading>{t("chat.thread.emoji.recent")}</SectionHeading>
              <EmojiGrid emoji={recent.length > 0 ? recent : defaultRecentEmoji} onPick={pick} />
            </section>
            {emojiCatalog.map((category) => (
              <section
                key={category.id}
                data-emoji-section={category.id}
                aria-label={t(emojiCategoryNames[category.id])}
              >
                <SectionHeading>{t(emojiCategoryNames[category.id])}</SectionHeading>
                <EmojiGrid emoji={category.items.map(([emoji]) => emoji)} onPick={pick} />
              </section>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
