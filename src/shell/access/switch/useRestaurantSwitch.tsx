// What the about menu needs to offer a restaurant switch: whether it can be offered, whether it
// needs an admin (locked at boot, or locked since), the start (the admin's grant first when locked)
// and the dialog, loaded only when a switch starts. The switch's own rules (and the app registry
// they read) load only inside the phone shell with a stored session, the one place a switch can be.
import { lazy, Suspense, useContext, useEffect, useMemo, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { RuntimeContext } from "../../runtime/runtimeContext.ts";
import { useDeviceSession } from "../session/deviceSessionContext.ts";
import type * as SwitchRulesModule from "./restaurantSwitch.ts";
import type { RestaurantSwitchContext } from "./restaurantSwitch.ts";

type SwitchRules = typeof SwitchRulesModule;

let loadedRules: SwitchRules | null = null;

/** The switch's rules once loaded, asked for only where a switch could be offered. */
function useSwitchRules(runtime: OperatorRuntime | null): SwitchRules | null {
  const wanted = isNativeApp() && Boolean(runtime?.session);
  const [rules, setRules] = useState<SwitchRules | null>(loadedRules);
  useEffect(() => {
    if (!wanted || rules) return;
    let live = true;
    import("./restaurantSwitch.ts").then(
      (module) => {
        loadedRules = module;
        if (live) setRules(module);
      },
      () => {
        // Offline before the worker kept the chunk: no switch row is offered until the next start.
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, rules]);
  return wanted ? (rules ?? loadedRules) : null;
}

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
  const rules = useSwitchRules(runtime);
  const context = useMemo(() => rules?.getRestaurantSwitchContext(runtime) ?? null, [rules, runtime]);
  // The boot value alone would let a device locked since boot switch without an admin.
  const locked = context !== null && (context.locked || deviceSession.locked);
  const [opened, setOpened] = useState<{ grant: string | null } | null>(null);

  const begin = async (): Promise<boolean> => {
    if (!context || !rules) return false;
    // Changes still waiting refuse the switch; the dialog says so without asking an admin first.
    const waiting = await rules.unsentChanges(context.runtime.outbox).catch(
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
