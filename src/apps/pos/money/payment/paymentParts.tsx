// The pieces of the payment screen's taking view: the method toggle, the keypad targets, the card
// side, the summary and the held panel.
import { Banknote, CreditCard, Lock } from "lucide-react";
import type { ReactNode } from "react";
import { dateLocale } from "../../../../shell/access/identity/appIdentity.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { Input } from "../../../../shell/ui/Input.tsx";
import { Label } from "../../../../shell/ui/Label.tsx";
import type { BillSplit, Check } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { ManagerApprovalPanel } from "../approval/ManagerApprovalPanel.tsx";
import { CardReaderPanel } from "../readers/CardReaderPanel.tsx";
import { useCardTerminals } from "../readers/useCardTerminals.ts";
import { TenderList } from "../tenders/TenderList.tsx";
import type { PaymentMethod } from "./paymentRecords.ts";
import type { PaymentScreenState } from "./usePaymentScreen.ts";
import { useWideLayout } from "./useWideLayout.ts";

const { t } = posMessages;

/**
 * Holds no choice itself: the pressed look follows the method passed in, and a press only reports
 * the value. Pressing the method already chosen reports it too, so onChoose has to cope with a
 * repeat.
 */
export function MethodToggle({
  method,
  onChoose,
}: {
  method: PaymentMethod;
  onChoose: (m: PaymentMethod) => void;
}) {
  // The hint is part of the button's accessible name, which is why the card button is found as
  // "Card own terminal". The icons are hidden from that name.
  const choice = (value: PaymentMethod, icon: ReactNode, label: string, hint?: string) => (
    <button
      type="button"
      aria-pressed={method === value}
      onClick={() => onChoose(value)}
      className={cn(
        "press-feedback flex min-h-12 flex-1 items-center justify-center gap-2 rounded-control px-3 py-2 font-semibold outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring",
        method === value ? "brand-fill" : "glass-1 text-muted-foreground hover:bg-glass-hover",
      )}
    >
      {icon}
      <span>{label}</span>
      {hint && <span className="text-sm font-normal opacity-80">{hint}</span>}
    </button>
  );
  return (
    <div className="flex gap-2">
      {choice("cash", <Banknote aria-hidden="true" className="size-5" />, t("pos.pay.cash"))}
      {choice(
        "card",
        <CreditCard aria-hidden="true" className="size-5" />,
        t("pos.pay.card"),
        t("pos.pay.ownTerminal"),
      )}
    </div>
  );
}

/**
 * Looks like an input but is a button: pressing it only makes its field the one the on-screen
 * keypad types into, so no system keyboard is opened. Since the value is inside the button, it is
 * read out together with the label.
 */
export function KeypadTargetButton(props: {
  label: string;
  /**
   * The text as typed so far, not a formatted amount. Empty text is shown as 0, though the field
   * itself stays empty.
   */
  value: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.active}
      onClick={props.onPress}
      className={cn(
        "press-feedback flex min-w-0 flex-1 flex-col items-start gap-1 rounded-control px-3 py-2 text-start outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring",
        props.active ? "glass-2 ring-2 ring-primary" : "glass-1 hover:bg-glass-hover",
      )}
    >
      <span className="text-sm text-muted-foreground">{props.label}</span>
      <span dir="ltr" className="w-full truncate text-start text-2xl font-semibold tabular-nums">
        {props.value || "0"}
      </span>
    </button>
  );
}

/**
 * Offers two separate ways to take a card. The reader panel charges by itself and reports through
 * onPaid, while the fields below only describe a payment made on the restaurant's own terminal,
 * which the main button then records.
 */
