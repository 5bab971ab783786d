/*
 * Defines the English sentences for pricing refusals and hands them to createMessages together
 * with one loader each for Arabic, Spanish and French. The English table is part of this module,
 * while a translation is imported only when its loader runs. Callers get the message object and a
 * type of the valid keys, both derived from the same table. Words in braces, such as {name} or
 * {count}, are slots for values, so a translation has to keep their spelling.
 */
import { createMessages } from "../../../../shell/i18n/messages.ts";

// Problem and refusal sentences of the pricing engine and the option offer. The joiners "or" and
// "on" keep a space on each side in every language.
const en = {
  "pricing.thatOption": "That option",
  "pricing.notOnVariant": "{name} is not available on {variant}.",
  "pricing.onlyWith": "{name} is only available with {condition}.",
  "pricing.notWith": "{name} is not available with {condition}.",
  "pricing.anotherOption": "another option",
  "pricing.anotherChoice": "another choice",
  "pricing.or": " or ",
  "pricing.on": " on ",
  "pricing.thisSize": "this size",
  "pricing.variantNotFound": "Product variant not found.",
  "pricing.optionNotFound": "Modifier option not found.",
  "pricing.noHalfAndHalf": "Half-and-half is not available for this item.",
  "pricing.toppingLimit": "This item allows at most {count} toppings.",
  "pricing.unavailable": "{name} is unavailable.",
  "pricing.notOnItem": "That option is not available on this item.",
  "pricing.atMostOne": "{group} allows at most 1 choice.",
  "pricing.atMostMany": "{group} allows at most {count} choices.",
  "pricing.onlyOnce": "{name} can only be added once.",
  "pricing.cannotRemove": "That ingredient cannot be removed from this item.",
  "pricing.onlyDeal": "Only a deal has components.",
  "pricing.notInDeal": "That item is not part of this deal.",
  "pricing.notForSlot": "That choice is not available for {slot}.",
  "pricing.thisDeal": "this deal",
  "pricing.slotAtMost": "{slot} includes at most {count}.",
  "pricing.thisPartOfDeal": "This part of the deal",
  "pricing.belowZero": "This line would cost less than nothing.",
} as const;

/**
 * Derived from the table, so a new sentence extends the union and a removed one turns typed uses
 * of its key into compile errors.
 */
type Key = keyof typeof en;

export const pricingMessages = createMessages(en, {
  sourceLocale: "en",
  translations: {
    // The loader picks a named export out of the imported module, so renaming pricingAr there
    // means changing it here too.
    ar: () => import("./pricingMessages.ar.ts").then((table) => table.pricingAr),
    es: () => import("./pricingMessages.es.ts").then((table) => table.pricingEs),
    fr: () => import("./pricingMessages.fr.ts").then((table) => table.pricingFr),
  },
});
export type PricingMessageKey = Key;
