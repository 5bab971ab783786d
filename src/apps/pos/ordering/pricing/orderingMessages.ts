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

type Key = keyof typeof en;

const ar: Record<Key, string> = {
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

const es: Record<Key, string> = {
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

const fr: Record<Key, string> = {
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

export const orderingMessages = createMessages(en, { sourceLocale: "en", translations: { ar, es, fr } });
