import { useEffect, useRef, type ReactNode } from "react";
import { Star } from "lucide-react";

import { cn } from "../../../../shell/ui/cn.ts";
import { sectionColour, sectionName } from "./menuLook.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { MenuSection } from "./menuTiles.ts";
import { favouritesView } from "./menuTiles.ts";
import { SlidingIndicator } from "./SlidingIndicator.tsx";
import { sectionSpacing } from "./gridWindow.ts";

export interface RailButtonProps {
  active: boolean;
  onClick: () => void;
  toggle?: boolean;
  children: ReactNode;
}

export function RailButton({ active, onClick, toggle = false, children }: RailButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      data-rail-view={toggle ? undefined : ""}
      data-rail-toggle={toggle ? "" : undefined}
      onClick={onClick}
      className={cn(
        "relative z-[1] flex h-11 shrink-0 items-center gap-2 rounded-full px-4 text-sm font-semibold whitespace-nowrap",
        "touch-manipulation transition-colors duration-fast select-none",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        toggle
          ? active
            ? "brand-fill"
            : "glass-1 text-foreground"
          : active
            ? "text-primary-foreground"
            : "glass-1 text-foreground",
      )}
    >
      {children}
    </button>
  );
}

/** The scroll offset that centres `button` in `rail`, in the rail's own scroll coordinates. */
export function centredScrollLeft(rail: HTMLElement, button: HTMLElement): number {
  const railBox = rail.getBoundingClientRect();
  const buttonBox = button.getBoundingClientRect();
  // Measured on screen rather than from offsetLeft, so it holds in both directions: in right to
  // left the scroll offsets run negative from the start edge, and the browser clamps at the ends.
  return rail.scrollLeft + (buttonBox.left - railBox.left) - (railBox.width - buttonBox.width) / 2;
}

function wholeInside(rail: HTMLElement, button: HTMLElement): boolean {
  const railBox = rail.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  return box.left >= railBox.left && box.right <= railBox.right;
}

export interface SectionRailProps {
  sections: readonly MenuSection[];
  view: string;
  onView: (view: string) => void;
  hasFavourites: boolean;
  pinMode: boolean;
  onTogglePinMode: () => void;
}

export function SectionRail({
  sections,
  view,
  onView,
  hasFavourites,
  pinMode,
  onTogglePinMode,
}: SectionRailProps) {
  const t = posMessages.t;
  const railRef = useRef<HTMLElement | null>(null);
  const favourites = view === favouritesView;
  // The empty favourites say to tap "Pin favourites", the rail's last button: it is brought in.
  const showToggle = favourites && !hasFavourites && !pinMode;

  // Measured in the next frame rather than as the view changes: a measure in the middle of the
  // change would lay the page out at once, grid and all, before the change is even drawn. While
  // the rail is at its start and the pressed button shows there whole (the first load, the first
  // section lit by the grid), it stays put, "Favourites" whole.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const rail = railRef.current;
      const target = rail?.querySelector<HTMLElement>(
        showToggle ? "[data-rail-toggle]" : "[data-rail-view][aria-pressed='true']",
      );
      if (!rail || !target || typeof rail.scrollTo !== "function") return;
      if (!showToggle && rail.scrollLeft === 0 && wholeInside(rail, target)) return;
      rail.scrollTo({ left: centredScrollLeft(rail, target), behavior: "smooth" });
    });
    return () => cancelAnimationFrame(frame);
  }, [view, showToggle]);

  const pinLabel = pinMode
    ? t("pos.grid.donePinning")
    : hasFavourites
      ? t("pos.grid.editFavourites")
      : t("pos.grid.pinFavourites");

  return (
    <nav
      ref={railRef}
      aria-label={t("pos.grid.menuSections")}
      className="relative flex items-center gap-2 overflow-x-auto overscroll-x-contain px-1 py-1 [--motion-indicator:180ms] [scrollbar-width:none]"
    >
      <SlidingIndicator
        selector="[data-rail-view][aria-pressed='true']"
        className="rounded-full bg-primary shadow-sm"
      />
      <RailButton active={favourites} onClick={() => onView(favouritesView)}>
        <Star aria-hidden="true" className={cn("size-4", favourites && "fill-current")} />
        {t("pos.grid.favourites")}
      </RailButton>
      <RailButton active={view === "all"} onClick={() => onView("all")}>
        {t("pos.grid.all")}
      </RailButton>
      {sections.map((section) => (
        <RailButton key={section.id} active={view === section.id} onClick={() => onView(section.id)}>
          <span
            aria-hidden="true"
            className="size-2.5 shrink-0 rounded-full"
            style={{ background: sectionColour(section) }}
          />
          <bdi>{sectionName(section)}</bdi>
        </RailButton>
      ))}
      {(favourites || pinMode) && (
        <RailButton toggle active={pinMode} onClick={onTogglePinMode}>
          {pinLabel}
        </RailButton>
      )}
    </nav>
  );
}

export interface SectionHeaderProps {
  section: MenuSection;
}

export function SectionHeader({ section }: SectionHeaderProps) {
  return (
    <h2
      style={{ height: `${sectionSpacing.headingRem}rem` }}
      className="sticky top-0 z-[2] flex bg-background shadow-[inset_0_-1px_0_var(--hairline)] items-center gap-2 px-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase"
    >
      <span
        aria-hidden="true"
        className="size-2 shrink-0 rounded-full"
        style={{ background: sectionColour(section) }}
      />
      <bdi className="min-w-0 truncate">{sectionName(section)}</bdi>
      <span className="tabular-nums">{section.tiles.length}</span>
    </h2>
  );
}
