// The back end's own prices for an order: each item rebuilt against the menu and priced by the
// same rules the till applies, so a till whose lines arrived whole agrees with it to the penny.
import {
  indexModifierGroups,
  readCatalogMenu,
  type CatalogMenu,
} from "../../src/apps/pos/ordering/menu/catalog.ts";
import { ticketFromOrderBody } from "../../src/apps/pos/ordering/till/putBack.ts";
import { lineTotal } from "../../src/apps/pos/ordering/ticket/ticket.ts";
import type { LinePricer } from "./orders.ts";

export function linePricerFor(menuNow: () => CatalogMenu): LinePricer {
  return (item) => {
    const menu = readCatalogMenu(menuNow());
    const rebuilt = ticketFromOrderBody({ items: [item] }, menu, indexModifierGroups(menu.modifierGroups));
    const line = rebuilt?.ticket.lines[0];
    return line ? { name: line.name, total: lineTotal(line) } : null;
  };
}
