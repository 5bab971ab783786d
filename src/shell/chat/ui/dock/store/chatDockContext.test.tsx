/*
 * Checks what dock hooks receive with and without a provider. The controls hook draws on two
 * sources, chat state from the engine and window state from the dock store, so its test nests both
 * providers around one render.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatConversation } from "../../../../../test/chat/chatFixtures.ts";
import { startedChat } from "../../../../../test/chat/startedChat.ts";
import { ChatEngineContext } from "../../../engine/provider/chatEngineContext.ts";
import { ChatDockContext, useChatDock, useChatDockContext, useDockStore } from "./chatDockContext.ts";
import { createChatDockStore } from "./chatDockStore.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("dock context", () => {
  it("outside a provider gives one default store and no grant client", () => {
    const first = renderHook(() => useChatDockContext()).result.current;
    const second = renderHook(() => useChatDockContext()).result.current;
    // The default lives at module level, so two unrelated renders share it.
    expect(first.store).toBe(second.store);
    expect(first.dictation).toBeNull();
  });

  it("useChatDock counts unread chats and asks for attention for a mention, muted or not", async () => {
    vi.useFakeTimers();
    const chat = await startedChat((server) => {
      // The messages add up to 3, while the expected unread figure is 2. Chat 4 is muted, but
      // attention depends only on its mention flag and an unread count above zero.
      server.conversations = [
        chatConversation(3, { unread_count: 2 }),
        chatConversation(4, {
          unread_count: 1,
          unread_mention: true,
          me: { ...chatConversation(4).me, muted_until: "forever" },
        }),
      ];
    });
    const store = createChatDockStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ChatEngineContext.Provider value={chat.engine}>
        <ChatDockContext.Provider value={{ store, dictation: null }}>{children}</ChatDockContext.Provider>
      </ChatEngineContext.Provider>
    );
    // The inline selector is a new function on each render, so the value is selected again each
    // time; a boolean still compares equal, and no extra render follows.
    const { result } = renderHook(() => ({ dock: useChatDock(), open: useDockStore((s) => s.open) }), {
      wrapper,
    });
    expect(result.current.dock).toMatchObject({ isOpen: false, unread: 2, attention: true });
    act(() => result.current.dock.open(3));
    expect(result.current.open).toBe(true);
    expect(store.getState().nav.thread).toBe(3);
    chat.engine.stop();
  });
});
