// The picker's cards: a restaurant with its badge and branch count, and a branch with the account's
// role there and, when it cannot be chosen, why. Names from the server are shown as text.
import { ChevronRight } from "lucide-react";
import { memo, useId, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { cn } from "../../ui/cn.ts";
import type { AccountTenant } from "../account/accountRecords.ts";
import type { BranchOption, TenantOption } from "./branchChoice.ts";
import { roleLabel } from "./pickerTexts.ts";

const { t } = shellMessages;

const cardClass =
  "glass-1 press-feedback flex min-h-16 w-full items-center gap-3 rounded-surface px-4 py-3 text-start outline-none " +
  "focus-visible:ring-2 focus-visible:ring-ring hover:bg-glass-hover";

/**
 * Initials are passed in ready-made, so the badge decides only between picture and letters. Size
 * falls back to "md", the size used on the restaurant card.
 */
export interface RestaurantBadgeProps {
  tenant: AccountTenant;
  initials: string;
  size?: "md" | "sm";
}

/** The tenant's logo, or its initials on a tinted square when there is none or it fails to load. */
export function RestaurantBadge({ tenant, initials, size = "md" }: RestaurantBadgeProps) {
  // Holds the address that failed, not a yes/no flag, so a failure counts against that one
  // picture. If "a.png" fails and the tenant prop later carries "b.png", the two differ and the
  // new logo is tried without any reset. With a flag, the badge would stay on initials until it
  // was remounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A missing logo becomes an empty string, so absent and empty addresses take the same path to
  // the initials.
  const url = tenant.logo_url ?? "";
  const box = size === "md" ? "size-11 rounded-control text-sm" : "size-6 rounded-[6px] text-[0.625rem]";
  // onError stores the current address, which makes this test false on the next render and swaps
  // the image for the initials. The image has an empty alt, and the initials below are hidden from
  // assistive technology, so whoever places a badge has to show the name as text.
  if (url !== "" && url !== failedUrl) {
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        className={cn(box, "shrink-0 bg-white object-contain")}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={cn(
        box,
        "inline-flex shrink-0 items-center justify-center bg-primary/20 font-semibold text-primary-text",
      )}
    >
      {initials}
    </span>
  );
}

export interface RestaurantCardProps {
  entry: TenantOption;
  current: boolean;
  setsUpDevices: boolean;
  /**
   * Receives the tenant's id, not the whole entry, so the caller looks up whatever else it needs.
   */
  onOpen: (tenantId: number) => void;
}

/**
 * memo compares props by identity, so the card skips a render only while the caller passes the
 * same entry object and the same onOpen function. An inline arrow for onOpen would make every card
 * render again each time the list does.
 */
export const RestaurantCard = memo(function RestaurantCard({
  entry,
  current,
  setsUpDevices,
  onOpen,
}: RestaurantCardProps) {
  // A restaurant without a selectable branch can still be opened: the click handler is set
  // regardless of the count. The ask-manager text needs both setsUpDevices and a count of exactly
  // 0. The current card is marked three ways, by ring, aria-current and hidden text, and `||
  // undefined` drops the attribute instead of writing "false".
  return (
    <button
      type="button"
      aria-current={current || undefined}
      onClick={() => onOpen(entry.tenant.id)}
      className={cn(cardClass, current && "shadow-[inset_0_0_0_2px_var(--ring)]")}
    >
      <RestaurantBadge tenant={entry.tenant} initials={entry.initials} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate font-semibold">
          <bdi>{entry.tenant.name}</bdi>
        </span>
        <span className="text-sm text-muted-foreground">
          {entry.countLabel}
          {setsUpDevices && entry.selectableCount === 0 && t("shell.tenantBranchPicker.askManager")}
        </span>
      </span>
      {current && <span className="sr-only">{t("shell.tenantBranchPicker.current")}</span>}
      <ChevronRight aria-hidden="true" className="size-5 shrink-0 text-muted-foreground rtl:rotate-180" />
    </button>
  );
});

export interface BranchCardProps {
  option: BranchOption;
  onPick: (option: BranchOption) => void;
}

export function BranchCard({ option, onPick }: BranchCardProps) {
  // Called for each card, even one without a reason, because hooks must run in the same order on
  // every render. The id is unique per card, so several blocked branches in one list each point to
  // their own explanation.
  const reasonId = useId();
  const { branch, selectable, reason } = option;
  // A blocked branch uses aria-disabled instead of disabled, which keeps the button focusable so
  // that its reason can be reached and read out. aria-disabled does not stop clicks by itself;
  // leaving onClick undefined does that, so the two must change together.
  return (
    <button
      type="button"
      aria-disabled={!selectable || undefined}
      aria-describedby={reason ? reasonId : undefined}
      onClick={selectable ? () => onPick(option) : undefined}
      className={cn(cardClass, !selectable && "cursor-not-allowed opacity-75 hover:bg-glass-1")}
    >
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span className="flex flex-wrap items-center gap-2">
          <span className="min-w-0 font-semibold break-words">
            <bdi>{branch.name}</bdi>
          </span>
          <span className="rounded-full bg-glass-0 px-2 py-0.5 text-xs text-muted-foreground shadow-[inset_0_0_0_1px_var(--hairline-strong)]">
            {roleLabel(branch.role)}
          </span>
        </span>
        {branch.address && (
          <span className="text-sm text-muted-foreground">
            <bdi>{branch.address}</bdi>
          </span>
        )}
        {reason && (
          <span id={reasonId} className="text-sm text-warning">
            {reason}
          </span>
        )}
      </span>
      {selectable && (
        <ChevronRight aria-hidden="true" className="size-5 shrink-0 text-muted-foreground rtl:rotate-180" />
      )}
    </button>
  );
}
