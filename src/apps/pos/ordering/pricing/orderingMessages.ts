/*
 * Holds the English texts for option outcomes and ticket line summaries and hands them to
 * createMessages with one loader each for Arabic, Spanish and French. Every loader is a dynamic
 * import, so a translation module is loaded only once its loader is called.
 */
import { createMessages } from "../../../../shell/i18n/messages.ts";

// Option hints in the product sheet and the one-line summaries of ticket lines.
const en = {
  "ordering.outcome.alreadyOn": "Already on it",
  "ordering.outcome.freeSwap": "Free swap",
  "ordering.outcome.halfAndHalf": "Half & half",
  "ordering.outcome.included": "Included",
  "ordering.line.alreadyOn": "already on it",
  "ordering.line.freeSwap": "free swap",
  "ordering.line.left": "left",
  "ordering.line.right": "right",
  "ordering.line.without": "No {name}",
  "ordering.line.item": "Item #{id}",
} as const;

/**
 * Derived from the English table, so the accepted keys follow its entries.
 */
type Key = keyof typeof en;
export type OrderingMessageKey = Key;

export const orderingMessages = createMessages(en, {
  sourceLocale: "en",
  translations: {
    ar: () => import("./orderingMessages.ar.ts").then((table) => table.orderingAr),
    es: () => import("./orderingMessages.es.ts").then((table) => table.orderingEs),
    fr: () => import("./orderingMessages.fr.ts").then((table) => table.orderingFr),
  },
});
