// The chat window: a corner panel beside the till, or the whole screen on phones, holding the
// navigator. Focus goes in on opening and back on closing, Escape steps back, and one history entry
// lets the platform's back gesture step back too.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { cn } from "../../../../ui/cn.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { useChatDockContext, useDockActions, useDockStore } from "../store/chatDockContext.ts";
import type { ChatDockState } from "../store/chatDockStore.ts";
import { useNarrowViewport } from "./launcher.tsx";

// The screens load on first opening, so the till's first paint does not carry them.
const ChatNavigator = lazy(() =>
  import("../list/ChatNavigator.tsx").then((module) => ({ default: module.ChatNavigator })),
);

const OTHER_LAYERS = '[role="dialog"], [role="alertdialog"], [role="menu"], dialog[open]';

const otherLayers = (win: Window) =>
  Array.from(win.document.querySelectorAll(OTHER_LAYERS)).filter(
    (layer) => !layer.closest("[data-chat-dock]"),
  );
/** Kept, marked closed, until its fade ends: shut already. */
const leaving = (layer: Element) => layer.closest('[data-state="closed"]') !== null;

/** A dialog, alert dialog or menu is open that is not the chat window or another part of the dock. */
export function otherDialogOpen(win: Window): boolean {
  return otherLayers(win).some((layer) => !leaving(layer));
}

/** Only layers on their way out: they still take Escape as their own, and mark it handled. */
function onlyLeavingLayers(win: Window): boolean {
  const layers = otherLayers(win);
  return layers.length > 0 && layers.every(leaving);
}

const FOCUSABLE = "textarea, input, button[aria-label]";

function focusInside(root: HTMLElement): void {
  const target = root.querySelector<HTMLElement>(FOCUSABLE) ?? root;
  target.focus({ preventScroll: true });
}

/** The history entry the open window owns. */
const isDockEntry = (state: unknown): boolean =>
  typeof state === "object" && state !== null && (state as { chatDock?: unknown }).chatDock === true;

function pushDockEntry(): void {
  try {
    const current: unknown = window.history.state;
    const base = typeof current === "object" && current !== null ? current : {};
    window.history.pushState({ ...base, chatDock: true }, "");
  } catch {
    // A page that refuses history keeps the window; only the back gesture is lost.
  }
}

const selectOpen = (state: ChatDockState) => state.open;
const selectNav = (state: ChatDockState) => state.nav;

export function ChatWindow({ side = "end" }: { side?: "start" | "end" }) {
  const open = useDockStore(selectOpen);
  return open ? <OpenWindow side={side} /> : null;
}

function OpenWindow({ side }: { side: "start" | "end" }) {
  const { t } = dockMessages;
  const nav = useDockStore(selectNav);
  const { setNav, close } = useDockActions();
  const { store } = useChatDockContext();
  const narrow = useNarrowViewport();
  const root = useRef<HTMLDivElement>(null);
  const focused = useRef(false);
  // Read as the window first draws: once the screens' chunk is loaded they draw at once and take
  // the focus in their own effects, which run before this component's.
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    if (root.current && !focused.current) root.current.focus({ preventScroll: true });
    return () => {
      const target =
        before && before.isConnected ? before : document.querySelector<HTMLElement>("[data-chat-launcher]");
      target?.focus({ preventScroll: true });
    };
  }, [before]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || otherDialogOpen(window)) return;
      event.preventDefault();
      store.getState().actions.back();
    };
    // While a closed menu fades out, an Escape is the window's: it is taken before the menu sees it.
    const onKeyFirst = (event: KeyboardEvent) => {
      if (onlyLeavingLayers(window)) onKey(event);
    };
    window.addEventListener("keydown", onKeyFirst, true);
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKeyFirst, true);
      window.removeEventListener("keydown", onKey);
    };
  }, [store]);

  useEffect(() => {
    let consumed = false;
    pushDockEntry();
    const onPop = (event: PopStateEvent) => {
      if (isDockEntry(event.state)) return;
      consumed = true;
      store.getState().actions.back();
      if (store.getState().open) {
        pushDockEntry();
        consumed = false;
      }
    };
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      try {
        if (!consumed && isDockEntry(window.history.state)) window.history.back();
      } catch {
        // The entry stays; the next back press then closes nothing.
      }
    };
  }, [store]);

  return (
    <div
      ref={root}
      role="dialog"
      aria-modal={narrow || undefined}
      aria-label={t("chat.dock.title")}
      data-chat-dock=""
      tabIndex={-1}
      className={cn(
        "fixed z-50 flex flex-col overflow-hidden shadow-2xl glass-3 outline-none",
        narrow
          ? "inset-x-0 top-[env(safe-area-inset-top)] bottom-[env(safe-area-inset-bottom)]"
          : cn(
              "bottom-4 h-[min(560px,calc(100dvh-2rem))] w-[min(380px,calc(100vw-2rem))] rounded-surface",
              side === "start" ? "start-4" : "end-4",
            ),
      )}
    >
      <Suspense fallback={null}>
        <ChatNavigator nav={nav} onNav={setNav} workspace="dock" onClose={close} />
        <FocusOnMount
          onMount={() => {
            if (root.current && !focused.current) {
              focused.current = true;
              focusInside(root.current);
            }
          }}
        />
      </Suspense>
    </div>
  );
}

function FocusOnMount({ onMount }: { onMount: () => void }) {
  const done = useRef(onMount);
  useEffect(() => done.current(), []);
  return null;
}
