// Stand-in until the menu grid, section rail and customizer sheets land: the same names and inputs,
// drawn plainly. Customizable items cannot be added meanwhile (their sheets draw nothing).
import { useCallback, type ReactNode } from "react";
import { formatMoney } from "../../../shell/runtime/platform.ts";
import type { MenuItem, MenuProduct, ModifierIndex } from "./catalog.ts";
import { itemName } from "./catalog.ts";
import type { MenuSection, Tile } from "./menuTiles.ts";
import { posMessages } from "./posMessages.ts";
import type { LineChoice } from "./pricing.ts";
import { fromPriceMinor } from "./pricing.ts";

/**
 * MenuTile reads only tile, currency, highlighted and onTap; the other props are accepted but have
 * no effect on what is drawn.
 */
export interface MenuTileProps {
  tile: Tile;
  currency: string;
  timezone: string;
  showPhoto: boolean;
  hasOptions: boolean;
  pinned: boolean;
  pinMode: boolean;
  highlighted: boolean;
  onTap: (tile: Tile) => void;
}

/**
 * A sold-out tile is announced as disabled but still calls onTap, so the handler decides what such
 * a tap does. A false flag becomes undefined, which removes the attribute; the ring styles depend
 * on its presence.
 */
export function MenuTile({ tile, currency, highlighted, onTap }: MenuTileProps) {
  return (
    <button
      type="button"
      aria-disabled={tile.soldOut || undefined}
      data-highlighted={highlighted || undefined}
      onClick={() => onTap(tile)}
      className="glass-1 flex h-28 flex-col justify-between rounded-surface p-3 text-start data-highlighted:ring-2 data-highlighted:ring-ring"
    >
      <span className="font-semibold">{itemName(tile.item)}</span>
      <span className="text-sm">{formatMoney(fromPriceMinor(tile.item), currency)}</span>
    </button>
  );
}

/**
 * The view is "favourites", "all" or a section id, all compared as plain strings, so a section id
 * must not equal either word.
 */
export interface SectionRailProps {
  sections: readonly MenuSection[];
  view: string;
  onView: (view: string) => void;
  hasFavourites: boolean;
  pinMode: boolean;
  onTogglePinMode: () => void;
}

export function SectionRail({ sections, view, onView }: SectionRailProps) {
  const t = posMessages.t;
  const button = (id: string, label: ReactNode) => (
    <button
      key={id}
      type="button"
      aria-pressed={view === id}
      onClick={() => onView(id)}
      className="px-3 py-2"
    >
      {label}
    </button>
  );
  return (
    <nav aria-label={t("pos.grid.menuSections")} className="flex overflow-x-auto">
      {button("favourites", t("pos.grid.favourites"))}
      {button("all", t("pos.grid.all"))}
      {sections.map((section) => button(section.id, section.category?.name ?? section.id))}
    </nav>
  );
}

/**
 * The h-7 height is 28px at the default root font size, the same strip scrollSpyMargin cuts from
 * the top of the band.
 */
export function SectionHeader({ section }: { section: MenuSection }) {
  return (
    <h2 className="sticky top-0 h-7 text-xs font-semibold uppercase">
      {section.category?.name ?? section.id}
    </h2>
  );
}

/**
 * Takes the same inputs and returns the same shape as the hook in menu/useSectionScrollSpy.ts, but
 * follows no scrolling: active stays null.
 */
export function useSectionScrollSpy(
  container: HTMLElement | null,
  _ids: readonly string[],
  _enabled: boolean,
) {
  const scrollTo = useCallback(
    (id: string | null) => {
      if (!container) return;
      // The id goes into a selector here, so it is escaped; a quote in it would otherwise end the
      // attribute value early.
      const target =
        id === null ? null : container.querySelector<HTMLElement>(`[data-section="${CSS.escape(id)}"]`);
      // offsetTop counts from the nearest positioned ancestor, so it is a scroll position only if
      // the container is that ancestor. A missing section scrolls to the top.
      container.scrollTop = target ? target.offsetTop : 0;
    },
    [container],
  );
  return { active: null as string | null, scrollTo };
}

export interface ProductCustomizerProps {
  product: MenuItem;
  index: ModifierIndex;
  currency: string;
  onClose: () => void;
  onConfirm: (choice: LineChoice) => void;
}

/**
 * Neither callback is ever called from here, so opening this sheet yields no choice and no close
 * signal.
 */
export function ProductCustomizer(_props: ProductCustomizerProps) {
  return null;
}

export interface DealCustomizerProps {
  bundle: MenuItem;
  index: ModifierIndex;
  products: readonly MenuProduct[];
  currency: string;
  onClose: () => void;
  onConfirm: (choice: LineChoice) => void;
}

export function DealCustomizer(_props: DealCustomizerProps) {
  return null;
}
