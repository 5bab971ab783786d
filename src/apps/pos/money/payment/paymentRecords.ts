// What the payment screen sends and works out from a check: the tender bodies, the order type that
// chooses the payment sound, and whether a re-read check says the whole check is paid.
import { restaurantLocale } from "../../../../shell/access/localePreference.ts";
import { isFulfillmentType, type FulfillmentType } from "../../../../shell/alerts/sound/soundEvents.ts";
import type { CardTenderRequest, CashTenderRequest, Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";

export type PaymentMethod = "cash" | "card";

/** 500, 1000, 2000 and 5000 minor units. */
export const quickCashAmounts: readonly number[] = [500, 1000, 2000, 5000];

export function cashTenderBody(
  appliedMinor: number,
  tipMinor: number,
  changeMinor: number,
  splitId: Identifier | null,
): CashTenderRequest {
  return {
    type: "cash",
    amount_minor: appliedMinor,
    ...(tipMinor > 0 ? { tip_amount_minor: tipMinor } : {}),
    ...(changeMinor > 0 ? { change_given_minor: changeMinor } : {}),
    bill_split_id: splitId,
  };
}

/**
 * A card taken on the restaurant's own terminal. Its label goes into the restaurant's records, so
 * it is written in the restaurant's language whatever the till shows.
 */
export function cardTenderBody(
  amountMinor: number,
  tipMinor: number,
  splitId: Identifier | null,
  lastFour: string,
  authCode: string,
): CardTenderRequest {
  const auth = authCode.trim();
  return {
    type: "card_present",
    amount_minor: amountMinor,
    ...(tipMinor > 0 ? { tip_amount_minor: tipMinor } : {}),
    bill_split_id: splitId,
    tender_label: posMessages.tIn(restaurantLocale(), "pos.pay.cardOwnTerminal"),
    terminal_route: "standalone",
    acquirer: "own_terminal",
    ...(lastFour !== "" ? { card_last4: lastFour } : {}),
    ...(auth !== "" ? { auth_code: auth } : {}),
  };
}

/** The check's order type when it has a payment sound of its own. */
export function paymentSoundType(check: Pick<Check, "order_type">): FulfillmentType | undefined {
  return isFulfillmentType(check.order_type) ? check.order_type : undefined;
}

/**
 * Whether a payment finished the whole check: the re-read check says nothing is owed (without one,
 * `fallbackMinor` stands in), and either the screen pays the whole check or the re-read check says so.
 */
export function paysWholeCheck(
  reread: Pick<Check, "remaining_minor"> | null,
  fallbackMinor: number,
  splitId: Identifier | null,
): boolean {
  const remaining = reread ? reread.remaining_minor : fallbackMinor;
  return remaining === 0 && (splitId === null || reread?.remaining_minor === 0);
}
