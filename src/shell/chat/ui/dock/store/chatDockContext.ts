// What every dock screen gets from the dock provider: the dock store of this chat identity and the
// grant client dictation mints its grants with. Outside any provider a screen gets one default store,
// made on first use, and no grant client.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from "react";
import type { ChatState } from "../../../engine/chatState.ts";
import { useChatStore, useUnreadConversationCount } from "../../../engine/provider/chatHooks.ts";
import type { VoiceGrantClient } from "../../../voice/voiceGrant.ts";
import {
  createChatDockStore,
  type ChatDockActions,
  type ChatDockState,
  type ChatDockStore,
} from "./chatDockStore.ts";

export interface ChatDockContextValue {
  store: ChatDockStore;
  dictation: VoiceGrantClient | null;
}

export const ChatDockContext = createContext<ChatDockContextValue | null>(null);

let fallback: ChatDockContextValue | null = null;

function defaultDockContext(): ChatDockContextValue {
  fallback ??= { store: createChatDockStore(), dictation: null };
  return fallback;
}

export function useChatDockContext(): ChatDockContextValue {
  return useContext(ChatDockContext) ?? defaultDockContext();
}

/** The selected part of the dock state, read again whenever the store changes. */
export function useDockStore<T>(selector: (state: ChatDockState) => T): T {
  const { store } = useChatDockContext();
  const last = useRef<{ store: ChatDockStore; state: ChatDockState; selector: unknown; value: T } | null>(
    null,
  );
  const snapshot = useCallback((): T => {
    const state = store.getState();
    const held = last.current;
    if (held && held.store === store && held.state === state && held.selector === selector) return held.value;
    const value = selector(state);
    last.current = { store, state, selector, value };
    return value;
  }, [store, selector]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

const selectActions = (state: ChatDockState): ChatDockActions => state.actions;
const selectOpen = (state: ChatDockState): boolean => state.open;

export function useDockActions(): ChatDockActions {
  return useDockStore(selectActions);
}

/** Some conversation holds an unread mention of me, muted or not. */
function needsAttention(state: ChatState): boolean {
  for (const conversation of Object.values(state.conversations)) {
    if (conversation.unread_mention && conversation.unread_count > 0) return true;
  }
  return false;
}

export interface ChatDockControls {
  open: ChatDockActions["openChat"];
  close: ChatDockActions["close"];
  toggle: ChatDockActions["toggle"];
  isOpen: boolean;
  unread: number;
  attention: boolean;
}

export function useChatDock(): ChatDockControls {
  const actions = useDockActions();
  const isOpen = useDockStore(selectOpen);
  const unread = useUnreadConversationCount();
  const attention = useChatStore(needsAttention);
  return { open: actions.openChat, close: actions.close, toggle: actions.toggle, isOpen, unread, attention };
}
