// The chat engine: one per chat identity, holding what the chat screens show in one observable store
// and keeping it in step with the server through realtime events, catch-ups and receipts.
import type { RealtimeClient } from "../../runtime/realtime/realtime.ts";
import type { ChatActions } from "./chatActions.ts";
import { createChatActions } from "./actions/createChatActions.ts";
import type { ChatSends } from "./actions/sendJobs.ts";
import type { ChatApi } from "./chatApi.ts";
import { ChatChannels } from "./chatChannels.ts";
import { parseChatEvent, type ChatSignal } from "./chatEvents.ts";
import type { ConversationMember } from "./chatRecords.ts";
import {
  initialChatState,
  type CatchUpReason,
  type ChatState,
  type IncomingListener,
  type StateUpdate,
} from "./chatState.ts";
import { ChatSync } from "./chatSync.ts";
import { ChatEngineCore, type ChatEngineOptions } from "./engineCore.ts";
import { refreshHeld } from "./messageMerge.ts";
import { ReceiptQueue } from "./receiptQueue.ts";
import { TypingEntries } from "./typingEntries.ts";

/**
 * The face that screens hold. State is read through `getState` and `subscribe`, and `setState`
 * takes either a partial state or a function from the current state to one.
 */
export interface ChatEngine {
  getState(): ChatState;
  setState(update: StateUpdate): void;
  getInitialState(): ChatState;
  subscribe(listener: () => void): () => void;
  actions: ChatActions;
  /** Applies one realtime chat event; anything that is not a valid event is dropped. */
  handleSignal(event: unknown): void;
  catchUp(reason: CatchUpReason): Promise<void>;
  start(): Promise<void>;
  stop(): void;
  attachEcho(client: RealtimeClient | null): void;
  notifyVisibility(): void;
  /** Every send waiting for its retry goes at once (back online, or awake). */
  kickSends(): void;
  subscribeIncoming(listener: IncomingListener): () => void;
}

/** The engine with the parts the sends and actions work through, which screens never see. */
export interface ChatEngineParts {
  engine: ChatEngine;
  core: ChatEngineCore;
  sync: ChatSync;
  receipts: ReceiptQueue;
  channels: ChatChannels;
  sends: ChatSends;
}

/**
 * Page size for re-reading the surroundings of one named message. It bounds how many neighbours a
 * "refresh" signal can renew along with that message.
 */
export const AROUND_REFRESH_LIMIT = 10;

/**
 * Read and delivered positions only move forward, each on its own. A member at read 40, delivered
 * 50 who gets read 45, delivered 0 (an absent position parses as 0) ends at 45 and 50. When
 * neither rises the same object comes back, which `receipt` uses to tell that nothing changed.
 */
function raised(member: ConversationMember, read: number, delivered: number): ConversationMember {
  if (member.read_message_id >= read && member.delivered_message_id >= delivered) return member;
  return {
    ...member,
    read_message_id: Math.max(member.read_message_id, read),
    delivered_message_id: Math.max(member.delivered_message_id, delivered),
  };
}

/**
 * Builds the parts around one shared `core`. The order matters: each part takes `core` in its
 * constructor, and `core.parts` is filled in only once they exist, so nothing may reach through it
 * earlier.
 */
