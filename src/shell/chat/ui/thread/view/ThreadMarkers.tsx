// What the thread view draws besides bubbles: the loading placeholder, the unread divider, the
// earlier-messages control, the seen-by line and the jump-to-latest button.
import { ArrowDown } from "lucide-react";
import { cn } from "../../../../ui/cn.ts";
import { Skeleton } from "../../../../ui/Skeleton.tsx";
import { threadMessages } from "../threadMessages.ts";

/**
 * The widths also serve as React keys below, so they must stay distinct.
 */
const placeholderWidths = ["11rem", "15rem", "8rem", "13rem", "10rem"];

/**
 * Rows 0, 2 and 4 sit at the start and 1 and 3 at the end, like two people talking. The label on
 * the status role gives screen readers the text that the grey bars lack.
 */
export function ThreadLoadingPlaceholder() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label={threadMessages.t("chat.thread.loading")}
      data-thread-loading=""
      className="flex flex-col gap-2 px-3 py-4"
    >
      {placeholderWidths.map((width, index) => (
        <Skeleton
          key={width}
          className={cn("h-10 rounded-2xl", index % 2 === 0 ? "self-start" : "self-end")}
          style={{ width }}
        />
      ))}
    </div>
  );
}

/**
 * One message has a text of its own that takes no count; other numbers are filled into the plural
 * text. ThreadView makes an unread anchor only for a count above zero.
 */
export function UnreadDivider({ count }: { count: number }) {
  const { t } = threadMessages;
  return (
    <div data-unread-divider="" className="my-2 flex justify-center">
      <span className="brand-fill rounded-full px-3 py-1 text-xs font-semibold">
        {count === 1 ? t("chat.thread.unread.one") : t("chat.thread.unread.many", { count })}
      </span>
    </div>
  );
}

/**
 * While a page loads, a status row takes the button's place, so a second press cannot ask again
 * from here. The caller decides what a press does.
 */
export function EarlierControl({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const { t } = threadMessages;
  // Both rows are as tall as each other: a row that shrank as loading starts would pull the
  // messages below it up under the reader's eye.
  if (loading) {
    return (
      <div className="flex min-h-15 items-center justify-center py-2">
        <span
          role="status"
          className="glass-1 flex items-center gap-2 rounded-full px-3 py-1.5 text-xs text-muted-foreground"
        >
          <span
            aria-hidden="true"
            className="size-3.5 animate-spin rounded-full border-2 border-current border-r-transparent"
          />
          {t("chat.thread.loadingEarlier")}
        </span>
      </div>
    );
  }
  // The heights add up in spacing units: min-h-11 plus py-2 above and below is 11 + 2 + 2 = 15,
  // the row's min-h-15. A taller button would make this row higher than the loading one.
  return (
    <div className="flex min-h-15 items-center justify-center py-2">
      <button
        type="button"
        data-load-earlier=""
        onClick={onPress}
        className="glass-1 min-h-11 rounded-full px-4 text-sm font-medium outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring"
      >
        {t("chat.thread.loadEarlier")}
      </button>
    </div>
  );
}

/**
 * Both parts arrive ready to print, for example "Ana, Someone" and "+2". With dir="auto" the first
 * strongly directional letter of the finished line sets its direction.
 */
export function SeenByLine({ names, more }: { names: string; more: string }) {
  return (
    <p data-seen-by="" dir="auto" className="mt-0.5 self-end pe-1 text-end text-[11px] text-muted-foreground">
      {threadMessages.t("chat.thread.seenBy", { names, more })}
    </p>
  );
}

/**
 * The button is placed absolutely, so it needs a positioned ancestor, which is ThreadView's outer
 * `relative` div. The aria-label replaces the content as the spoken name, so it has to carry the
 * count itself.
 */
export function JumpButton({ count, onPress }: { count: number; onPress: () => void }) {
  const { t } = threadMessages;
  // Caps the width of the badge: 99 stays "99" and 100 becomes "99+". The label uses the same
  // string, so the spoken and the drawn count agree.
  const badge = count > 99 ? "99+" : String(count);
  return (
    <button
      type="button"
      data-jump-latest=""
      aria-label={count > 0 ? t("chat.thread.jump.new", { count: badge }) : t("chat.thread.jump.latest")}
      onClick={onPress}
      className="glass-3 absolute end-3 bottom-3 z-[2] grid size-11 place-items-center rounded-full shadow-lg outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <ArrowDown aria-hidden="true" className="size-5" />
      {count > 0 ? (
        <span
          data-jump-count=""
          className="brand-fill absolute -top-1.5 -end-1 min-w-5 rounded-full px-1.5 text-center text-[11px] leading-5 font-semibold tabular-nums"
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}
