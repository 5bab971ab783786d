// The photo viewer's one history entry, so that the browser's back button closes it. The pop-up
// panes of a ping never add one: going back there must not close something behind them.
import { useEffect, useRef } from "react";

/** Where a conversation pane is shown. */
export type ChatWorkspace = "dock" | "ping" | "ping-preview";

/** Whether a pane's photo viewer takes a history entry: only in the chat window itself. */
export function viewerUsesHistory(workspace: ChatWorkspace): boolean {
  return workspace !== "ping" && workspace !== "ping-preview";
}

const isViewerEntry = (state: unknown): boolean =>
  typeof state === "object" &&
  state !== null &&
  (state as { chatImageViewer?: unknown }).chatImageViewer === true;

// One listener for the page: the steps back a closing viewer takes itself are told apart from the
// user going back, even when another viewer has opened meanwhile.
const pops = { ownBacks: 0, onBack: null as (() => void) | null, listening: false };

function listen(): void {
  if (pops.listening) return;
  pops.listening = true;
  window.addEventListener("popstate", () => {
    if (pops.ownBacks > 0) {
      pops.ownBacks -= 1;
      return;
    }
    const onBack = pops.onBack;
    pops.onBack = null;
    onBack?.();
  });
}

/** While `active`, one history entry `{chatImageViewer: true}`; going back calls `onBack`. */
export function useViewerHistoryEntry(active: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    listen();
    try {
      history.pushState({ chatImageViewer: true }, "");
    } catch {
      // The page refused a history entry: the viewer works without one.
      return;
    }
    let popped = false;
    const mine = () => {
      popped = true;
      back.current();
    };
    pops.onBack = mine;
    return () => {
      if (pops.onBack === mine) pops.onBack = null;
      if (!popped && isViewerEntry(history.state)) {
        pops.ownBacks += 1;
        history.back();
      }
    };
  }, [active]);
}
