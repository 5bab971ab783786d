// Stand-ins until the notification panel's sections, the theme table and the about menu land: the
// same names and inputs, doing the least the notification sheet needs of them meanwhile. The about
// menu holds only its restaurant switch row so far, and only where a switch is possible.
import { Menu } from "lucide-react";
import { useState } from "react";
import { SwitchRestaurantButton } from "../access/switch/SwitchRestaurantButton.tsx";
import { RestaurantSwitchDialog, useRestaurantSwitch } from "../access/switch/useRestaurantSwitch.tsx";
import { Button } from "../ui/Button.tsx";
import { Sheet, SheetContent, SheetHeader, SheetTitle, SheetTrigger } from "../ui/Sheet.tsx";
import { shellMessages } from "../i18n/shellMessages.ts";
import { createMessages } from "../i18n/messages.ts";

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

/** Stand-in for the theme table: only the reasons for automatic effects. */
export const themeMessages = createMessages(
  {
    "theme.reason.reduced-transparency": "this device asks for less transparency",
    "theme.reason.unsupported": "this device cannot blur",
    "theme.reason.low-memory": "this device has little memory",
    "theme.reason.few-cores": "this device has a slow processor",
    "theme.reason.slow-frames": "scrolling was measured as slow here",
    "theme.reason.capable": "this device handles it",
  },
  {
    sourceLocale: "en",
    translations: {
      ar: {
        "theme.reason.reduced-transparency": "هذا الجهاز يطلب شفافية أقل",
        "theme.reason.unsupported": "هذا الجهاز لا يدعم التمويه",
        "theme.reason.low-memory": "ذاكرة هذا الجهاز قليلة",
        "theme.reason.few-cores": "معالج هذا الجهاز بطيء",
        "theme.reason.slow-frames": "تم قياس التمرير هنا على أنه بطيء",
        "theme.reason.capable": "هذا الجهاز قادر على ذلك",
      },
      es: {
        "theme.reason.reduced-transparency": "este dispositivo pide menos transparencia",
        "theme.reason.unsupported": "este dispositivo no puede desenfocar",
        "theme.reason.low-memory": "este dispositivo tiene poca memoria",
        "theme.reason.few-cores": "este dispositivo tiene un procesador lento",
        "theme.reason.slow-frames": "aquí el desplazamiento se midió lento",
        "theme.reason.capable": "este dispositivo puede con ello",
      },
      fr: {
        "theme.reason.reduced-transparency": "cet appareil demande moins de transparence",
        "theme.reason.unsupported": "cet appareil ne sait pas flouter",
        "theme.reason.low-memory": "cet appareil a peu de mémoire",
        "theme.reason.few-cores": "cet appareil a un processeur lent",
        "theme.reason.slow-frames": "le défilement a été mesuré comme lent ici",
        "theme.reason.capable": "cet appareil s’en sort bien",
      },
    },
  },
);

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
