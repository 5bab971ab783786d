// The menu under the header: the search line or the section rail, the pin-mode help, and the grid.
// It keeps the chosen view and the section waiting to be scrolled to; the rail follows the grid's
// scroll through the scroll spy.
import { useCallback, useEffect, useMemo, useState } from "react";
import { cn } from "../../../../../shell/ui/cn.ts";
import { SectionRail } from "../../menu/SectionRail.tsx";
import { favouritesView } from "../../menu/menuTiles.ts";
import { useSectionScrollSpy } from "../../menu/useSectionScrollSpy.ts";
import { posMessages } from "../../../messages/posMessages.ts";
import { searchLineText } from "../tillView.ts";
import { MenuGrid, type TileLook } from "./MenuGrid.tsx";
import type { MenuSearch, TillMenu } from "./useTillMenu.ts";

type View = "favourites" | "all";

export interface MenuPaneProps {
  hasMenu: boolean;
  /** With no menu on screen, the last request for one failed. */
  menuFailed?: boolean;
  menu: TillMenu;
  search: MenuSearch;
  query: string;
  clearQuery: () => void;
  onTogglePinMode: () => void;
  /** The ticket has its own column, so nothing covers the grid's foot. */
  ticketColumn: boolean;
  look: TileLook;
}

export function MenuPane({
  hasMenu,
  menuFailed = false,
  menu,
  search,
  query,
  clearQuery,
  onTogglePinMode,
  ticketColumn,
  look,
}: MenuPaneProps) {
  const t = posMessages.t;
  const { favourites, tiles, sections } = menu;
  const { searching, hits, highlighted } = search;
  const [chosenView, setChosenView] = useState<View | null>(null);
  const [pendingSection, setPendingSection] = useState<string | null | undefined>(undefined);
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);

  const view: View = chosenView ?? (favourites.length > 0 ? "favourites" : "all");
  const visible = searching ? hits : view === favouritesView ? favourites : tiles;
  const sectioned = !searching && view !== favouritesView && hasMenu;
  const sectionIds = useMemo(() => sections.map((section) => section.id), [sections]);
  const spy = useSectionScrollSpy(grid, sectionIds, sectioned);
  const railView = view === favouritesView ? favouritesView : (spy.active ?? "all");

  const onView = useCallback(
    (next: string) => {
      if (next === favouritesView) {
        setChosenView("favourites");
        return;
      }
      const section = next === "all" ? null : next;
      if (sectioned) {
        spy.scrollTo(section);
        return;
      }
      setPendingSection(section);
      setChosenView("all");
      clearQuery();
    },
    [sectioned, spy, clearQuery],
  );

  // The grid goes back to its top when the view or the searching state changes (its own layout
  // effect), before the pending section's scroll, so that one wins.
  useEffect(() => {
    if (!sectioned || pendingSection === undefined) return;
    spy.scrollTo(pendingSection);
    setPendingSection(undefined);
  }, [sectioned, pendingSection, spy]);

  return (
    <>
      <div className="px-3 pb-1">
        {searching ? (
          <p
            aria-live="polite"
            className="flex h-10 items-center truncate px-1 text-sm text-muted-foreground"
          >
            {searchLineText(query, visible, highlighted)}
          </p>
        ) : null}
        {/* Kept while searching, only not drawn, like the sections it points at. */}
        <div hidden={searching}>
          <SectionRail
            sections={sections}
            view={railView}
            onView={onView}
            hasFavourites={look.pinnedKeys.length > 0}
            pinMode={look.pinMode}
            onTogglePinMode={onTogglePinMode}
          />
        </div>
        {look.pinMode ? (
          <p className="px-1 pt-1 text-sm text-primary-text">
            {t("pos.app.pinHelp", { count: look.pinnedKeys.length })}
          </p>
        ) : null}
      </div>

      <div
        ref={setGrid}
        data-till-grid=""
        className={cn(
          "min-h-0 flex-1 overflow-y-auto overscroll-contain px-3",
          ticketColumn ? "pb-6" : "pb-28",
        )}
      >
        {/* No padding above the content on the scroller itself: the sticky headings stick at its
            very top, flush with the rail, and nothing of the grid shows above them. */}
        <div className="h-1" aria-hidden="true" />
        <MenuGrid
          container={grid}
          topKey={`${view}|${searching ? "search" : ""}`}
          hasMenu={hasMenu}
          menuFailed={menuFailed}
          sectioned={sectioned}
          sections={sections}
          visible={visible}
          highlighted={highlighted}
          noFavourites={!sectioned && !searching && favourites.length === 0}
          look={look}
        />
      </div>
    </>
  );
}
