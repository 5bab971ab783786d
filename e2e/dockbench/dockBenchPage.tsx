// A page for the dock's bench: the chat window open on its list over a generated set of
// conversations (query: count), with no server behind it, and probes that time a keystroke in the
// search and a tick of the list's clock from the event to the frame after React commits.
import "./dockBenchPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createChatEngine } from "../../src/shell/chat/engine/chatEngine.ts";
import { ChatEngineContext } from "../../src/shell/chat/engine/provider/chatEngineContext.ts";
import { minuteClock } from "../../src/shell/chat/ui/presentation/minuteClock.ts";
import { ChatDockContext } from "../../src/shell/chat/ui/dock/store/chatDockContext.ts";
import { createChatDockStore } from "../../src/shell/chat/ui/dock/store/chatDockStore.ts";
import { ChatWindow } from "../../src/shell/chat/ui/dock/window/ChatWindow.tsx";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { dockFixture } from "./benchChats.ts";

export interface FrameTiming {
  /** From the event (the key's own time stamp, or the tick) to React's commit. */
  commitMs: number;
  /** To the next animation frame's callbacks. */
  frameMs: number;
  /** To the first task after that frame, once it has been laid out and painted. */
  drawnMs: number;
  /** To the frame after the rows for the typed text are committed (a tick: the same frame). */
  resultsMs: number;
  rows: number;
}

export interface DockBench {
  /** Timings of the keystrokes so far, one per input event. */
  keys: FrameTiming[];
  /** Moves the list's clock on by one tick, as its timer does. */
  tick(): Promise<FrameTiming>;
}

declare global {
  interface Window {
    dockBench: DockBench;
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get("count") ?? 500);
const locale = setCurrentLocale("en");
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
setThemePreference("dark");

const fixture = dockFixture(count, Math.floor(Date.now() / 60_000) * 60_000);
const engine = createChatEngine(null);
engine.setState({ status: "ready", ...fixture });
const store = createChatDockStore();
store.getState().actions.openChat();

const rows = (): number => document.querySelectorAll("[data-conversation-id]").length;

const listBusy = (): boolean => document.querySelector("[data-chat-dock] [aria-busy]") !== null;

// The start of every frame, and when the list last caught up with the search field.
const frames: number[] = [];
let settledAt = 0;
const everyFrame = () => {
  frames.push(performance.now());
  if (frames.length > 600) frames.splice(0, 300);
  requestAnimationFrame(everyFrame);
};
requestAnimationFrame(everyFrame);
new MutationObserver(() => {
  if (!listBusy()) settledAt = performance.now();
}).observe(document.body, { attributes: true, attributeFilter: ["aria-busy"], subtree: true });

/** Resolves with the start of the first frame after the list caught up with the search field. */
async function rowsShown(): Promise<number> {
  for (;;) {
    if (!listBusy()) {
      const frame = frames.find((at) => at >= settledAt);
      if (frame !== undefined) return frame;
    }
    await new Promise((done) => setTimeout(done, 4));
  }
}

/** Waits for React's commit (its work queued as a microtask before ours), then for the frame. */
function timeFrom(start: number, rowsFollow: boolean): Promise<FrameTiming> {
  return new Promise((done) => {
    queueMicrotask(() => {
      const commitMs = performance.now() - start;
      requestAnimationFrame(() => {
        const frameMs = performance.now() - start;
        setTimeout(() => {
          const drawnMs = performance.now() - start;
          if (!rowsFollow) {
            done({ commitMs, frameMs, drawnMs, resultsMs: frameMs, rows: rows() });
            return;
          }
          void rowsShown().then((at) =>
            done({ commitMs, frameMs, drawnMs, resultsMs: Math.max(at - start, frameMs), rows: rows() }),
          );
        });
      });
    });
  });
}

let keyAt: number | null = null;
const bench: DockBench = {
  keys: [],
  tick() {
    const start = performance.now();
    minuteClock.now = Date.now();
    for (const listener of [...minuteClock.listeners]) listener();
    return timeFrom(start, false);
  },
};
window.dockBench = bench;
document.addEventListener("keydown", (event) => (keyAt = event.timeStamp), { capture: true });
document.addEventListener("input", () => {
  if (keyAt === null) return;
  const start = keyAt;
  keyAt = null;
  settledAt = Number.POSITIVE_INFINITY;
  void timeFrom(start, true).then((timing) => bench.keys.push(timing));
});

createRoot(document.getElementById("operator-root") as HTMLElement).render(
  <StrictMode>
    <ChatEngineContext.Provider value={engine}>
      <ChatDockContext.Provider value={{ store, dictation: null }}>
        <ChatWindow />
      </ChatDockContext.Provider>
    </ChatEngineContext.Provider>
  </StrictMode>,
);
document.body.dataset.ready = "true";
