/*
 * Draws one menu tile as a single button: a photo or a colour wash at the back, then the name, and
 * below it either the price or the reason the item cannot be sold, with dietary marks beside it.
 * The view keeps no state; everything is worked out from the tile and the flags on each render,
 * and a tap hands the same tile object back through `onTap`. Whether a photo is shown also decides
 * the text colours, here and in the dietary marks. The exported component is the memoised view, so
 * its props must keep their identity for a redraw to be skipped.
 */
import { memo } from "react";
import { SlidersHorizontal, Star } from "lucide-react";

import { cn } from "../../../../shell/ui/cn.ts";
import type { DietaryInfo, MenuProduct } from "./catalog.ts";
import { isRecord } from "../../../../shell/runtime/values.ts";
import { itemName, variantsOf } from "./catalog.ts";
import { brandColour, dietaryTags, hueColour } from "./menuLook.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { Tile } from "./menuTiles.ts";
import { priceMissingLabel, soldOutCause, soldOutLabel, tileUnavailable } from "./menuTiles.ts";
import { fromPriceMinor } from "../pricing/pricing.ts";

/** Every tile is this tall, so the windowed grid can place rows without measuring them. */
export const tileHeightClass = "h-32";
/**
 * The browser takes the first condition that matches, so the widest comes first: a 1400px window
 * gives 14rem, a 700px one 12rem, and a 500px one half its width.
 */
const PHOTO_SIZES = "(min-width: 1280px) 14rem, (min-width: 640px) 12rem, 50vw";
const PEPPER = "\u{1F336}";

export interface DietaryTagsProps {
  dietary: DietaryInfo | null | undefined;
  /**
   * Changes colours only, so the marks stay readable over a picture.
   */
  onPhoto?: boolean;
}

export function DietaryTags({ dietary, onPhoto = false }: DietaryTagsProps) {
  const t = posMessages.t;
  // Menu data is checked at run time, not trusted to its type. `Object.hasOwn` also drops names
  // every object inherits: a tag called "constructor" would pass a plain lookup.
  const tags = Array.isArray(dietary?.tags)
    ? dietary.tags.filter((tag): tag is string => typeof tag === "string" && Object.hasOwn(dietaryTags, tag))
    : [];
  // Fractions are cut, so 2.7 counts as 2 and 0.5 shows no mark. At most three peppers are drawn,
  // but the title and label give the full level: 5 draws three and still reads as 5.
  const level = typeof dietary?.spiceLevel === "number" ? Math.trunc(dietary.spiceLevel) : 0;
  // Without this an empty group would still be announced by name to assistive technology.
  if (tags.length === 0 && level <= 0) return null;
  return (
    <span
      role="group"
      aria-label={t("pos.grid.dietaryInformation")}
      className={cn(
        "ms-auto flex shrink-0 items-center gap-1 text-[0.625rem] leading-none font-semibold",
        onPhoto ? "text-white/90" : "text-muted-foreground",
      )}
    >
      {tags.map((tag) => {
        const known = dietaryTags[tag];
        if (!known) return null;
        const title = t(known.title);
        return (
          <span
            key={tag}
            role="img"
            title={title}
            aria-label={title}
            className={cn(
              "rounded-sm px-1 py-0.5 ring-1",
              onPhoto ? "bg-black/35 ring-white/25" : "ring-hairline-strong",
            )}
          >
            {known.shown}
          </span>
        );
      })}
      {level > 0 && (
        // Marks are named for assistive technology and carry a tooltip, as the emoji itself may not
        // draw on a device without an emoji font.
        <span
          role="img"
          title={t("pos.grid.spiceTitle", { level })}
          aria-label={t("pos.grid.spiceLabel", { level })}
        >
          {PEPPER.repeat(Math.min(level, 3))}
        </span>
      )}
    </span>
  );
}

export interface MenuTileProps {
  tile: Tile;
  currency: string;
  timezone: string;
  showPhoto: boolean;
  hasOptions: boolean;
  /**
   * Shown only in pin mode, as a filled or an empty star; outside it the prop has no visible
   * effect.
   */
  pinned: boolean;
  pinMode: boolean;
  highlighted: boolean;
  /**
   * Called for unavailable tiles as well, in and out of pin mode, so the receiver decides what
   * such a tap does.
   */
  onTap: (tile: Tile) => void;
  /** The tile's row and column in a grid that places each tile itself (1-based). */
  row?: number;
  /**
   * Used only together with `row`; when `row` is undefined no placement is set and the grid's own
   * flow places the tile.
   */
  column?: number;
}

