// The Arabic texts of the ordering table, in a chunk of their own: fetched only when Arabic is chosen.
import type { OrderingMessageKey } from "./orderingMessages.ts";

export const orderingAr: Record<OrderingMessageKey, string> = {
  "ordering.outcome.alreadyOn": "موجود عليه",
  "ordering.outcome.freeSwap": "تبديل مجاني",
  "ordering.outcome.halfAndHalf": "نصف ونصف",
  "ordering.outcome.included": "مشمول",
  "ordering.line.alreadyOn": "موجود عليه",
  "ordering.line.freeSwap": "تبديل مجاني",
  "ordering.line.left": "يسار",
  "ordering.line.right": "يمين",
  "ordering.line.without": "بدون {name}",
  "ordering.line.item": "صنف رقم {id}",
};
