// What has been paid on a check: one row per tender, voided ones struck through, and a void button on
// each live one when the screen offers voiding.
import { Banknote, CreditCard, Undo2 } from "lucide-react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { tenderLabel } from "../../../../shell/printing/receipts/tenderLabel.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import type { Tender } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { isLiveTender } from "../records/checkValues.ts";

/**
 * Taken once at load, yet texts still follow a later locale change as long as `t` is called during
 * render and its results are not kept in module constants.
 */
const { t } = posMessages;

export interface TenderListProps {
  tenders: readonly Tender[];
  /**
   * Handed to `formatMoney` as it is, null included.
   */
  currency: string | null;
  /** Offered on every live tender when given. */
  onVoid?: (tender: Tender) => void;
  /**
   * Applied to whichever root is rendered, the empty-state paragraph or the list.
   */
  className?: string;
}

/** The tender's label, with "••" and the last four card digits when it has them. */
export function tenderTitle(tender: Tender): string {
  // The void button's label uses `tenderLabel` directly, so the digits appear in the row but not
  // in the button's name.
  const label = tenderLabel(tender);
  // Null or empty digits leave the plain label: `Cash`, against `Card (own terminal) •• 4242`.
  return tender.card_last4 ? `${label} •• ${tender.card_last4}` : label;
}

export function TenderList({ tenders, currency, onVoid, className }: TenderListProps) {
  if (tenders.length === 0) {
    return <p className={cn("text-sm text-muted-foreground", className)}>{t("pos.pay.nothingPaidYet")}</p>;
  }
  // A null amount is shown as zero. Values are in minor units, so 1200 in GBP reads £12.00.
  const money = (minor: number | null) => formatMoney(minor ?? 0, currency);
  return (
    <ul className={cn("flex flex-col divide-y divide-hairline", className)}>
      {tenders.map((tender, at) => {
        // Decides the row's whole look: strike-through, muted colours and the "Voided" note when
        // false. A void button needs more than a live tender: `onVoid` must be given and the id
        // must not be null.
        const live = isLiveTender(tender);
        // Every type other than cash gets the card icon, vouchers included.
        const Icon = tender.type === "cash" ? Banknote : CreditCard;
        const title = tenderTitle(tender);
        // Formatted once, so the visible amount and the one in the void button's label cannot
        // differ.
        const amount = money(tender.amount_minor);
        // Tenders without an id fall back to their position for a key. The `at-` prefix keeps
        // position 1 from clashing with a tender whose id is 1.
        return (
          <li key={tender.id ?? `at-${at}`} className="flex min-h-12 items-center gap-3 py-1.5">
            <Icon
              aria-hidden="true"
              className={cn("size-5 shrink-0", live ? "text-foreground" : "text-muted-foreground")}
            />
            <div className="flex min-w-0 flex-1 flex-wrap items-baseline gap-x-2">
              <span
                data-voided={live ? undefined : ""}
                className={cn("min-w-0 truncate font-medium", !live && "text-muted-foreground line-through")}
              >
                {title}
              </span>
              {tender.tip_amount_minor > 0 && (
                <span className="text-sm text-muted-foreground">
                  {t("pos.pay.plusTip", { amount: money(tender.tip_amount_minor) })}
                </span>
              )}
              {!live && (
                <span className="text-sm font-medium text-muted-foreground">{t("pos.pay.voided")}</span>
              )}
            </div>
            <span
              className={cn(
                "shrink-0 font-semibold tabular-nums",
                !live && "text-muted-foreground line-through",
              )}
            >
              {amount}
            </span>
            {live && onVoid && tender.id !== null && (
              <Button
                variant="ghost"
                size="icon"
                className="-me-2 text-muted-foreground"
                aria-label={t("pos.pay.voidTenderLabel", { tender: tenderLabel(tender), amount })}
                onClick={() => onVoid(tender)}
              >
                <Undo2 className="rtl:-scale-x-100" />
              </Button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
