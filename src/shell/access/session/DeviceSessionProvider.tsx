// Watches the device's server session while the app runs: warns before it ends (the till and the
// kitchen display), covers the app once it has ended until an admin extends it, keeps the device in
// its locked mode while the session is locked, and offers the app an admin-grant dialog. A device
// without a server session (a paired one) gets its children and nothing else.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { loadDeviceSession, saveDeviceSession } from "../../runtime/session/deviceSessionStorage.ts";
import type * as screensModule from "./sessionScreens.ts";
import { deviceSessionRoutes, withExtendReply, type AdminGrant, type ExtendReply } from "../deviceSession.ts";
import { DeviceSessionContext, type DeviceSessionContextValue } from "./deviceSessionContext.ts";
import { DeviceSessionWatch } from "./deviceSessionWatch.ts";
import { enterDeviceLock, installLockTrap, leaveDeviceLock } from "./deviceLock.ts";

/** The apps that warn before the session ends: the till and the kitchen display. */
const WARNING_APPS = new Set(["pos", "kds"]);

type SessionScreens = typeof screensModule;

let screensLoading: Promise<SessionScreens> | null = null;
let screensLoaded: SessionScreens | null = null;

/** The screens' chunk, fetched once; a failed fetch is tried again on the next call. */
function loadSessionScreens(): Promise<SessionScreens> {
  screensLoading ??= import("./sessionScreens.ts").then(
    (screens) => (screensLoaded = screens),
    (error: unknown) => {
      screensLoading = null;
      throw error;
    },
  );
  return screensLoading;
}

/** The screens once fetched; asked for while `wanted` and again whenever it is asked anew. */
function useSessionScreens(wanted: boolean, want: unknown): SessionScreens | null {
  const [screens, setScreens] = useState(screensLoaded);
  useEffect(() => {
    if (!wanted || screens) return;
    let live = true;
    loadSessionScreens().then(
      (loaded) => live && setScreens(loaded),
      () => {
        // Asked again at the next phase or request: the till under it stays as it is meanwhile.
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, want, screens]);
  return screens;
}

interface AdminRequest {
  title: string;
  resolve: (grant: AdminGrant | null) => void;
}

export interface DeviceSessionProviderProps {
  runtime: OperatorRuntime;
  children?: ReactNode;
  /** The page's reload unless given (tests). */
  reload?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

/** Passes each change of the locked flag to the device's locked mode; the first value always. */
function useDeviceLockMode(locked: boolean): void {
  const passed = useRef<boolean | null>(null);
  useEffect(() => {
    if (passed.current === locked) return;
    passed.current = locked;
    if (locked) enterDeviceLock();
    else leaveDeviceLock();
  }, [locked]);
  useEffect(() => (locked ? installLockTrap() : undefined), [locked]);
}

export function DeviceSessionProvider({
  runtime,
  children,
  reload = reloadPage,
}: DeviceSessionProviderProps) {
  const [watch] = useState(() => new DeviceSessionWatch(runtime.session?.deviceSession ?? null));
  const { api } = runtime;
  useEffect(() => watch.start(api), [watch, api]);
  const { session, phase } = useSyncExternalStore(watch.subscribe, watch.getSnapshot, watch.getSnapshot);
  const routes = useMemo(() => deviceSessionRoutes(runtime.app), [runtime.app]);
  const locked = session?.locked ?? false;
  useDeviceLockMode(locked);

  const [request, setRequest] = useState<AdminRequest | null>(null);
  const pending = useRef<AdminRequest | null>(null);
  const requestAdminGrant = useCallback(
    (title?: string) =>
      new Promise<AdminGrant | null>((resolve) => {
        // One request at a time: whoever asks while another waits is answered "no" at once.
        if (pending.current) return resolve(null);
        const next = { title: title ?? shellMessages.t("shell.adminAuthPanel.needsAdmin"), resolve };
        pending.current = next;
        setRequest(next);
      }),
    [],
  );
  const answer = (grant: AdminGrant | null) => {
    const current = pending.current;
    pending.current = null;
    setRequest(null);
    current?.resolve(grant);
  };
  // A request still open when the provider goes is a cancel.
  useEffect(() => () => pending.current?.resolve(null), []);

  // Fetched as soon as there is a session, so they show at once when the session needs them.
  const screens = useSessionScreens(session !== null, `${phase}:${request ? "asking" : ""}`);

  const value = useMemo<DeviceSessionContextValue>(
    () => ({ locked, requestAdminGrant }),
    [locked, requestAdminGrant],
  );

  const extended = async (reply: ExtendReply) => {
    const hadEnded = phase === "ended" && reply.session.ended !== true;
    watch.replace(reply.session);
    try {
      const stored = await loadDeviceSession();
      if (stored) await saveDeviceSession(withExtendReply(stored, reply));
    } catch {
      // The new session is in force on screen; without it stored, a reload would bring the old one back.
      return;
    }
    if (hadEnded) reload();
  };

  if (!session) return <>{children}</>;
  const ended = phase === "ended";
  const sessionProps = { api, routes, currentLimit: session.limit, onExtended: extended };
  const { SessionWarningBanner, SessionEndedScreen, AdminGrantDialog } = screens ?? {};
  return (
    <DeviceSessionContext.Provider value={value}>
      <div className="h-full" inert={ended} aria-hidden={ended || undefined}>
        {children}
      </div>
      {phase === "warn" && WARNING_APPS.has(runtime.app) && SessionWarningBanner && (
        <SessionWarningBanner {...sessionProps} />
      )}
      {ended && SessionEndedScreen && <SessionEndedScreen {...sessionProps} />}
      {request && AdminGrantDialog && (
        <AdminGrantDialog
          api={api}
          routes={routes}
          title={request.title}
          onGranted={(grant) => answer(grant)}
          onCancel={() => answer(null)}
        />
      )}
    </DeviceSessionContext.Provider>
  );
}