export function CardSide({ screen, check }: { screen: PaymentScreenState; check: Check }) {
  const { info } = useCardTerminals();
  // Falls back to an empty list while the terminals are unknown, when none are available, or when
  // the answer has no list. The list only decides the wording above the fields; the reader panel
  // is rendered in each case.
  const readers = info?.available ? (info.readers ?? []) : [];
  // Checked apart from the general rule because an amount the card rule refuses must not reach a
  // reader. With £12.00 typed against £10.00 owed, the panel gets 0 and is disabled as well.
  const cardOk = screen.cardRule.ok;
  // The tip goes to the reader panel beside the amount and is not added to it. The panel is also
  // blocked while an unusually large tip waits for confirmation. In the last-four field non-digits
  // are removed before the cut to four, so "12a34" becomes "1234" and not "123".
  return (
    <div className="flex flex-col gap-3">
      <CardReaderPanel
        orderId={check.id}
        splitId={screen.splitId}
        currency={check.currency}
        amountMinor={cardOk ? screen.amount : 0}
        tipMinor={screen.tip}
        disabled={!screen.online || !screen.canSubmit || !cardOk || screen.tipGuard}
        owedMinor={screen.balance}
        recheck={screen.recheck}
        onPaid={screen.onTerminalPaid}
      />
      <div className="glass-1 flex flex-col gap-3 rounded-surface p-4">
        <p className="text-sm text-muted-foreground">
          {readers.length > 0 ? t("pos.terminal.orOwnTerminal") : t("pos.pay.takeCardRestaurantsOwnTerminal")}
        </p>
        <div className="grid gap-2 sm:grid-cols-2">
          <div className="grid gap-1.5">
            <Label htmlFor="pay-last4">{t("pos.pay.cardLastFourDigits")}</Label>
            <Input
              id="pay-last4"
              inputMode="numeric"
              autoComplete="off"
              dir="ltr"
              maxLength={4}
              placeholder={t("pos.pay.last4Optional")}
              value={screen.lastFour}
              onChange={(event) => screen.setLastFour(event.target.value.replace(/\D/g, "").slice(0, 4))}
            />
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor="pay-auth">{t("pos.pay.authorisationCode")}</Label>
            <Input
              id="pay-auth"
              autoComplete="off"
              dir="ltr"
              maxLength={16}
              placeholder={t("pos.pay.authCodeOptional")}
              value={screen.authCode}
              onChange={(event) => screen.setAuthCode(event.target.value.slice(0, 16))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows what the typed amounts come to. For cash of £20.00 on a £10.00 bill with a £3.00 tip it
 * shows £7.00 change; for a card there is no change row, and the note on the tip adds the sum to
 * key into the terminal instead, here £13.00 for £10.00 and £3.00.
 */
export function PaymentSummary(props: {
  screen: PaymentScreenState;
  check: Check;
  target: BillSplit | null;
}) {
  const { screen, check, target } = props;
  const money = (minor: number) => formatMoney(minor, check.currency);
  // For a sub-check only its own tenders are listed; payments for other sub-checks would not add
  // up to the total shown above them.
  const tenders =
    target === null ? check.tenders : check.tenders.filter((tender) => tender.bill_split_id === target.id);
  const row = (label: string, value: string, strong = false) => (
    <div className={cn("flex items-baseline justify-between gap-3", strong && "text-lg font-semibold")}>
      <span className={strong ? undefined : "text-muted-foreground"}>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
  // The total is that of the sub-check when one is being paid, and a missing amount counts as 0.
  // The large-tip warning offers two ways out, clearing the tip or confirming it, and recording
  // stays blocked until one is taken.
  return (
    <div className="flex flex-col gap-3">
      <div className="glass-1 flex flex-col gap-2 rounded-surface p-4">
        {row(
          t("pos.pay.checkTotal"),
          money(target ? (target.amount_minor ?? 0) : (check.payable_minor ?? 0)),
        )}
        {row(t("pos.pay.balanceDue"), money(screen.balance), true)}
        {screen.method === "cash" && row(t("pos.pay.changeDue"), money(screen.change), true)}
      </div>
      {screen.tipGuard && (
        <div role="alert" className="flex flex-col gap-3 rounded-surface bg-warning/15 p-4">
          <p className="text-sm font-medium">{t("pos.pay.tipTooBig", { amount: money(screen.tip) })}</p>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" className="flex-1" onClick={screen.clearTip}>
              {t("pos.pay.clearTip")}
            </Button>
            <Button className="flex-1" onClick={screen.confirmTip}>
              {t("pos.pay.tipRight")}
            </Button>
          </div>
        </div>
      )}
      {screen.tip > 0 && (
        <p className="text-sm text-muted-foreground">
          {t("pos.pay.tipLedger", { amount: money(screen.tip) })}
          {screen.method === "card" &&
            ` ${t("pos.pay.chargeOnTerminal", { amount: money(screen.amount + screen.tip) })}`}
        </p>
      )}
      <TenderList tenders={tenders} currency={check.currency} />
    </div>
  );
}

/** Another till holds the check: who, until when, and the way to take it over with a manager. */
export function HeldPanel({ screen }: { screen: PaymentScreenState }) {
  // May be missing; the panel then speaks of another till in general and leaves the expiry line
  // out.
  const holder = screen.payment.holder;
  const until = heldUntilText(holder?.expiresAt ?? "");
  // A reason of spaces only counts as none, in line with the trimmed reason that is sent.
  const blank = screen.reason.trim() === "";
  // Turns true once the server has answered that a manager must approve, so the first attempt to
  // take over goes out with a reason alone.
  const asked = screen.approval.needsApproval;
  // Two columns once a manager is asked for, so the buttons stay in sight beside the PIN pad.
  const beside = useWideLayout() && asked;
  // Trying again needs no reason, as it only asks for the lease in the normal way. Taking over
  // also needs approval.ready, which does not hold it back before a manager is asked for but does
  // until a PIN is entered afterwards. Both are off while a lease request is running, so two
  // cannot overlap.
  const actions = (
    <div className="flex flex-wrap gap-2">
      <Button
        variant="secondary"
        className="flex-1"
        disabled={!screen.online || screen.leaseBusy}
        onClick={screen.tryLeaseAgain}
      >
        {t("pos.pay.tryAgain")}
      </Button>
      <Button
        className="flex-1"
        disabled={blank || !screen.online || !screen.approval.ready || screen.leaseBusy}
        onClick={screen.takeOver}
      >
        {t("pos.pay.takeOverManager")}
      </Button>
    </div>
  );
  // The two places for the buttons exclude each other, so they appear exactly once: under the
  // reason when no manager is needed or the layout is wide, and below the PIN pad when a manager
  // is needed on a narrow screen.
  return (
    <section
      className={cn(
        "flex flex-col gap-3 rounded-surface bg-warning/10 p-4",
        beside && "md:grid md:grid-cols-2 md:items-start md:gap-4",
      )}
    >
      <div className="flex flex-col gap-3">
        <p className="flex items-start gap-2 font-semibold">
          <Lock aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-warning" />
          <span>{t("pos.pay.heldBy", { name: holder?.label ?? t("pos.pay.anotherTill") })}</span>
        </p>
        {until && <p className="text-sm">{until}</p>}
        <p className="text-sm">{t("pos.pay.managerCanTakeOverSay")}</p>
        <Input
          id="pay-takeover-reason"
          aria-label={t("pos.pay.reasonTakingCheckOver")}
          placeholder={t("pos.pay.eGTill2Froze")}
          value={screen.reason}
          maxLength={200}
          onChange={(event) => screen.setReason(event.target.value)}
        />
        {(beside || !asked) && actions}
      </div>
      <ManagerApprovalPanel state={screen.approval} />
      {!beside && asked && actions}
    </section>
  );
}

/** "Held until 14:05:09." in the interface's time format; null without a readable time. */
export function heldUntilText(expiresAt: string): string | null {
  if (expiresAt === "") return null;
  const at = new Date(expiresAt);
  // An unreadable text still gives a Date object, and formatting that would throw a RangeError and
  // break the whole panel, so the line is left out instead.
  if (Number.isNaN(at.getTime())) return null;
  // No time zone is given, so the expiry appears in the till's own local time, with the clock
  // style of the interface's locale.
  const time = new Intl.DateTimeFormat(dateLocale(), {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).format(at);
  return t("pos.pay.heldUntil", { time });
}
