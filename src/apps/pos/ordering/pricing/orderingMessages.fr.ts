// The French texts of the ordering table, in a chunk of their own: fetched only when French is chosen.
import type { OrderingMessageKey } from "./orderingMessages.ts";

export const orderingFr: Record<OrderingMessageKey, string> = {
  "ordering.outcome.alreadyOn": "Déjà dessus",
  "ordering.outcome.freeSwap": "Échange gratuit",
  "ordering.outcome.halfAndHalf": "Moitié-moitié",
  "ordering.outcome.included": "Inclus",
  "ordering.line.alreadyOn": "déjà dessus",
  "ordering.line.freeSwap": "échange gratuit",
  "ordering.line.left": "gauche",
  "ordering.line.right": "droite",
  "ordering.line.without": "Sans {name}",
  "ordering.line.item": "Article n° {id}",
};
