/*
 * Renders the pane over a started chat engine and a real dock store, then checks what the user is
 * offered and what the pane leaves behind. The mount helper seeds one conversation with message 50
 * and two people, and hands back the engine, the store and the view. The posting cases look at
 * which buttons exist and at the composer's disabled text, while the wiring cases drive a draft, a
 * send and an unmount. Every test stops its own engine at the end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  chatConversation,
  chatDirect,
  chatMe,
  chatMessage,
  chatPerson,
} from "../../../../../test/chat/chatFixtures.ts";
import { flushChat, startedChat, type StartedChat } from "../../../../../test/chat/startedChat.ts";
import type { Conversation } from "../../../engine/chatRecords.ts";
import { ChatEngineContext } from "../../../engine/provider/chatEngineContext.ts";
import { ChatDockContext } from "../store/chatDockContext.ts";
import { createChatDockStore, type DockWorkspace } from "../store/chatDockStore.ts";
import { ConversationPane } from "./ConversationPane.tsx";

// The timers are faked inside mount, so they are put back here, where it happens even if a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const direct = (fields: Partial<Conversation> = {}) => chatDirect(5, fields);

async function mount(options: {
  conversation?: Conversation;
  me?: ReturnType<typeof chatMe>;
  workspace?: DockWorkspace;
  arrange?: (chat: StartedChat) => void;
}) {
  // Faked before the engine starts, so that timers it sets belong to the fake clock;
  // shouldAdvanceTime keeps that clock moving with real time, so waits still end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const conversation = options.conversation ?? direct();
  const chat = await startedChat((server) => {
    server.me = options.me ?? chatMe();
    server.people = [chatPerson(10, "Me"), chatPerson(20, "Bo Lind")];
    server.conversations = [conversation];
    server.messages.set(conversation.id, [chatMessage(50, conversation.id, { body: "Table 4 is ready" })]);
  });
  // Runs on the started engine but before the first drawing, so a case can prepare state that the
  // pane meets on mounting.
  options.arrange?.(chat);
  const store = createChatDockStore();
  const view = render(
    <ChatEngineContext.Provider value={chat.engine}>
      <ChatDockContext.Provider value={{ store, dictation: null }}>
        <ConversationPane
          conversationId={conversation.id}
          workspace={options.workspace ?? "dock"}
          onBack={() => undefined}
          onInfo={() => undefined}
        />
      </ChatDockContext.Provider>
    </ChatEngineContext.Provider>,
  );
  // The pane asks the engine to open its conversation in an effect; flushing inside act lets the
  // answer reach the components before a test looks.
  await act(flushChat);
  return { chat, store, view };
}

/**
 * A query gives null for a missing button instead of throwing, which lets the cases below compare
 * absence directly.
 */
const button = (name: string) => screen.queryByRole("button", { name });

describe("ConversationPane posting rule", () => {
  it("on a station: no call, ping or info, and the composer says to unlock", async () => {
    const { chat } = await mount({ me: chatMe(null) });
    expect([button("Voice call"), button("Ping"), button("Chat info")]).toEqual([null, null, null]);
    expect(screen.getByTestId("composer-disabled").textContent).toBe("Unlock with your PIN to reply");
    chat.engine.stop();
  });

  it("with a blocked peer: no call or ping, and the composer names the peer", async () => {
    const { chat } = await mount({ me: chatMe(undefined, { blocked: [20] }) });
    expect([button("Voice call"), button("Ping")]).toEqual([null, null]);
    // Info stays for a blocked peer, because that is where the composer's text sends the user to
    // unblock them.
    expect(button("Chat info")).not.toBeNull();
    expect(screen.getByTestId("composer-disabled").textContent).toBe(
      "You blocked Bo Lind. Unblock them in their info to message them.",
    );
    chat.engine.stop();
  });

  it("where only admins post: no ping, and the composer says so", async () => {
    const closed = chatConversation(6, { me: { ...chatConversation(6).me, can_post: false } });
    const { chat } = await mount({ conversation: closed });
    expect(button("Ping")).toBeNull();
    expect(screen.getByTestId("composer-disabled").textContent).toBe("Only admins can post here");
    chat.engine.stop();
  });
});

describe("ConversationPane wiring", () => {
  it("a reply keeps its reply id after the composer clears the draft", async () => {
    const { chat } = await mount({});
    const send = vi.spyOn(chat.engine.actions, "send");
    act(() => chat.engine.actions.setDraft(5, { body: "", replyToId: 50 }));
    expect(screen.getByText("Replying to Person 20")).toBeTruthy();
    const box = screen.getByRole("textbox", { name: "Message" });
    fireEvent.change(box, { target: { value: "On my way" } });
    fireEvent.keyDown(box, { key: "Enter", keyCode: 13 });
    // The id 50 comes from the pane's latestDraft ref, which still holds the last drawn draft when
    // the composer has already emptied the stored one.
    expect(send).toHaveBeenCalledWith(5, expect.objectContaining({ body: "On my way", replyToId: 50 }));
    expect(chat.state().drafts[5]).toBeUndefined();
    chat.engine.stop();
  });

  it("registers its workspace while mounted, and on leaving puts the engine back on the visible conversation", async () => {
    const { chat, store, view } = await mount({ workspace: "ping-preview" });
    expect(store.getState().visible).toEqual({ "ping-preview": 5 });
    // Makes 5 active by hand, so the cleanup has something to put back: after the unmount no
    // workspace shows a conversation, and the active id must become null.
    await act(() => chat.engine.actions.setActiveConversation(5));
    view.unmount();
    await act(flushChat);
    expect(store.getState().visible).toEqual({ "ping-preview": null });
    expect(chat.state().activeConversationId).toBeNull();
    chat.engine.stop();
  });
});
