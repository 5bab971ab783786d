// Small parts every dock screen shares: the notice pill, the screen header, the people search field
// and the check and radio marks.
import { ArrowLeft, Check, Search } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { dockMessages } from "../messages/dockMessages.ts";

/** A pill near the top of its screen, announced politely; nothing when there is no text. */
export function DockToast({ text }: { text: string | null }) {
  // The status region stays mounted while there is no text, so a new text arrives as a change
  // inside an existing live region, which screen readers announce more dependably than a region
  // inserted along with its text. An empty string counts as no text.
  return (
    <div
      role="status"
      aria-live="polite"
      className="pointer-events-none absolute inset-x-0 top-3 z-30 flex justify-center px-4"
    >
      {text ? (
        <span className="max-w-full rounded-full px-4 py-2 text-sm font-semibold text-foreground shadow-lg glass-3">
          {text}
        </span>
      ) : null}
    </div>
  );
}

export interface ScreenHeaderProps {
  title: string;
  /**
   * Without it there is no back button, and the title gets start padding of its own.
   */
  onBack?: () => void;
  /**
   * Placed after the title, which takes the free width and truncates, so a long title shortens
   * before it pushes these out of the row.
   */
  children?: ReactNode;
}

/**
 * The back button shows only an icon, so the translated label is its accessible name as well as
 * its tooltip. The arrow is mirrored in right-to-left layouts.
 */
export function ScreenHeader({ title, onBack, children }: ScreenHeaderProps) {
  const { t } = dockMessages;
  return (
    <header className="flex h-14 shrink-0 items-center gap-1 border-b border-hairline px-2">
      {onBack ? (
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={t("chat.dock.back")}
          title={t("chat.dock.back")}
          onClick={onBack}
        >
          <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
        </Button>
      ) : null}
      <h2
        className={cn("min-w-0 flex-1 truncate text-title font-semibold text-foreground", !onBack && "ps-2")}
      >
        {title}
      </h2>
      {children}
    </header>
  );
}

/**
 * The caller owns the text: each edit is handed up raw, with no trimming or folding here. The
 * label is repeated as aria-label because a placeholder disappears once something is typed.
 */
export function PeopleSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const label = dockMessages.t("chat.dock.people.search");
  return (
    <label className="relative flex min-h-11 items-center rounded-control glass-1">
      <Search
        aria-hidden="true"
        className="pointer-events-none absolute start-3 size-4 text-muted-foreground"
      />
      <input
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.value)}
        className="h-11 w-full min-w-0 bg-transparent ps-9 pe-3 text-control text-foreground outline-none placeholder:text-muted-foreground"
      />
    </label>
  );
}

/** A picture only: the row around it tells assistive technology whether it is checked. */
export function CheckMark({ checked }: { checked: boolean }) {
  // False becomes undefined so that React leaves data-checked out; data-checked="false" would
  // still match a selector that only tests for the attribute.
  return (
    <span
      aria-hidden="true"
      data-checked={checked || undefined}
      className={cn(
        "flex size-5 shrink-0 items-center justify-center rounded-md border border-hairline-strong",
        checked && "border-transparent bg-primary text-primary-foreground",
      )}
    >
      {checked ? <Check className="size-3.5" strokeWidth={3} /> : null}
    </span>
  );
}

/**
 * Hidden from assistive technology like CheckMark, so the row must expose the selected state
 * itself.
 */
export function RadioMark({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-checked={checked || undefined}
      className={cn(
        "flex size-5 shrink-0 items-center justify-center rounded-full border border-hairline-strong",
        checked && "border-transparent bg-primary",
      )}
    >
      {checked ? <span className="size-2 rounded-full bg-primary-foreground" /> : null}
    </span>
  );
}
