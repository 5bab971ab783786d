// A page for the conversation pane's browser tests: the chat engine against the stand-in back end
// as a staff member unlocked with their PIN, one dock store, and one pane in a chat window beside
// an empty till. Query: lang, theme ("dark" or "light").
import "./panePage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { ChatEngineProvider } from "../../src/shell/chat/engine/provider/ChatEngineProvider.tsx";
import { useChatStore } from "../../src/shell/chat/engine/provider/chatHooks.ts";
import { ConversationPane } from "../../src/shell/chat/ui/dock/pane/ConversationPane.tsx";
import { ChatDockContext } from "../../src/shell/chat/ui/dock/store/chatDockContext.ts";
import { createChatDockStore, type DockWorkspace } from "../../src/shell/chat/ui/dock/store/chatDockStore.ts";
import { voiceGrantClientFor } from "../../src/shell/chat/voice/voiceGrant.ts";
import { applyLocaleToDocument, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";

declare global {
  interface Window {
    panePage: {
      start: (token: string, claim: string | null, conversationId: number, workspace: DockWorkspace) => void;
      status: () => string;
      visible: () => Record<string, number | null>;
      show: (conversationId: number | null) => void;
    };
  }
}

/**
 * Read once at load: a missing lang means English, and any theme other than "light" means dark.
 */
const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
applyLocaleToDocument(locale);
setThemePreference(query.get("theme") === "light" ? "light" : "dark");
/**
 * One store for the life of the page: the pane reaches it through the context, and visible() reads
 * the same object from outside React.
 */
const store = createChatDockStore();
store.getState().actions.openChat();
/**
 * These two variables carry values between React and window.panePage. Until the first render the
 * status is "idle" and show does nothing.
 */
let status = "idle";
let show: (id: number | null) => void = () => undefined;

/**
 * Draws nothing. Its subscription renders it again when the engine's status changes, which copies
 * the new value out for status(). It has to sit inside ChatEngineProvider to read the chat store.
 */
function Status() {
  status = useChatStore((state) => state.status);
  return null;
}

/**
 * Hands its state setter to the outer show, so a test can switch or close the pane from outside.
 * The first prop only seeds the state. The key on the pane makes React build a new one for another
 * conversation instead of reusing the old one's state, and null removes the pane.
 */
function Window({ first, workspace }: { first: number; workspace: DockWorkspace }) {
  const [shown, setShown] = useState<number | null>(first);
  show = setShown;
  return (
    <main className="flex h-dvh">
      <div className="hidden flex-1 md:block" />
      <aside
        data-chat-dock=""
        className="flex h-full w-full flex-col border-s border-hairline glass-2 md:w-[420px]"
      >
        {shown === null ? null : (
          <ConversationPane
            key={shown}
            conversationId={shown}
            workspace={workspace}
            onBack={() => setShown(null)}
            onInfo={() => undefined}
          />
        )}
      </aside>
    </main>
  );
}

const root = createRoot(document.getElementById("operator-root") as HTMLElement);
window.panePage = {
  start(token, claim, conversationId, workspace) {
    const api = new ApiClient({ baseUrl: location.origin, token });
    // A null claim leaves the client without an actor, which is how the station screen is set up.
    if (claim) api.update({ actor: claim });
    root.render(
      <StrictMode>
        <ChatEngineProvider api={api} echo={null} identityKey="user:pane">
          <ChatDockContext.Provider value={{ store, dictation: voiceGrantClientFor(api) }}>
            <Status />
            <Window first={conversationId} workspace={workspace} />
          </ChatDockContext.Provider>
        </ChatEngineProvider>
      </StrictMode>,
    );
  },
  status: () => status,
  // A copy of the map from workspace to conversation, such as { dock: 4 }, which turns to { dock:
  // null } once the pane is gone.
  visible: () => ({ ...store.getState().visible }) as Record<string, number | null>,
  // The arrow looks show up at call time; assigning the variable itself would keep the first
  // function, which does nothing.
  show: (id) => show(id),
};
// Has to come last: tests call window.panePage as soon as they see this mark.
document.body.dataset.ready = "true";
