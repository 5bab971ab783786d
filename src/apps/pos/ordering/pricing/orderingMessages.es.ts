// The Spanish texts of the ordering table, in a chunk of their own: fetched only when Spanish is chosen.
import type { OrderingMessageKey } from "./orderingMessages.ts";

export const orderingEs: Record<OrderingMessageKey, string> = {
  "ordering.outcome.alreadyOn": "Ya lo lleva",
  "ordering.outcome.freeSwap": "Cambio gratis",
  "ordering.outcome.halfAndHalf": "Mitad y mitad",
  "ordering.outcome.included": "Incluido",
  "ordering.line.alreadyOn": "ya lo lleva",
  "ordering.line.freeSwap": "cambio gratis",
  "ordering.line.left": "izquierda",
  "ordering.line.right": "derecha",
  "ordering.line.without": "Sin {name}",
  "ordering.line.item": "Artículo n.º {id}",
};
