// A chat engine with no server: the test sets its state and answers its actions with spies, and
// the screens under test read it through the engine context, inside a fresh dock store.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { ChatActions } from "../../shell/chat/engine/chatActions.ts";
import { createChatEngine, type ChatEngine } from "../../shell/chat/engine/chatEngine.ts";
import type { ChatState } from "../../shell/chat/engine/chatState.ts";
import { ChatEngineContext } from "../../shell/chat/engine/provider/chatEngineContext.ts";
import { ChatDockContext } from "../../shell/chat/ui/dock/store/chatDockContext.ts";
import { createChatDockStore, type ChatDockStore } from "../../shell/chat/ui/dock/store/chatDockStore.ts";

const OK = { ok: true } as const;

export interface StagedChat {
  engine: ChatEngine;
  /**
   * Each action is typed as both a spy and the real action, so a test can assert on its calls
   * while the screens call it with the usual signature.
   */
  actions: { [K in keyof ChatActions]: ReturnType<typeof vi.fn> & ChatActions[K] };
  dock: ChatDockStore;
  wrap: (ui: ReactNode) => ReactNode;
  render: (ui: ReactNode) => RenderResult;
}

export function stagedChat(state: Partial<ChatState>, answers: Partial<ChatActions> = {}): StagedChat {
  const base = createChatEngine(null);
  // The caller's state is spread last, so a test that passes its own status replaces "ready".
  base.setState({ status: "ready", ...state });
  const defaults: Partial<ChatActions> = {
    startDirect: async () => 55,
    createGroup: async () => 77,
    ping: () => "client-1",
    refresh: async () => OK,
    setActiveConversation: async () => undefined,
  };
  const actions = {} as StagedChat["actions"];
  // The names come from the real engine's actions, so every action found there gets a spy. An
  // answer under any other name is never picked up.
  for (const key of Object.keys(base.actions) as Array<keyof ChatActions>) {
    // The test's answer wins, then the default, then a promise of OK. An action that answers
    // synchronously, as ping does, needs an entry of its own, because the last fallback would hand
    // its caller a promise.
    const answer = answers[key] ?? defaults[key] ?? (async () => OK);
    (actions as Record<string, unknown>)[key] = vi.fn(answer as (...args: unknown[]) => unknown);
  }
  // Only the actions are swapped in this copy; the other members are those of base, whose state
  // was set above.
  const engine: ChatEngine = { ...base, actions };
  const dock = createChatDockStore();
  const wrap = (ui: ReactNode) => (
    <ChatEngineContext.Provider value={engine}>
      <ChatDockContext.Provider value={{ store: dock, dictation: null }}>{ui}</ChatDockContext.Provider>
    </ChatEngineContext.Provider>
  );
  // Every render from one staged chat shares the same engine and dock, so state left by one
  // carries into the next.
  return { engine, actions, dock, wrap, render: (ui) => render(wrap(ui)) };
}
