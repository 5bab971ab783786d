// A page for the voice-call browser tests until the chat dock lands: the chat engine provider on
// the stand-in back end with its realtime server, the call layer, and a button that calls the other
// person of a direct conversation; and a gallery of the call views for looking at them.
//
// The bench reaches the manager's view changes and the tones through `window.callsPage` too.
//
// Query: view ("call" or "gallery"), scene (for the gallery), lang, theme ("dark" or "light").
import "./callsPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { CallEndedBanner } from "../../src/shell/chat/calls/screens/CallEndedBanner.tsx";
import { CallLayer } from "../../src/shell/chat/calls/screens/CallLayer.tsx";
import { startCallTo } from "../../src/shell/chat/calls/screens/callHooks.ts";
import { CallPill } from "../../src/shell/chat/calls/screens/CallPill.tsx";
import { IncomingCall } from "../../src/shell/chat/calls/screens/IncomingCall.tsx";
import { InCallPanel } from "../../src/shell/chat/calls/screens/InCallPanel.tsx";
import { getCallManager } from "../../src/shell/chat/calls/manager/callManager.ts";
import { IDLE_VIEW, type CallView } from "../../src/shell/chat/calls/manager/callRecords.ts";
import {
  playCallTone,
  setCallTonePlatform,
  stopCallTone,
} from "../../src/shell/chat/calls/tones/callTones.ts";
import { ChatEngineProvider } from "../../src/shell/chat/engine/provider/ChatEngineProvider.tsx";
import { useChatMe, useChatPeople, useChatStore } from "../../src/shell/chat/engine/provider/chatHooks.ts";
import { emitOpenCall } from "../../src/shell/alerts/push/chatEventBus.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { createRealtime, type RealtimeClient } from "../../src/shell/runtime/realtime/realtime.ts";
import type { RealtimeConfig } from "../../src/shell/runtime/session/deviceSessionRecord.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { Button } from "../../src/shell/ui/Button.tsx";

/**
 * What the tests and the bench drive the page with. start() resolves once the tree has been handed
 * to React, not when the chat is ready; for that, poll status().
 */
declare global {
  interface Window {
    callsPage: {
      start: (token: string, claim: string, realtime: RealtimeConfig) => Promise<void>;
      view: () => CallView;
      onView: (listener: (view: CallView) => void) => () => void;
      tones: {
        setPlatform: typeof setCallTonePlatform;
        play: typeof playCallTone;
        stop: typeof stopCallTone;
      };
      status: () => string;
      lock: () => void;
      openCall: () => void;
    };
  }
}

const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
setThemePreference(query.get("theme") === "light" ? "light" : "dark");

/**
 * The conversation that the call button rings and that openCall() names; the two have to agree.
 */
const DIRECT = 3;
/**
 * Replaced when Unlocked renders; until start() has run, locking does nothing.
 */
let lockPage = (): void => undefined;

/**
 * Has to stand inside ChatEngineProvider, since its data comes from the engine's hooks.
 */
function Calls({ api }: { api: ApiClient }) {
  const me = useChatMe();
  const people = useChatPeople();
  const conversations = useChatStore((state) => state.conversations);
  const status = useChatStore((state) => state.status);
  // Copies the status to the body on each render, where status() can read it from outside React.
  // Locking unmounts this component, so the last value written then stays.
  document.body.dataset.chat = status;
  // Null until the engine knows who is signed in. The call layer waits for both this id and the
  // "ready" status, so it never mounts without a person.
  const myId = me?.user?.id ?? null;
  return (
    <>
      <Button type="button" data-call-start="" onClick={() => void startCallTo(DIRECT)}>
        Call
      </Button>
      {status === "ready" && myId !== null ? (
        <CallLayer api={api} people={people} myId={myId} conversations={conversations} />
      ) : null}
    </>
  );
}

/**
 * Holds the lock for the whole chat. Locking swaps the call layer for the notice and clears the
 * provider's identity in the same render, so both learn of it together.
 */
function Unlocked({ api, echo }: { api: ApiClient; echo: RealtimeClient }) {
  const [unlocked, setUnlocked] = useState(true);
  // Set during render, so code outside React can reach this state. It works one way only: nothing
  // here unlocks the page again, and a test that needs that has to load it anew.
  lockPage = () => setUnlocked(false);
  return (
    <ChatEngineProvider api={api} echo={echo} identityKey={unlocked ? "user:calls" : null}>
      {unlocked ? <Calls api={api} /> : <p data-locked="">Locked</p>}
    </ChatEngineProvider>
  );
}

