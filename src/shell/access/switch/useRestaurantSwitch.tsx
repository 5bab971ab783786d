// What the about menu needs to offer a restaurant switch: whether it can be offered, whether it
// needs an admin (locked at boot, or locked since), the start (the admin's grant first when locked)
// and the dialog, loaded only when a switch starts.
import { lazy, Suspense, useContext, useMemo, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { RuntimeContext } from "../../runtime/runtimeContext.ts";
import { useDeviceSession } from "../session/deviceSessionContext.ts";
import {
  getRestaurantSwitchContext,
  unsentChanges,
  type RestaurantSwitchContext,
} from "./restaurantSwitch.ts";

const SwitchRestaurantDialog = lazy(async () => ({
  default: (await import("./SwitchRestaurantDialog.tsx")).SwitchRestaurantDialog,
}));

export interface RestaurantSwitch {
  context: RestaurantSwitchContext | null;
  locked: boolean;
  /** Asks for the admin when locked; true once the dialog opens, false when it does not. */
  begin: () => Promise<boolean>;
  /** The open dialog's grant (null when none was needed); absent while no dialog is open. */
  opened: { grant: string | null } | null;
  close: () => void;
}

export function useRestaurantSwitch(): RestaurantSwitch {
  const runtime = useContext(RuntimeContext)?.runtime ?? null;
  const deviceSession = useDeviceSession();
  const context = useMemo(() => getRestaurantSwitchContext(runtime), [runtime]);
  // The boot value alone would let a device locked since boot switch without an admin.
  const locked = context !== null && (context.locked || deviceSession.locked);
  const [opened, setOpened] = useState<{ grant: string | null } | null>(null);

  const begin = async (): Promise<boolean> => {
    if (!context) return false;
    // Changes still waiting refuse the switch; the dialog says so without asking an admin first.
    const waiting = await unsentChanges(context.runtime.outbox).catch(
      // Unreadable here is unreadable in the dialog too, which then refuses the switch itself.
      () => 0,
    );
    let grant: string | null = null;
    if (locked && waiting === 0) {
      const answer = await deviceSession.requestAdminGrant(shellMessages.t("shell.legal.switchNeedsAdmin"));
      if (!answer) return false;
      grant = answer.grant;
    }
    setOpened({ grant });
    return true;
  };

  return { context, locked, begin, opened, close: () => setOpened(null) };
}

/** The switch dialog while one is open. */
export function RestaurantSwitchDialog({ state }: { state: RestaurantSwitch }) {
  const { context, opened, close } = state;
  if (!context || !opened) return null;
  return (
    <Suspense fallback={null}>
      <SwitchRestaurantDialog
        runtime={context.runtime}
        identity={context.identity}
        grant={opened.grant}
        onClose={close}
      />
    </Suspense>
  );
}
