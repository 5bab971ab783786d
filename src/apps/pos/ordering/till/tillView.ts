// The till screen's small rules as plain functions: the search line, the tap notices, which key
// presses type into the search, and whether a late reply may still be applied.
import { itemName } from "../menu/catalog.ts";
import { priceMissingLabel, soldOutCause, soldOutLabel, type Tile } from "../menu/menuTiles.ts";
import { posMessages } from "../../messages/posMessages.ts";

export type NoticeTone = "info" | "warn";

export interface Notice {
  text: string;
  tone: NoticeTone;
  ms?: number;
}

export const defaultNoticeMs = 2600;

/** The line under the header while searching; the caller trims nothing. */
export function searchLineText(query: string, visible: readonly Tile[], highlighted: Tile | null): string {
  const t = posMessages.t;
  const trimmed = query.trim();
  const count = visible.length;
  if (count === 0) return t("pos.app.nothingMatches", { query: trimmed });
  if (!highlighted) return count === 1 ? t("pos.app.matchSoldOut") : t("pos.app.matchesSoldOut", { count });
  const name = itemName(highlighted.item);
  return count === 1 ? t("pos.app.matchEnter", { name }) : t("pos.app.matchesEnter", { count, name });
}

/** Why a tile that cannot be added was not: sold out (with its cause), or its price is missing. */
export function soldOutNotice(tile: Tile, timezone: string, now: Date = new Date()): Notice {
  const name = itemName(tile.item);
  if (tile.priceMissing && !tile.soldOut) {
    return {
      text: posMessages.t("pos.app.soldOutNotice", { name, label: priceMissingLabel() }),
      tone: "warn",
    };
  }
  const label = soldOutLabel(tile.item, timezone, now);
  const cause = soldOutCause(tile.item);
  const text =
    cause === null
      ? posMessages.t("pos.app.soldOutNotice", { name, label })
      : posMessages.t("pos.app.soldOutNoticeCause", { name, label, cause });
  return { text, tone: "warn" };
}

export function addedNotice(name: string, quantity: number): Notice {
  const text =
    quantity > 1
      ? posMessages.t("pos.app.addedMany", { count: quantity, name })
      : posMessages.t("pos.app.added", { name });
  return { text, tone: "info" };
}

export interface KeyPress {
  key: string;
  defaultPrevented: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  target: EventTarget | null;
}

/**
 * A key meant for a control: any input (a checkbox, radio, range or button input takes keys of its
 * own too), a select, a text area or an editable element.
 */
function typedInto(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== "string") return false;
  const element = target as HTMLElement;
  const tag = element.tagName;
  return (
    tag === "INPUT" ||
    tag === "SELECT" ||
    tag === "TEXTAREA" ||
    element.isContentEditable === true ||
    element.getAttribute("contenteditable") === "true"
  );
}

/**
 * The character a page-wide key press adds to the search, or null. `blocked` is true while the
 * till is locked or anything sits over it (a sheet, a dialog): keys typed there, a PIN among
 * them, are never the search's.
 */
export function typeToSearchCharacter(press: KeyPress, blocked: boolean): string | null {
  if (blocked || press.defaultPrevented) return null;
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.key.length !== 1 || press.key === " ") return null;
  if (typedInto(press.target)) return null;
  return press.key;
}

/**
 * Hands out request numbers so that only the reply to the newest request is applied: a menu
 * fetched before an item sold out must not overwrite the one fetched after.
 */
export function latestOnly() {
  let newest = 0;
  return {
    begin(): number {
      newest += 1;
      return newest;
    },
    isLatest(ticket: number): boolean {
      return ticket === newest;
    },
    /** Makes every request begun so far stale (the screen went away). */
    cancel(): void {
      newest += 1;
    },
  };
}