/**
 * The id matches the `peerId` that Gallery's view() fills in.
 */
const SAM = { id: 14, name: "Sam Okafor", avatar_url: null };

/**
 * Draws one call view from made-up state, with no back end or call manager behind it, so its
 * buttons do nothing.
 */
function Gallery({ scene }: { scene: string }) {
  // Read when the gallery renders: 767 pixels still counts as a phone, 768 doesn't. Resizing the
  // window afterwards changes nothing by itself.
  const phone = window.innerWidth <= 767;
  const rtl = locale === "ar";
  const noop = () => undefined;
  // Starts from the idle view, so each scene names only the fields in which it differs.
  const view = (patch: Partial<CallView>): CallView => ({ ...IDLE_VIEW, peerId: 14, ...patch });
  switch (scene) {
    case "incoming":
    // Shares the branch above; the two scenes differ only in the `touch` prop.
    case "incoming-touch":
      return (
        <IncomingCall
          peer={SAM}
          phone={phone}
          touch={scene === "incoming-touch"}
          rtl={rtl}
          accepting={false}
          onAnswer={noop}
          onDecline={noop}
        />
      );
    // Puts muted, a poor connection and the speaker button on show at once. The answer time lies
    // 65 seconds back, so the call is one minute and five seconds old when drawn.
    case "panel":
      return (
        <InCallPanel
          view={view({
            phase: "active",
            direction: "outgoing",
            answeredAt: Date.now() - 65_000,
            muted: true,
            speakerSupported: true,
            poor: true,
          })}
          peer={SAM}
          phone={phone}
          onMute={noop}
          onSpeaker={noop}
          onHangUp={noop}
          onMinimise={noop}
        />
      );
    case "pill":
      return (
        <CallPill
          view={view({ phase: "active", answeredAt: Date.now() - 65_000 })}
          peer={SAM}
          onRestore={noop}
        />
      );
    // Also catches any scene name not listed above, so a misspelt one shows the ended banner and
    // not an empty page.
    default:
      return (
        <CallEndedBanner
          view={view({ phase: "ended", direction: "outgoing", outcome: "mic-denied" })}
          peer={SAM}
          onDismiss={noop}
        />
      );
  }
}

/**
 * Created on load but left empty: either start() or the gallery renders into it.
 */
const root = createRoot(document.getElementById("operator-root") as HTMLElement);
const shell = (child: React.ReactNode) => (
  <StrictMode>
    <main className="min-h-dvh bg-background p-4 text-foreground">
      <p className="max-w-md text-sm text-muted-foreground">
        The till stays here behind the call: orders, tickets and the rest of the screen.
      </p>
      {child}
    </main>
  </StrictMode>
);

window.callsPage = {
  async start(token, claim, realtime) {
    const api = new ApiClient({ baseUrl: location.origin, token });
    // The claim names the person acting on the device. The realtime client below gets the same
    // token and claim, so both act as one person.
    api.update({ actor: claim });
    // The settings are spread first, so the page's own address, token and actor win over fields of
    // the same name. Nothing is drawn until the client exists, because the provider takes it as a
    // prop.
    const echo = await createRealtime({ ...realtime, baseUrl: location.origin, token, actor: () => claim });
    root.render(shell(<Unlocked api={api} echo={echo} />));
  },
  view: () => getCallManager().getView(),
  // The listener gets the view as it stands when the manager reports a change. The function
  // returned ends the subscription.
  onView: (listener) => getCallManager().subscribe(() => listener(getCallManager().getView())),
  tones: { setPlatform: setCallTonePlatform, play: playCallTone, stop: stopCallTone },
  // Empty until Calls has rendered for the first time, so a poll can begin right after start().
  status: () => document.body.dataset.chat ?? "",
  // Looks `lockPage` up at the time of the call, since Unlocked replaces it after this object is
  // built.
  lock: () => lockPage(),
  openCall: () => emitOpenCall({ callId: 1, conversationId: DIRECT }),
};

// Without the gallery view the root stays empty until a test calls start().
if (query.get("view") === "gallery") root.render(shell(<Gallery scene={query.get("scene") ?? "ended"} />));
// Set last, once `window.callsPage` exists: openCallsPage() waits for this mark before it calls
// start().
document.body.dataset.ready = "true";
