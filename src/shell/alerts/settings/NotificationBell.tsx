// The bell in the till's header: opens the "Notifications & sound" sheet from the bottom.
import { Bell } from "lucide-react";
import { useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { Button } from "../../ui/Button.tsx";
import { Sheet, SheetContent, SheetHeader, SheetTitle, SheetTrigger } from "../../ui/Sheet.tsx";
import { NotificationSettingsPanel } from "./NotificationSettingsPanel.tsx";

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
        <NotificationSettingsPanel appSlug={runtime.app} showKeepScreenOnToggle />
      </SheetContent>
    </Sheet>
  );
}