function MenuTileView({
  tile,
  currency,
  timezone,
  showPhoto,
  hasOptions,
  pinned,
  pinMode,
  highlighted,
  onTap,
  row,
  column,
}: MenuTileProps) {
  const t = posMessages.t;
  const { item } = tile;
  // Asks `tileUnavailable`, a separate question from `tile.soldOut` below. This one dims the tile,
  // marks it disabled and hides the options icon; `tile.soldOut` picks the wording.
  const soldOut = tileUnavailable(tile);
  const deal = tile.kind === "deal";
  // The cast only satisfies the compiler, so the value is tested with `isRecord` before it reaches
  // `DietaryTags`. Deals carry no dietary marks.
  const dietary = deal ? null : (item as MenuProduct).dietary;
  const from = variantsOf(item).length > 1;
  // A missing or empty address counts as no photo, and the tile falls back to its colour wash.
  const photo = showPhoto && typeof item.imageUrl === "string" && item.imageUrl !== "" ? item.imageUrl : null;
  // Undefined leaves the attribute off, so the browser loads the plain `src`.
  const srcSet =
    typeof item.imageSrcSet === "string" && item.imageSrcSet !== "" ? item.imageSrcSet : undefined;
  const colour = deal ? brandColour : hueColour(tile.hue);
  const name = itemName(item);
  // Sold out wins over a missing price when both hold. A label that is not null replaces the price
  // pill and also becomes part of the button's accessible name.
  const label = tile.soldOut ? soldOutLabel(item, timezone) : tile.priceMissing ? priceMissingLabel() : null;
  const cause = tile.soldOut ? soldOutCause(item) : null;
  const price = formatMoney(fromPriceMinor(item), currency);
  // With two or more variants the amount goes into a translated phrase as a parameter, so each
  // language can place it where it belongs.
  const priceText = from ? t("pos.grid.fromPrice", { price }) : price;

  // `aria-disabled` rather than `disabled` keeps the button focusable and its click handler alive;
  // pin mode drops it, since a sold-out tile can still be tapped there. The backdrop layers are
  // absolutely positioned, so the name and price rows need `relative` and their later place in the
  // markup to paint above them. `data-tile` carries the key by which the grid finds the focused
  // tile.
  return (
    <button
      type="button"
      data-tile={tile.key}
      data-highlighted={highlighted ? "" : undefined}
      aria-disabled={soldOut && !pinMode ? true : undefined}
      aria-label={label !== null ? t("pos.grid.soldOutLabel", { name, label }) : undefined}
      onClick={() => onTap(tile)}
      style={row === undefined ? undefined : { gridRowStart: row, gridColumnStart: column }}
      className={cn(
        // The glass colours without their blur: a grid of blurred layers is far too slow to scroll.
        tileHeightClass,
        "group relative flex w-full flex-col justify-end overflow-hidden rounded-surface p-3 text-start",
        "bg-[var(--glass-1)] shadow-[inset_0_0_0_1px_var(--hairline)]",
        // A fixed 8rem box whose layout and paint stay inside it. Chromium's per-element
        // content-visibility watch cost more than it saved on a grid of thousands of tiles (tasks of
        // 100 ms while scrolling 2000 of them); off-screen tiles are culled from painting anyway.
        "[contain:content] touch-manipulation select-none",
        "transition-transform duration-fast active:scale-[0.98]",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        highlighted && "outline-2 outline-offset-2 outline-ring",
        soldOut && "opacity-55 grayscale",
      )}
    >
      {photo !== null ? (
        <>
          <img
            src={photo}
            srcSet={srcSet}
            sizes={PHOTO_SIZES}
            loading="lazy"
            decoding="async"
            draggable={false}
            alt=""
            className="pointer-events-none absolute inset-0 h-full w-full object-cover"
          />
          <span
            aria-hidden="true"
            className="pointer-events-none absolute inset-0 bg-gradient-to-t from-black/80 via-black/35 to-transparent"
          />
        </>
      ) : (
        colour !== null && (
          <>
            <span
              aria-hidden="true"
              className="pointer-events-none absolute inset-0 opacity-25"
              style={{ background: `radial-gradient(120% 90% at 100% 0%, ${colour}, transparent 70%)` }}
            />
            <span
              aria-hidden="true"
              className="pointer-events-none absolute inset-y-0 start-0 w-1"
              style={{ background: colour }}
            />
          </>
        )
      )}

      <span className="pointer-events-none absolute end-2 top-2 flex items-center gap-1">
        {hasOptions && !soldOut && !pinMode && (
          <SlidersHorizontal
            aria-hidden="true"
            className={cn("size-4", photo !== null ? "text-white/85" : "text-muted-foreground")}
          />
        )}
        {pinMode && (
          <Star
            role="img"
            aria-label={t(pinned ? "pos.grid.pinned" : "pos.grid.notPinned")}
            className={cn("size-5", pinned ? "fill-primary text-primary" : "text-muted-foreground")}
          />
        )}
      </span>

      <span
        className={cn(
          "relative line-clamp-2 text-[0.9375rem] leading-tight font-semibold",
          photo !== null ? "text-white" : "text-foreground",
        )}
      >
        {deal && (
          <span className="brand-fill me-1.5 inline-block rounded-sm px-1 py-px align-[0.1em] text-[0.625rem] leading-tight font-bold tracking-wide">
            {t("pos.grid.dealBadge")}
          </span>
        )}
        {name}
      </span>
      <span className="relative mt-1.5 flex min-h-6 flex-wrap items-center gap-x-1.5 gap-y-1">
        {label !== null ? (
          <span
            className={cn(
              // The time of "Sold out until …" is what staff look for: the text wraps, never cut.
              "min-w-0 text-xs leading-tight font-medium break-words",
              photo !== null ? "text-white/85" : "text-muted-foreground",
            )}
          >
            {cause !== null ? `${label} · ${cause}` : label}
          </span>
        ) : (
          <span
            data-price-pill=""
            className={cn(
              // A pill never wraps: "From" and the amount stay on one line in every language.
              "rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap tabular-nums",
              photo !== null
                ? "bg-black/45 text-white"
                : "bg-[var(--glass-2)] text-foreground shadow-[inset_0_0_0_1px_var(--hairline-strong)]",
            )}
          >
            {priceText}
          </span>
        )}
        <DietaryTags dietary={isRecord(dietary) ? dietary : null} onPhoto={photo !== null} />
      </span>
    </button>
  );
}

/** Redraws only when one of its own inputs changes; the grid passes a stable `onTap`. */
export const MenuTile = memo(MenuTileView);
