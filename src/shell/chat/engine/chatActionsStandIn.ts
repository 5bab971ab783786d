// Stand-in until the chat sends and actions land: the same `ChatActions`, each answering as an engine
// that is not running does ("chat_not_ready", null or nothing), so screens built against it type-check.
import { ApiError } from "../../runtime/api.ts";
import { CHAT_NOT_READY, type ActionResult, type ChatActions } from "./chatActions.ts";

const notReady = async (): Promise<ActionResult> => ({ ok: false, error: CHAT_NOT_READY });
const raiseNotReady = async (): Promise<number> => {
  throw new ApiError(CHAT_NOT_READY.status, CHAT_NOT_READY.code, CHAT_NOT_READY.message);
};
const nothing = (): void => undefined;

export function chatActionsStandIn(): ChatActions {
  return {
    setActiveConversation: async () => undefined,
    openConversation: notReady,
    loadEarlier: notReady,
    loadAround: notReady,
    send: () => null,
    sendVoice: () => null,
    retry: async () => undefined,
    discard: nothing,
    edit: notReady,
    remove: notReady,
    report: notReady,
    setBlocked: notReady,
    react: notReady,
    forward: notReady,
    ping: () => null,
    startDirect: raiseNotReady,
    createGroup: raiseNotReady,
    updateGroup: notReady,
    addMembers: notReady,
    setRole: notReady,
    removeMember: notReady,
    leave: notReady,
    mute: notReady,
    pin: notReady,
    setDraft: nothing,
    setTyping: nothing,
    receipts: async () => null,
    refresh: notReady,
  };
}