export function createChatEngineParts(api: ChatApi | null, options: ChatEngineOptions = {}): ChatEngineParts {
  const core = new ChatEngineCore(api, options);
  const receipts = new ReceiptQueue(core);
  const typing = new TypingEntries(core);
  // `handleSignal` is a hoisted declaration and can be named here, but it reads `receipt` and
  // `sync`, constants set further down. No payload may be delivered before this function has
  // passed them.
  const channels = new ChatChannels(core, (payload) => handleSignal(payload));
  const sync = new ChatSync(core, {
    subscribeChannels: () => channels.subscribe(),
    leaveChannels: () => channels.leave(),
  });
  const { actions, sends } = createChatActions(core, sync);
  core.parts = {
    receipts,
    typing,
    channels,
    sync: {
      stopPoll: () => sync.stopPoll(),
      catchUp: (reason) => sync.catchUp(reason),
      catchUpThread: (id, resync) => sync.catchUpThread(id, resync),
    },
  };

  // Raises positions in up to two places: the member entry and, when the receipt is the user's
  // own, `me`. Unknown conversations are ignored, since there is no record to update.
  const receipt = (signal: Extract<ChatSignal, { type: "receipt" }>): void => {
    const { conversationId, userId, readMessageId: read, deliveredMessageId: delivered } = signal;
    const conversation = core.getState().conversations[conversationId];
    if (!conversation) return;
    let members = conversation.members;
    const index = members.findIndex((member) => member.user_id === userId);
    const member = members[index];
    // For a user who is not a member, `findIndex` gives -1 and `members[-1]` is undefined, so the
    // list stays as it is.
    if (member) {
      const next = raised(member, read, delivered);
      if (next !== member) members = members.map((entry, at) => (at === index ? next : entry));
    }
    let me = conversation.me;
    if (userId === core.myId() && (me.read_message_id < read || me.delivered_message_id < delivered)) {
      me = {
        ...me,
        read_message_id: Math.max(me.read_message_id, read),
        delivered_message_id: Math.max(me.delivered_message_id, delivered),
      };
    }
    // An old or repeated receipt leaves both references untouched, so it ends here without a store
    // write or a new conversation object.
    if (members === conversation.members && me === conversation.me) return;
    core.setState((state) => ({
      conversations: { ...state.conversations, [conversationId]: { ...conversation, members, me } },
    }));
  };

  /** A server's "look again" for one conversation, and for one message of it when named. */
  const refreshConversation = async (conversationId: number, messageId: number | null): Promise<void> => {
    // Taken before the first await, so that each later step can tell whether the engine is still
    // in the run that began this work.
    const run = core.run;
    await core.refetchConversation(conversationId);
    // A thread with no merged page has nothing to renew, so the named message is not fetched
    // either.
    if (!core.isLive(run) || !core.getState().threads[conversationId]?.loaded) return;
    try {
      await sync.catchUpThread(conversationId, false);
    } catch {
      // The next catch-up repairs it.
    }
    // Checked again because the catch-up was awaited; the engine may have moved on meanwhile.
    if (messageId === null || !core.isLive(run) || !api) return;
    try {
      const page = await api.messages(conversationId, { around: messageId, limit: AROUND_REFRESH_LIMIT });
      if (core.isStale(run)) return;
      // Read after the await, not before, so the page is merged into the messages held now. The
      // thread may also have gone in the meantime.
      const thread = core.getState().threads[conversationId];
      if (!thread) return;
      const messages = refreshHeld(thread.messages, page.messages);
      if (messages !== thread.messages)
        core.updateThread(conversationId, (current) => ({ ...current, messages }));
    } catch (error) {
      if (!core.isStale(run)) core.backgroundFailure(error);
    }
  };

  function handleSignal(payload: unknown): void {
    // Events outside a running engine are dropped, not kept for later.
    if (!core.running || core.halted) return;
    const signal = parseChatEvent(payload);
    if (!signal) return;
    switch (signal.type) {
      case "message.new":
        core.applyMessage(signal.conversationId, signal.message, { realtime: true });
        return;
      case "message.updated":
        core.replaceMessage(signal.conversationId, signal.message);
        return;
      case "receipt":
        receipt(signal);
        return;
      case "typing":
        typing.receive(signal.conversationId, signal.userId, signal.state);
        return;
      case "conversation.updated":
        void core.refetchConversation(signal.conversationId);
        return;
      case "conversation.removed":
        core.removeConversation(signal.conversationId);
        return;
      case "call":
        core.announce({ kind: "call", signal: signal.event });
        return;
      case "refresh":
        // Without a conversation id the whole chat catches up, and a message id sent alongside is
        // ignored.
        if (signal.conversationId === null) void sync.catchUp("refresh");
        else void refreshConversation(signal.conversationId, signal.messageId);
        return;
    }
  }

  // The methods close over the parts and do not use `this`, so they can be passed around detached.
  const engine: ChatEngine = {
    getState: () => core.getState(),
    setState: (update) => core.setState(update),
    getInitialState: initialChatState,
    subscribe: (listener) => core.store.subscribe(listener),
    actions,
    handleSignal,
    catchUp: (reason) => sync.catchUp(reason),
    start: () => sync.start(),
    stop: () => sync.stop(),
    attachEcho: (client) => channels.attach(client),
    notifyVisibility: () => {
      const active = core.getState().activeConversationId;
      if (!core.running || core.halted || !core.isPageVisible() || active === null) return;
      // Queued before the unread check below, so the active conversation gets its receipt even
      // when its count is already 0.
      receipts.queue(active);
      const conversation = core.getState().conversations[active];
      // A mention flag left on with a count of 0 still needs clearing; only when both are clear is
      // the write skipped.
      if (!conversation || (conversation.unread_count === 0 && !conversation.unread_mention)) return;
      core.setState((state) => ({
        conversations: {
          ...state.conversations,
          [active]: { ...conversation, unread_count: 0, unread_mention: false },
        },
      }));
    },
    kickSends: () => sends.kick(),
    subscribeIncoming: (listener) => core.subscribeIncoming(listener),
  };
  return { engine, core, sync, receipts, channels, sends };
}

/** The engine for one chat identity; a null API gives the dormant engine, which never starts. */
export function createChatEngine(api: ChatApi | null, options: ChatEngineOptions = {}): ChatEngine {
  return createChatEngineParts(api, options).engine;
}
