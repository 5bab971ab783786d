// The chat beside the till: the engine and the dock store for one chat identity, the dock's layers
// while somebody may chat, and the unread count for the app badge.
import { lazy, Suspense, useEffect, useMemo, useRef, type ReactNode } from "react";
import type { ApiClient } from "../../../../runtime/api.ts";
import type { RealtimeClient } from "../../../../runtime/realtime/realtime.ts";
import { CallLayer } from "../../../calls/screens/CallLayer.tsx";
import { useChatEngine } from "../../../engine/provider/chatEngineContext.ts";
import { ChatEngineProvider } from "../../../engine/provider/ChatEngineProvider.tsx";
import { useChatStore, useUnreadConversationCount } from "../../../engine/provider/chatHooks.ts";
import type { ChatState } from "../../../engine/chatState.ts";
import { voiceGrantClientFor } from "../../../voice/voiceGrant.ts";
import { ChatBannerRegion } from "../notifier/ChatBannerRegion.tsx";
import { useChatNotifier } from "../notifier/useChatNotifier.ts";
import { ChatDockContext, useChatDockContext, useDockStore } from "../store/chatDockContext.ts";
import { createChatDockStore, type ChatDockState } from "../store/chatDockStore.ts";
import { ChatWindow } from "../window/ChatWindow.tsx";
import { syncActiveConversation } from "./syncActiveConversation.ts";

// The pop-up carries a conversation pane; it loads with the first ping.
const ChatPingPopup = lazy(() =>
  import("../notifier/ChatPingPopup.tsx").then((module) => ({ default: module.ChatPingPopup })),
);

export type DockPlacement = "bottom-start" | "bottom-end";

export function UnreadCountReporter({
  onUnreadChange,
  zero = false,
}: {
  onUnreadChange: (count: number) => void;
  zero?: boolean;
}) {
  const count = useUnreadConversationCount();
  const latest = useRef(onUnreadChange);
  useEffect(() => {
    latest.current = onUnreadChange;
  });
  const shown = zero ? 0 : count;
  useEffect(() => latest.current(shown), [shown]);
  return null;
}

const selectPinged = (state: ChatDockState) => state.pings.length > 0;
const selectCallFacts = (state: ChatState) =>
  state.status === "ready" ? (state.me?.user?.id ?? null) : null;
const selectPeople = (state: ChatState) => state.people;
const selectConversations = (state: ChatState) => state.conversations;

function Calls({ api }: { api: ApiClient }) {
  const myId = useChatStore(selectCallFacts);
  const people = useChatStore(selectPeople);
  const conversations = useChatStore(selectConversations);
  if (myId === null) return null;
  return <CallLayer api={api} people={people} myId={myId} conversations={conversations} />;
}

export interface ChatDockLayerProps {
  api: ApiClient;
  placement: DockPlacement;
  onUnreadChange: (count: number) => void;
}

export function ChatDockLayer({ api, placement, onUnreadChange }: ChatDockLayerProps) {
  const engine = useChatEngine();
  const { store } = useChatDockContext();
  useEffect(() => syncActiveConversation(engine, store), [engine, store]);
  useChatNotifier();
  const pinged = useDockStore(selectPinged);
  return (
    <>
      <UnreadCountReporter onUnreadChange={onUnreadChange} />
      <div data-chat-layer="">
        <ChatWindow side={placement.endsWith("start") ? "start" : "end"} />
        {pinged ? (
          <Suspense fallback={null}>
            <ChatPingPopup />
          </Suspense>
        ) : null}
        <ChatBannerRegion />
      </div>
      <Calls api={api} />
    </>
  );
}

/** The key is named so that a change of identity makes a new store. */
function storeFor(_identityKey: string | null) {
  return createChatDockStore();
}

export interface ChatDockProviderProps {
  api: ApiClient;
  echo: RealtimeClient | null;
  identityKey: string | null;
  placement: DockPlacement;
  onUnreadChange: (count: number) => void;
  children?: ReactNode;
}

export function ChatDockProvider({
  api,
  echo,
  identityKey,
  placement,
  onUnreadChange,
  children,
}: ChatDockProviderProps) {
  const active = identityKey !== null;
  // A new store per identity: nothing of one person's dock is shown to the next.
  const store = useMemo(() => storeFor(identityKey), [identityKey]);
  const dictation = useMemo(() => voiceGrantClientFor(api), [api]);
  const value = useMemo(() => ({ store, dictation }), [store, dictation]);
  return (
    <ChatEngineProvider api={api} echo={echo} identityKey={identityKey}>
      <ChatDockContext.Provider value={value}>
        {children}
        {active ? (
          <ChatDockLayer key={identityKey} api={api} placement={placement} onUnreadChange={onUnreadChange} />
        ) : (
          <UnreadCountReporter onUnreadChange={onUnreadChange} zero />
        )}
      </ChatDockContext.Provider>
    </ChatEngineProvider>
  );
}
