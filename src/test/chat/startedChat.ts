// A chat engine started against the fake chat server, with a realtime client the test drives, the
// page's visibility in the test's hands and every notice kept.
import { vi } from "vitest";
import { createChatEngineParts, type ChatEngineParts } from "../../shell/chat/engine/chatEngine.ts";
import type { ChatState, IncomingNotice } from "../../shell/chat/engine/chatState.ts";
import type { ChatEngineOptions } from "../../shell/chat/engine/engineCore.ts";
import {
  chatConversation,
  chatMessage,
  fakeChatApi,
  fakeChatServer,
  type FakeChatServer,
} from "./chatFixtures.ts";
import { fakeRealtimeClient } from "../fakeRealtime.ts";

export interface StartedChat extends ChatEngineParts {
  server: FakeChatServer;
  realtime: ReturnType<typeof fakeRealtimeClient>;
  visible: { value: boolean };
  notices: IncomingNotice[];
  state: () => ChatState;
  /** A ".chat.event" on my person channel. */
  event: (payload: unknown) => void;
}

/** Lets every promise and zero-delay timer settle (fake timers). */
export const flushChat = () => vi.advanceTimersByTimeAsync(0);

/** Conversations 3 (messages 29 and 30 on the server) and 4, both with their last message. */
export async function startedChat(
  arrange: (server: FakeChatServer) => void = () => undefined,
  options: ChatEngineOptions = {},
): Promise<StartedChat> {
  const server = fakeChatServer();
  server.conversations = [
    chatConversation(3, { last_message: chatMessage(30, 3) }),
    chatConversation(4, { last_message: chatMessage(40, 4) }),
  ];
  server.messages.set(3, [chatMessage(29, 3), chatMessage(30, 3)]);
  arrange(server);
  const visible = { value: true };
  const parts = createChatEngineParts(fakeChatApi(server), {
    isPageVisible: () => visible.value,
    ...options,
  });
  const realtime = fakeRealtimeClient("connected");
  parts.engine.attachEcho(realtime.client);
  const notices: IncomingNotice[] = [];
  parts.engine.subscribeIncoming((notice) => notices.push(notice));
  await parts.engine.start();
  await flushChat();
  return {
    ...parts,
    server,
    realtime,
    visible,
    notices,
    state: () => parts.engine.getState(),
    event: (payload) => realtime.emit("chat.user.10", ".chat.event", payload),
  };
}
