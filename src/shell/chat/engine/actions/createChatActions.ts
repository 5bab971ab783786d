// Every action a chat screen may take, in one record: sends and pings through the send jobs, the
// thread, message and conversation actions, drafts, my typing signal and refreshing by hand.
import type { ActionResult, ChatActions } from "../chatActions.ts";
import { CHAT_NOT_READY } from "../chatActions.ts";
import { withoutKey } from "../chatState.ts";
import type { ChatSync } from "../chatSync.ts";
import type { ChatEngineCore } from "../engineCore.ts";
import { failed, OK } from "./actionGuard.ts";
import { conversationActions } from "./conversationActions.ts";
import { messageActions } from "./messageActions.ts";
import { ChatSends, messageInput, pingInput, voiceInput } from "./sendJobs.ts";
import { threadActions } from "./threadActions.ts";
import { TypingSignal } from "./typingSender.ts";

const FAILED = { code: "unknown", message: "Failed", status: -1 };

export interface ChatActionParts {
  actions: ChatActions;
  sends: ChatSends;
  typing: TypingSignal;
}

export function createChatActions(core: ChatEngineCore, sync: ChatSync): ChatActionParts {
  const typing = new TypingSignal(core);
  const sends = new ChatSends(core, (id) => typing.set(id, "idle"));

  /** A new bootstrap when the engine is not ready (one already under way is waited for), else a catch-up. */
  const refresh = async (): Promise<ActionResult> => {
    if (!core.running || !core.api) return failed(CHAT_NOT_READY);
    if (core.getState().status === "ready") {
      await sync.catchUp("manual");
      return OK;
    }
    core.halted = false;
    await sync.bootstrap();
    const state = core.getState();
    return state.status === "ready" ? OK : failed(state.error ?? FAILED);
  };

  const actions: ChatActions = {
    ...threadActions(core, sync),
    send: (id, message) => sends.enqueue(id, messageInput(message)),
    sendVoice: (id, recording) => sends.enqueue(id, voiceInput(recording)),
    retry: (clientId) => sends.retry(clientId),
    discard: (clientId) => sends.discard(clientId),
    ...messageActions(core),
    ping: (id, userIds) => sends.enqueue(id, pingInput(userIds)),
    ...conversationActions(core),
    setDraft: (id, draft) => {
      if (!core.running) return;
      if (!draft || (draft.body === "" && (draft.replyToId ?? null) === null)) {
        if (core.getState().drafts[id]) core.setState((state) => ({ drafts: withoutKey(state.drafts, id) }));
        return;
      }
      core.setState((state) => ({ drafts: { ...state.drafts, [id]: draft } }));
    },
    setTyping: (id, state) => typing.set(id, state),
    refresh,
  };
  return { actions, sends, typing };
}
