// The bell in the till's header: opens the "Notifications & sound" sheet from the bottom. The panel
// inside loads on the first open, so it stays out of the till's first script.
import { Bell } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { Button } from "../../ui/Button.tsx";
import { Sheet, SheetContent, SheetHeader, SheetTitle, SheetTrigger } from "../../ui/Sheet.tsx";

const NotificationSettingsPanel = lazy(async () => ({
  default: (await import("./NotificationSettingsPanel.tsx")).NotificationSettingsPanel,
}));

export function NotificationBell() {
  const t = shellMessages.t;
  const { runtime } = useRuntime();
  const [open, setOpen] = useState(false);
  const label = t("shell.notificationBell.notificationsSound");
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={label} title={label}>
          <Bell aria-hidden="true" />
        </Button>
      </SheetTrigger>
      <SheetContent
        side="bottom"
        aria-describedby={undefined}
        className="mx-auto max-h-[85dvh] w-full max-w-[448px]"
      >
        <SheetHeader>
          <SheetTitle>{t("shell.notificationBell.notificationsSound2")}</SheetTitle>
        </SheetHeader>
        <Suspense fallback={null}>
          <NotificationSettingsPanel appSlug={runtime.app} showKeepScreenOnToggle />
        </Suspense>
      </SheetContent>
    </Sheet>
  );
}
