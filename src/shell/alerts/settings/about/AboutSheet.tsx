// The about sheet: the branch, extra rows of the app, the restaurant switch where one is possible,
// installing the web app, the legal pages, and this device's language and appearance.
import { ExternalLink } from "lucide-react";
import { useContext } from "react";
import { BrandingLogo } from "../../../access/BrandingLogo.tsx";
import { legalLinks, openExternal } from "../../../access/legalLinks.ts";
import { localeInitialised } from "../../../access/localePreference.ts";
import { SwitchRestaurantButton } from "../../../access/switch/SwitchRestaurantButton.tsx";
import { RestaurantSwitchDialog, useRestaurantSwitch } from "../../../access/switch/useRestaurantSwitch.tsx";
import { shellMessages } from "../../../i18n/shellMessages.ts";
import { RuntimeContext } from "../../../runtime/runtimeContext.ts";
import { cn } from "../../../ui/cn.ts";
import { Sheet, SheetContent, SheetHeader, SheetTitle } from "../../../ui/Sheet.tsx";
import type { AboutMenuItem } from "./AboutMenu.tsx";
import { aboutRowClass } from "./aboutRows.ts";
import { AppearancePanel } from "./AppearancePanel.tsx";
import { DeviceLanguagePicker } from "./DeviceLanguagePicker.tsx";
import { InstallAppRow } from "./InstallAppRow.tsx";

/**
 * Lays out the rows and panels of a sheet whose open state belongs to the caller; it asks for
 * changes through onOpenChange. Branding comes from the runtime context and the switch state from
 * useRestaurantSwitch. Rows close the sheet around their own action, except the restaurant switch,
 * which closes it only once begin succeeds.
 */
export interface AboutSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  extraItems: readonly AboutMenuItem[];
}

const rowButton = cn(aboutRowClass, "hover:bg-glass-hover");

export function AboutSheet({ open, onOpenChange, extraItems }: AboutSheetProps) {
  const t = shellMessages.t;
  // The context is read directly and each step may be missing, so the sheet also renders without a
  // runtime or before boot data exists, just without the branch line.
  const branding = useContext(RuntimeContext)?.runtime.boot?.branding ?? null;
  // Trimming only tests for a blank name; the name shown keeps its spacing. Two spaces trim to an
  // empty string and give null, while " Due " is passed on unchanged.
  const branchName = branding?.name?.trim() ? branding.name : null;
  // Held here rather than in the sheet's content, because the button inside the sheet and the
  // dialog beside it share this one state.
  const restaurantSwitch = useRestaurantSwitch();
  const close = () => onOpenChange(false);
  const startSwitch = async () => {
    // A refused or cancelled admin sign-in leaves the sheet open.
    if (await restaurantSwitch.begin()) close();
  };
  // RestaurantSwitchDialog is a sibling of the Sheet, not a child, so it is still mounted after
  // startSwitch closes the sheet.
  return (
    <>
      <Sheet open={open} onOpenChange={onOpenChange}>
        <SheetContent side="bottom" aria-describedby={undefined} className="mx-auto w-full max-w-[384px]">
          <SheetHeader>
            {branchName ? (
              <div className="flex items-center justify-center gap-3 sm:justify-start">
                <BrandingLogo branding={branding} sizeClass="size-10" fallback={null} />
                <bdi className="min-w-0 truncate text-sm font-medium text-muted-foreground">{branchName}</bdi>
              </div>
            ) : null}
            <SheetTitle>{t("shell.legal.title")}</SheetTitle>
          </SheetHeader>
          <nav className="-mx-2 flex flex-col">
            {extraItems.map((item) => (
              <button
                key={item.label}
                type="button"
                className={rowButton}
                onClick={() => {
                  // Closing is requested before the item's action, so an action that opens
                  // something else is not followed by a close.
                  close();
                  item.onSelect();
                }}
              >
                <item.icon aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
                <span className="min-w-0 flex-1">{item.label}</span>
              </button>
            ))}
            {restaurantSwitch.context ? (
              <SwitchRestaurantButton locked={restaurantSwitch.locked} onOpen={() => void startSwitch()} />
            ) : null}
            <InstallAppRow />
            {legalLinks.map((link) => (
              <button
                key={link.url}
                type="button"
                data-legal-link=""
                className={rowButton}
                onClick={() => {
                  // Runs directly in the click handler, with nothing awaited before it, because
                  // browsers tie the opening of a new window to a user's press.
                  openExternal(link.url);
                  close();
                }}
              >
                <span className="min-w-0 flex-1">{link.label}</span>
                <ExternalLink
                  aria-hidden="true"
                  className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100"
                />
              </button>
            ))}
          </nav>
          <div className="glass-1 flex flex-col gap-5 rounded-surface p-4">
            {localeInitialised() ? <DeviceLanguagePicker /> : null}
            <AppearancePanel />
          </div>
        </SheetContent>
      </Sheet>
      <RestaurantSwitchDialog state={restaurantSwitch} />
    </>
  );
}
