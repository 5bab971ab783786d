// Stand-ins until the notification panel's sections and the about menu land: the same names and
// inputs, doing the least the notification sheet needs of them meanwhile. The about menu holds only
// its restaurant switch row so far, and only where a switch is possible. The theme table's stand-in
// is in themeStandIn.ts.
import { Menu } from "lucide-react";
import { useState } from "react";
import { SwitchRestaurantButton } from "../access/switch/SwitchRestaurantButton.tsx";
import { RestaurantSwitchDialog, useRestaurantSwitch } from "../access/switch/useRestaurantSwitch.tsx";
import { Button } from "../ui/Button.tsx";
import { Sheet, SheetContent, SheetHeader, SheetTitle, SheetTrigger } from "../ui/Sheet.tsx";
import { shellMessages } from "../i18n/shellMessages.ts";

/** Stand-ins for the notification panel's sections: they show nothing yet. */
export function DeviceAlertsSection() {
  return null;
}

export function TestAlertSection() {
  return null;
}

export function SoundSection(_props: { hasOwnSoundsScreen: boolean }) {
  return null;
}

export function BatterySection(_props: { appSlug: string }) {
  return null;
}

export function AboutMenu() {
  const restaurantSwitch = useRestaurantSwitch();
  const [open, setOpen] = useState(false);
  if (!restaurantSwitch.context) return null;
  const label = shellMessages.t("shell.legal.menu");
  const startSwitch = async () => {
    // A refused or cancelled admin sign-in leaves the menu open.
    if (await restaurantSwitch.begin()) setOpen(false);
  };
  return (
    <>
      <Sheet open={open} onOpenChange={setOpen}>
        <SheetTrigger asChild>
          <Button variant="ghost" size="icon" aria-label={label} title={label}>
            <Menu aria-hidden="true" />
          </Button>
        </SheetTrigger>
        <SheetContent side="bottom" aria-describedby={undefined} className="mx-auto w-full max-w-[384px]">
          <SheetHeader>
            <SheetTitle>{shellMessages.t("shell.legal.title")}</SheetTitle>
          </SheetHeader>
          <SwitchRestaurantButton locked={restaurantSwitch.locked} onOpen={() => void startSwitch()} />
        </SheetContent>
      </Sheet>
      <RestaurantSwitchDialog state={restaurantSwitch} />
    </>
  );
}
