// The chat engine's private state and the rules by which server records are merged into its store:
// storing conversations, applying and replacing messages, removing conversations, fetching the
// ones first seen through an event, the notices, and halting when the server refuses this person.
// The receipt queue, typing entries, channels and sync are parts of their own that share this.
import { createValueStore, type ValueStore } from "../../runtime/valueStore.ts";
import { defaultTimers, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import { ApiError } from "../../runtime/api.ts";
import type { ChatApi } from "./chatApi.ts";
import {
  isConversationMuted,
  mentionsMe,
  toChatError,
  type ChatError,
  type ChatMessage,
  type Conversation,
} from "./chatRecords.ts";
import {
  initialChatState,
  newThread,
  withoutKey,
  type CatchUpReason,
  type ChatState,
  type IncomingListener,
  type IncomingNotice,
  type MessageNotice,
  type PendingMessage,
  type StateUpdate,
  type ThreadState,
} from "./chatState.ts";
import { indexOfMessage, mergeMessages, replaceInList } from "./messageMerge.ts";

export interface ChatEngineOptions {
  timers?: Timers;
  /** Device time in ms. */
  now?: () => number;
  /** Whether the page is visible; by default, unless the document reports itself hidden. */
  isPageVisible?: () => boolean;
}

/** A send job as the engine sees it: which conversation it belongs to, and how to stop it. */
export interface SendJobControl {
  conversationId: number;
  /** Cancels its waiting retry and its running upload and releases what it holds. */
  stop: () => void;
  /** Cancels its waiting retry and its running upload, and keeps its files for a later retry. */
  park: () => void;
}

export interface Stoppable {
  stop: () => void;
}

/**
 * How far a thread is known to follow the server without a gap: `through` is the newest id up to
 * which nothing can be missing, moved only by page loads, catch-up pages and realtime messages that
 * arrived while the link has stayed up since the thread was last caught up to the end (`live`).
 */
export interface ThreadSync {
  through: number;
  live: boolean;
}

/** The parts the core hands work to; inert until the engine wires them. */
export interface CoreParts {
  receipts: { queue: (conversationId: number, notedId?: number) => void; stop: () => void };
  typing: Stoppable;
  channels: { leave: () => void };
  sync: {
    stopPoll: () => void;
    catchUp: (reason: CatchUpReason) => Promise<void>;
    catchUpThread: (conversationId: number, resync: boolean) => Promise<void>;
  };
}

const inertParts: CoreParts = {
  receipts: { queue: () => undefined, stop: () => undefined },
  typing: { stop: () => undefined },
  channels: { leave: () => undefined },
  sync: { stopPoll: () => undefined, catchUp: async () => undefined, catchUpThread: async () => undefined },
};

function documentVisible(): boolean {
  if (typeof document === "undefined") return true;
  return document.visibilityState !== "hidden";
}

export interface ApplyOptions {
  /** false leaves the thread alone (a catch-up merges its pages itself). */
  intoThread?: boolean;
  /** The message came over the realtime link. */
  realtime?: boolean;
}

export class ChatEngineCore {
  readonly api: ChatApi | null;
  readonly timers: Timers;
  readonly now: () => number;
  readonly isPageVisible: () => boolean;
  readonly store: ValueStore<ChatState> = createValueStore(initialChatState());
  parts: CoreParts = inertParts;

  running = false;
  halted = false;
  /** Raised by every start and stop; an answer noted under an older value is stale. */
  run = 0;

  readonly sendJobs = new Map<string, SendJobControl>();
  readonly typingSenders = new Map<number, Stoppable>();
  /** Conversations being fetched right now, one fetch each at a time. */
  readonly fetching = new Set<number>();
  readonly threadSync = new Map<number, ThreadSync>();
  /** Whether the realtime connection is down now, and how often it went down. */
  linkDown = false;
  linkDrops = 0;

  readonly #incoming = new Set<IncomingListener>();
  /** When each conversation was last stored or removed, on one rising count of such changes. */
  readonly #changedAt = new Map<number, { at: number; removed: boolean }>();
  #changes = 0;

  constructor(api: ChatApi | null, options: ChatEngineOptions = {}) {
    this.api = api;
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? (() => Date.now());
    this.isPageVisible = options.isPageVisible ?? documentVisible;
  }

  getState(): ChatState {
    return this.store.getState();
  }

  /** Merges the update shallowly into a new state object; every listener hears of it. */
  setState(update: StateUpdate): void {
    this.store.set((current) => ({
      ...current,
      ...(typeof update === "function" ? update(current) : update),
    }));
  }

  isStale(run: number): boolean {
    return run !== this.run;
  }

  /** Not stopped, restarted or halted since `run` was noted. */
  isLive(run: number): boolean {
    return run === this.run && this.running && !this.halted;
  }

  myId(): number | null {
    return this.getState().me?.user?.id ?? null;
  }

  /** Written by me; nothing is mine on a station screen, not even a message without an author. */
  isMine(message: ChatMessage): boolean {
    const myId = this.myId();
    return myId !== null && message.user_id === myId;
  }

  pageSize(): number | null {
    const size = this.getState().me?.limits?.page_size;
    return typeof size === "number" && size > 0 ? size : null;
  }

  isActiveAndVisible(conversationId: number): boolean {
    return this.getState().activeConversationId === conversationId && this.isPageVisible();
  }

  subscribeIncoming(listener: IncomingListener): () => void {
    this.#incoming.add(listener);
    return () => {
      this.#incoming.delete(listener);
    };
  }

  announce(notice: IncomingNotice): void {
    for (const listener of [...this.#incoming]) {
      try {
        listener(notice);
      } catch {
        // One screen's fault must not keep the others from hearing, nor reach the engine.
      }
    }
  }

  messageNotice(conversation: Conversation, message: ChatMessage): MessageNotice {
    return {
      kind: "message",
      conversation,
      message,
      mentionsMe: mentionsMe(message, this.myId()),
      isPing: message.type === "ping",
      muted: isConversationMuted(conversation, this.now()),
    };
  }

  /** The server refuses this person: 401, or a station asked to write. */
  isHalting(error: ChatError): boolean {
    return error.status === 401 || error.code === "chat_person_required";
  }

  /** Failures of fetches, catch-ups and receipts halt on the two refusals and are dropped otherwise. */
  backgroundFailure(error: unknown): void {
    const failure = toChatError(error);
    if (this.isHalting(failure)) this.halt(failure);
  }

  /**
   * Everything stops until a new start or the refresh action: timers, receipts, typing, sends and
   * channels. Messages still waiting to go out show as failed with the refusal, so none is left
   * "sending" with nothing behind it; their jobs are parked, not forgotten, so that retrying one
   * once the engine is back sends it, with the files it had not yet uploaded.
   */
  halt(error: ChatError): void {
    this.halted = true;
    this.parts.sync.stopPoll();
    this.parts.receipts.stop();
    this.parts.typing.stop();
    this.stopTypingSenders();
    for (const job of this.sendJobs.values()) job.park();
    this.parts.channels.leave();
    this.setState((state) => {
      const pending: Record<string, PendingMessage> = {};
      for (const [clientId, message] of Object.entries(state.pending)) {
        pending[clientId] = message.state === "failed" ? message : { ...message, state: "failed", error };
      }
      return { status: "error", error, pending };
    });
  }

  stopSendJobs(which: (job: SendJobControl) => boolean): void {
    for (const [clientId, job] of [...this.sendJobs]) {
      if (!which(job)) continue;
      this.sendJobs.delete(clientId);
      job.stop();
    }
  }

  /** The job of a message the server has given back: it has nothing left to do. */
  dropSendJob(clientId: string): void {
    const job = this.sendJobs.get(clientId);
    this.sendJobs.delete(clientId);
    job?.stop();
  }

  stopTypingSenders(): void {
    const senders = [...this.typingSenders.values()];
    this.typingSenders.clear();
    for (const sender of senders) sender.stop();
  }

  /** Replaces the thread with what `change` makes of it (a new thread when there is none). */
  updateThread(conversationId: number, change: (thread: ThreadState) => ThreadState): void {
    this.setState((state) => ({
      threads: { ...state.threads, [conversationId]: change(state.threads[conversationId] ?? newThread()) },
    }));
  }

  /** The count of stores and removals so far, to tell later changes from those a reply already saw. */
  changeCount(): number {
    return this.#changes;
  }

  /** How the conversation last changed after that count: "stored", "removed", or null for not since. */
  changedSince(conversationId: number, count: number): "stored" | "removed" | null {
    const change = this.#changedAt.get(conversationId);
    if (!change || change.at <= count) return null;
    return change.removed ? "removed" : "stored";
  }

  #noteChange(conversationId: number, removed: boolean): void {
    this.#changes += 1;
    this.#changedAt.set(conversationId, { at: this.#changes, removed });
  }

  upsertConversation(incoming: Conversation, announce = false): void {
    const state = this.getState();
    const stored = state.conversations[incoming.id];
    let next = incoming;
    const storedLast = stored?.last_message;
    if (stored && storedLast && incoming.last_message && incoming.last_message.id < storedLast.id) {
      // An older copy than the one this device already has: keep our newer message and counts.
      next = {
        ...stored,
        members: incoming.members,
        me: {
          ...incoming.me,
          read_message_id: Math.max(incoming.me.read_message_id, stored.me.read_message_id),
        },
      };
    }
    const activeVisible = this.isActiveAndVisible(incoming.id);
    const clearUnread = activeVisible && next.last_message !== null && next.unread_count > 0;
    if (clearUnread) next = { ...next, unread_count: 0, unread_mention: false };
    this.setState((current) => ({ conversations: { ...current.conversations, [incoming.id]: next } }));
    this.#noteChange(incoming.id, false);
    if (clearUnread) this.parts.receipts.queue(incoming.id);

    const message = incoming.last_message;
    if (!announce || !message) return;
    const isNewer = !storedLast || message.id > storedLast.id;
    if (
      isNewer &&
      !this.isMine(message) &&
      message.type !== "system" &&
      incoming.unread_count > 0 &&
      !activeVisible
    ) {
      this.announce(this.messageNotice(next, message));
    }
  }

  /** A realtime message that follows a live thread moves how far the thread is known to be whole. */
  #followLive(conversationId: number, messageId: number): void {
    const sync = this.threadSync.get(conversationId);
    if (sync?.live && messageId > sync.through) sync.through = messageId;
  }

  applyMessage(conversationId: number, message: ChatMessage, options: ApplyOptions = {}): void {
    const clientId = message.client_id;
    // The job first: stopping it may touch the state this reads next.
    if (clientId && this.getState().pending[clientId]) this.dropSendJob(clientId);
    const state = this.getState();
    const pending = clientId && state.pending[clientId] ? withoutKey(state.pending, clientId) : state.pending;
    let threads = state.threads;
    const thread = state.threads[conversationId];
    if (
      options.intoThread !== false &&
      thread?.loaded &&
      (!thread.hasMoreAfter || indexOfMessage(thread.messages, message.id) >= 0)
    ) {
      threads = {
        ...threads,
        [conversationId]: { ...thread, messages: mergeMessages(thread.messages, [message]) },
      };
      if (options.realtime) this.#followLive(conversationId, message.id);
    }

    const conversation = state.conversations[conversationId];
    const last = conversation?.last_message;
    if (!conversation || (last && last.id >= message.id)) {
      let conversations = state.conversations;
      if (conversation && last?.id === message.id) {
        conversations = { ...conversations, [conversationId]: { ...conversation, last_message: message } };
      }
      if (threads !== state.threads || pending !== state.pending || conversations !== state.conversations) {
        this.setState({ threads, pending, conversations });
      }
      if (!conversation) this.fetchUnknownConversation(conversationId, message);
      return;
    }

    const mine = this.isMine(message);
    const counts = !mine && message.type !== "system" && !message.deleted_at;
    const activeVisible = this.isActiveAndVisible(conversationId);
    let next: Conversation = { ...conversation, last_message: message, updated_at: message.created_at };
    if (counts && !activeVisible) {
      next = {
        ...next,
        unread_count: conversation.unread_count + 1,
        unread_mention: conversation.unread_mention || mentionsMe(message, this.myId()),
      };
    }
    this.setState({ threads, pending, conversations: { ...state.conversations, [conversationId]: next } });
    if (activeVisible && !mine) this.parts.receipts.queue(conversationId);
    if (!mine) this.announce(this.messageNotice(next, message));
  }

  replaceMessage(conversationId: number, message: ChatMessage): void {
    const state = this.getState();
    const thread = state.threads[conversationId];
    const conversation = state.conversations[conversationId];
    const update: Partial<ChatState> = {};
    const messages = thread ? replaceInList(thread.messages, message) : null;
    if (thread && messages && messages !== thread.messages) {
      update.threads = { ...state.threads, [conversationId]: { ...thread, messages } };
    }
    if (conversation && conversation.last_message?.id === message.id) {
      update.conversations = {
        ...state.conversations,
        [conversationId]: { ...conversation, last_message: message },
      };
    }
    if (update.threads || update.conversations) this.setState(update);
  }

  removeConversation(conversationId: number): void {
    this.stopSendJobs((job) => job.conversationId === conversationId);
    const sender = this.typingSenders.get(conversationId);
    this.typingSenders.delete(conversationId);
    sender?.stop();
    this.threadSync.delete(conversationId);
    this.#noteChange(conversationId, true);
    this.setState((state) => {
      const pending: Record<string, PendingMessage> = {};
      for (const [clientId, message] of Object.entries(state.pending)) {
        if (message.conversation_id !== conversationId) pending[clientId] = message;
      }
      return {
        conversations: withoutKey(state.conversations, conversationId),
        threads: withoutKey(state.threads, conversationId),
        drafts: withoutKey(state.drafts, conversationId),
        typing: withoutKey(state.typing, conversationId),
        pending,
        activeConversationId:
          state.activeConversationId === conversationId ? null : state.activeConversationId,
      };
    });
  }

  /** A conversation first seen through a message (one I was just added to): fetch and announce it. */
  fetchUnknownConversation(conversationId: number, message: ChatMessage): void {
    const api = this.api;
    if (!api || !this.running || this.fetching.has(conversationId)) return;
    this.fetching.add(conversationId);
    const run = this.run;
    api
      .conversation(conversationId)
      .then((conversation) => {
        if (this.isStale(run)) return;
        this.upsertConversation(conversation);
        if (!this.isMine(message) && !this.isActiveAndVisible(conversationId)) {
          const stored = this.getState().conversations[conversationId] ?? conversation;
          this.announce(this.messageNotice(stored, message));
        }
      })
      .catch((error: unknown) => {
        if (!this.isStale(run)) this.backgroundFailure(error);
      })
      .finally(() => {
        if (!this.isStale(run)) this.fetching.delete(conversationId);
      });
  }

  /** Fetches a known conversation again; gone for me (403, 404) removes it. */
  async refetchConversation(conversationId: number): Promise<void> {
    const api = this.api;
    if (!api || this.fetching.has(conversationId)) return;
    this.fetching.add(conversationId);
    const run = this.run;
    try {
      const conversation = await api.conversation(conversationId);
      if (!this.isStale(run)) this.upsertConversation(conversation, true);
    } catch (error) {
      if (this.isStale(run)) return;
      if (error instanceof ApiError && (error.status === 403 || error.status === 404)) {
        this.removeConversation(conversationId);
      } else {
        this.backgroundFailure(error);
      }
    } finally {
      if (!this.isStale(run)) this.fetching.delete(conversationId);
    }
  }

  /** The link went down (or was joined afresh): no thread can count on realtime to be whole. */
  linkDropped(): void {
    this.linkDrops += 1;
    for (const sync of this.threadSync.values()) sync.live = false;
  }

  /** Back to the state of an engine that never ran; called by stop. */
  forgetRun(): void {
    this.fetching.clear();
    this.threadSync.clear();
    this.#changedAt.clear();
    this.linkDown = false;
    this.setState(initialChatState());
  }
}
