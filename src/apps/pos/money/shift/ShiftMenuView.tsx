// The shift panel's first view: the open shift's day, opening time and float, the four kinds of cash
// movement, and the way into the close count.
import { ArrowDownToLine, ArrowUpFromLine, Coins, Vault, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import type { CurrentShift } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";
import { OfflineMoneyBanner, offlineMoneyText } from "../OfflineMoneyBanner.tsx";
import type { CashMovementType } from "./cashMovements.ts";
import { openedTime, shiftCurrency } from "./shiftValues.ts";
import { ShiftViewTitle } from "./ShiftViewTitle.tsx";

const { t } = posMessages;

/**
 * What a caller supplies for one button. The icon is passed as a component, not as a rendered
 * element, so that size and colour are decided in one place.
 */
export interface ShiftMenuButtonProps {
  icon: LucideIcon;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A large button of the shift menu. */
export function ShiftMenuButton({ icon: Icon, disabled = false, onClick, children }: ShiftMenuButtonProps) {
  // The icon is hidden from assistive technology, so the button's name comes from its children
  // alone. It is renamed to Icon on the way in because JSX reads a lowercase tag as a plain HTML
  // element.
  return (
    <Button
      variant="secondary"
      className="h-auto min-h-20 flex-col gap-2 whitespace-normal px-3 py-3 text-center text-balance"
      disabled={disabled}
      onClick={onClick}
    >
      <Icon aria-hidden="true" className="size-6! text-primary-text" />
      <span>{children}</span>
    </Button>
  );
}

/**
 * The order here is the order on screen: two columns, so paid in and paid out share the first row,
 * petty cash and safe drop the second. The type serves as the React key and must stay unique.
 * Labels are message keys and are translated only when rendered.
 */
const MENU: readonly { type: CashMovementType; label: PosMessageKey; icon: LucideIcon }[] = [
  { type: "paid_in", label: "pos.shift.cashPaid", icon: ArrowDownToLine },
  { type: "paid_out", label: "pos.shift.cashPaidOut", icon: ArrowUpFromLine },
  { type: "petty_cash", label: "pos.shift.pettyCash", icon: Coins },
  { type: "safe_drop", label: "pos.shift.safeDrop", icon: Vault },
];

export interface ShiftMenuViewProps {
  /**
   * The whole record is needed, not just its shift, because the currency is worked out from it by
   * shiftCurrency.
   */
  current: CurrentShift;
  /**
   * Handed in by the parent, not read from the runtime here. While false it disables the four
   * movements and the close button and shows the banner.
   */
  online: boolean;
  /**
   * Reports the chosen kind only; the amount and reason are asked for elsewhere.
   */
  onMovement: (type: CashMovementType) => void;
  onCloseShift: () => void;
  onClose: () => void;
}

/**
 * Holds no state and sends no request: each button just calls back, and the parent decides which
 * view comes next.
 */
export function ShiftMenuView({ current, online, onMovement, onCloseShift, onClose }: ShiftMenuViewProps) {
  // May be absent. Then the list of day, opening time and float is left out, while the buttons
  // still depend on the connection alone.
  const shift = current.shift;
  // The float is formatted in the shift's own currency, unlike on the opening screen, where no
  // shift exists yet. Offline, the close button keeps its place and carries the reason as its
  // label.
  return (
    <div className="flex flex-col gap-4 p-5">
      <ShiftViewTitle onClose={onClose}>{t("pos.app.shift")}</ShiftViewTitle>
      {!online && <OfflineMoneyBanner />}
      {shift && (
        <dl className="glass-1 grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 rounded-surface p-4 text-sm">
          <dt className="text-muted-foreground">{t("pos.shift.businessDay")}</dt>
          <dd className="text-end font-medium tabular-nums">{shift.business_date}</dd>
          <dt className="text-muted-foreground">{t("pos.shift.opened")}</dt>
          <dd className="text-end font-medium tabular-nums">{openedTime(shift.opened_at)}</dd>
          <dt className="text-muted-foreground">{t("pos.shift.openingFloat")}</dt>
          <dd className="text-end font-medium tabular-nums">
            {formatMoney(shift.opening_float_minor, shiftCurrency(current))}
          </dd>
        </dl>
      )}
      <div className="grid grid-cols-2 gap-3">
        {MENU.map(({ type, label, icon }) => (
          <ShiftMenuButton key={type} icon={icon} disabled={!online} onClick={() => onMovement(type)}>
            {t(label)}
          </ShiftMenuButton>
        ))}
      </div>
      <Button
        variant="destructive"
        size="lg"
        className="w-full whitespace-normal text-balance"
        disabled={!online}
        onClick={onCloseShift}
      >
        {online ? t("pos.shift.closeShift") : offlineMoneyText()}
      </Button>
    </div>
  );
}
