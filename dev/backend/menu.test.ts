/*
 * Checks that the demo menu holds together from the till's side. The menu is built once at a fixed
 * instant and passed through the till's own reader and tile helpers, so a broken id or a lost
 * sold-out case fails here. The last case starts a real back end and fetches the menu over HTTP,
 * closing the server even when an assertion throws.
 */
import { describe, expect, it } from "vitest";
import { indexModifierGroups, readCatalogMenu } from "../../src/apps/pos/ordering/menu/catalog.ts";
import {
  menuTiles,
  soldOutCause,
  soldOutLabel,
  tapAction,
} from "../../src/apps/pos/ordering/menu/menuTiles.ts";
import { demoMenu } from "./menu.ts";
import { startBackend } from "./server.ts";

describe("the demo menu", () => {
  // In January London is on UTC, so the wings' return 90 minutes after 12:00Z reads 13:30 below; a
  // summer date would shift that label by an hour.
  const now = new Date("2027-01-04T12:00:00Z");
  const menu = readCatalogMenu(demoMenu(now));
  const index = indexModifierGroups(menu.modifierGroups);

  it("keeps the relations the till relies on", () => {
    for (const item of [...menu.products, ...menu.bundles]) {
      for (const group of item.pricing.groups ?? []) {
        // An unknown group gives an empty list, so its option ids fail the check instead of being
        // skipped.
        const options = index.groups.get(group.id)?.options.map((option) => option.id) ?? [];
        expect(options, `${item.name} ${group.name}`).toEqual(expect.arrayContaining(group.optionIds));
      }
    }
  });

  it("has the sold-out cases the grid shows", () => {
    const tiles = menuTiles(menu);
    const sold = tiles.filter((tile) => tile.soldOut);
    expect(
      sold.map((tile) => [
        tile.item.name,
        soldOutLabel(tile.item, "Europe/London", now),
        soldOutCause(tile.item),
      ]),
    ).toEqual([
      ["Quattro formaggi", "Sold out", "No Gorgonzola, Taleggio"],
      ["Chicken wings", "Sold out until 13:30", null],
    ]);
    expect(
      tiles.filter((tile) => tapAction(tile.item, index, tile.kind === "deal") === "add").length,
    ).toBeGreaterThan(2);
  });

  it("is served at the catalogue path", async () => {
    const backend = await startBackend();
    try {
      const reply = await fetch(`${backend.url}/api/operator/v1/catalog/menu`, {
        headers: { authorization: `Bearer ${backend.state.deviceToken}` },
      });
      expect(reply.status).toBe(200);
      expect(((await reply.json()) as { products: unknown[] }).products.length).toBe(menu.products.length);
    } finally {
      await backend.close();
    }
  });
});
