// The till's header: the search field, the "Saved menu" chip, the orders, shift and printers
// buttons, and the shell's sync dot, lock, chat, bell and about menu.
import { ClipboardList, Printer, Timer } from "lucide-react";
import type { ComponentType, ReactNode } from "react";
import { ActorLockButton } from "../../../../../shell/access/lock/ActorLockButton.tsx";
import { AboutMenu } from "../../../../../shell/alerts/settings/about/AboutMenu.tsx";
import { NotificationBell } from "../../../../../shell/alerts/settings/NotificationBell.tsx";
import { TopBarChatLauncher } from "../../../../../shell/chat/ui/dock/window/launcher.tsx";
import { Button } from "../../../../../shell/ui/Button.tsx";
import { SyncStatusDot } from "../../../../../shell/ui/SyncStatusBanner.tsx";
import { posMessages } from "../../../messages/posMessages.ts";

function HeaderButton({
  icon: Icon,
  label,
  onClick,
  disabled,
}: {
  icon: ComponentType<{ "aria-hidden"?: boolean | "true"; className?: string }>;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="ghost"
      size="icon"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="2xl:w-auto 2xl:px-3"
    >
      <Icon aria-hidden="true" />
      <span className="hidden 2xl:inline">{label}</span>
    </Button>
  );
}

export interface TillHeaderProps {
  /** The search field. */
  search: ReactNode;
  /** The menu on screen is the saved copy, not yet confirmed by the server. */
  savedMenu: boolean;
  /** The shift panel needs the current shift; its button waits for the first answer. */
  shiftKnown: boolean;
  onOrders: () => void;
  onShift: () => void;
  onPrinters: () => void;
}

export function TillHeader({
  search,
  savedMenu,
  shiftKnown,
  onOrders,
  onShift,
  onPrinters,
}: TillHeaderProps) {
  const t = posMessages.t;
  return (
    <header className="flex flex-wrap items-center gap-x-1 gap-y-2 px-3 pt-[calc(env(safe-area-inset-top)+0.625rem)] pb-2 sm:flex-nowrap sm:gap-2">
      {search}
      {savedMenu ? (
        <span
          title={t("pos.app.showingTillsSavedCopyMenu")}
          className="hidden shrink-0 items-center rounded-full bg-offline-surface px-2.5 py-1 text-xs font-semibold text-offline lg:inline-flex"
        >
          {t("pos.app.savedMenu")}
        </span>
      ) : null}
      <div className="ms-auto flex shrink-0 items-center gap-0.5 sm:ms-0">
        <HeaderButton icon={ClipboardList} label={t("pos.orders.title")} onClick={onOrders} />
        <HeaderButton icon={Timer} label={t("pos.app.shift")} disabled={!shiftKnown} onClick={onShift} />
        <HeaderButton icon={Printer} label={t("pos.app.printers")} onClick={onPrinters} />
        <SyncStatusDot />
        <ActorLockButton />
        <TopBarChatLauncher />
        <NotificationBell />
        <AboutMenu />
      </div>
    </header>
  );
}
