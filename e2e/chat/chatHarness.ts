// A page that runs the chat engine against the stand-in back end and its realtime server, for the
// browser tests: the test starts it for a member's claim, opens threads, sends as that member and
// reads the threads back.
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { createRealtime } from "../../src/shell/runtime/realtime/realtime.ts";
import type { RealtimeConfig } from "../../src/shell/runtime/session/deviceSessionRecord.ts";
import { createChatApi, type ChatApi } from "../../src/shell/chat/engine/chatApi.ts";
import { createChatEngineParts, type ChatEngineParts } from "../../src/shell/chat/engine/chatEngine.ts";

let parts: ChatEngineParts | null = null;
let chat: ChatApi | null = null;

function engine(): ChatEngineParts {
  if (!parts) throw new Error("start the harness first");
  return parts;
}

const chatHarness = {
  async start(token: string, claim: string, realtime: RealtimeConfig): Promise<string> {
    const api = new ApiClient({ baseUrl: location.origin, token });
    api.update({ actor: claim });
    chat = createChatApi(api);
    parts = createChatEngineParts(chat);
    const client = await createRealtime({ ...realtime, baseUrl: location.origin, token, actor: () => claim });
    parts.engine.attachEcho(client);
    await parts.engine.start();
    return parts.engine.getState().status;
  },
  status: (): string => engine().engine.getState().status,
  open: (conversationId: number): Promise<void> => engine().sync.loadLatest(conversationId),
  /** Sends as the member and applies the server's copy, as a sent message is applied. */
  async send(conversationId: number, body: string): Promise<number> {
    if (!chat) throw new Error("start the harness first");
    const message = await chat.sendMessage(conversationId, { client_id: crypto.randomUUID(), body });
    engine().core.applyMessage(conversationId, message);
    return message.id;
  },
  /** Sends through the engine's own optimistic send, with its retries; answers the client id. */
  queue: (conversationId: number, body: string): string | null =>
    engine().engine.actions.send(conversationId, { body, mentions: { users: [], all: false }, files: [] }),
  /** A pending message's state, or "sent" once the server's copy replaced it. */
  pendingState: (clientId: string): string => engine().engine.getState().pending[clientId]?.state ?? "sent",
  /** How often the thread holds a message with that client id. */
  heldTimes: (conversationId: number, clientId: string): number =>
    engine()
      .engine.getState()
      .threads[conversationId]?.messages.filter((m) => m.client_id === clientId).length ?? 0,
  bodies: (conversationId: number): (string | null)[] =>
    engine()
      .engine.getState()
      .threads[conversationId]?.messages.map((m) => m.body) ?? [],
};

export type ChatHarness = typeof chatHarness;
(window as unknown as { chatHarness: ChatHarness }).chatHarness = chatHarness;
document.body.dataset.ready = "true";
