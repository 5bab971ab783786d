// The plain slip drawn from the check itself, for when the server's receipt or the branch's
// receipt profile is not at hand.
import { formatMoney } from "../../runtime/platform/money.ts";
import { fallbackSlip, type ReceiptCheck } from "./receiptCheck.ts";
import { receiptText as t } from "./receiptTexts.ts";
import { SlipFrame, SlipRow, SlipRule } from "./SlipFrame.tsx";

/**
 * Needs nothing but the check, so it can be drawn while the receipt or the profile is absent.
 * Change, tip and the amount still to pay each get a row only when above zero; a paid check
 * without a tip therefore ends at its tenders and the thank-you line.
 */
export function FallbackReceipt({ check }: { check: ReceiptCheck }) {
  // Labels and amounts come ready from here, and the markup below does no sums of its own. Lines
  // and tenders are keyed by position, which is enough because their rows hold no state.
  const slip = fallbackSlip(check);
  // Anything but a string becomes null, so formatMoney is never handed a currency of another type.
  const currency = typeof check.currency === "string" ? check.currency : null;
  // One formatter for lines, total, tenders and remainder keeps the whole slip in the same
  // currency.
  const money = (amount: number) => formatMoney(amount, currency);
  return (
    <SlipFrame>
      <p className="text-center text-[14px] font-bold uppercase">{slip.title}</p>
      <SlipRule />
      <SlipRow label={t("pos.receipt.check")} value={slip.checkLabel} />
      <SlipRow label={t("pos.receipt.date")} value={slip.date} />
      <SlipRule />
      {slip.lines.map((line, at) => (
        <div key={at}>
          <SlipRow label={line.label} value={money(line.amount)} />
          {line.modifiers ? <p className="ps-3 text-[11px] text-neutral-600">+ {line.modifiers}</p> : null}
        </div>
      ))}
      <SlipRule solid />
      {/* Printed as it stands in every language. */}
      <SlipRow label="TOTAL" value={money(slip.total)} strong />
      <SlipRule />
      {slip.tenders.map((tender, at) => (
        <div key={at}>
          <SlipRow label={tender.label} value={money(tender.amount)} />
          {tender.auth ? (
            <p className="ps-3 text-[11px] text-neutral-600">
              {t("pos.receipt.auth", { code: tender.auth })}
            </p>
          ) : null}
        </div>
      ))}
      {slip.change > 0 ? <SlipRow label={t("pos.receipt.change")} value={money(slip.change)} /> : null}
      {slip.tip > 0 ? <SlipRow label={t("pos.receipt.tipThank")} value={money(slip.tip)} /> : null}
      {slip.remaining > 0 ? (
        <SlipRow label={t("pos.receipt.stillPay")} value={money(slip.remaining)} strong />
      ) : null}
      <SlipRule />
      <p className="text-center text-[11px]">{t("pos.receipt.thank")}</p>
    </SlipFrame>
  );
}
