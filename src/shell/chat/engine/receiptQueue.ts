// Read receipts: conversations read on this screen are batched for 400 ms and posted in one request.
// Each queued conversation keeps the message id it was noted with, so a post that failed is sent
// again after 5000 ms even though the local read position already reaches it.
import type { TimerHandle } from "../../runtime/platform/wakeMonitor.ts";
import type { Conversation } from "./chatRecords.ts";
import type { ChatEngineCore } from "./engineCore.ts";

export const RECEIPT_BATCH_MS = 400;
export const RECEIPT_RETRY_MS = 5000;

function readThrough(conversation: Conversation, myId: number, id: number): Conversation {
  const readsLast = id >= (conversation.last_message?.id ?? 0);
  return {
    ...conversation,
    ...(readsLast ? { unread_count: 0, unread_mention: false } : {}),
    me: { ...conversation.me, read_message_id: Math.max(conversation.me.read_message_id, id) },
    members: conversation.members.map((member) =>
      member.user_id === myId && member.read_message_id < id ? { ...member, read_message_id: id } : member,
    ),
  };
}

export class ReceiptQueue {
  /** Conversation id → the message id a failed post noted for it (0: none yet). */
  readonly #queue = new Map<number, number>();
  #timer: TimerHandle | null = null;

  constructor(private readonly core: ChatEngineCore) {}

  /** A station sends no receipts. */
  queue(conversationId: number, notedId = 0): void {
    if (this.core.myId() === null) return;
    this.#queue.set(conversationId, Math.max(this.#queue.get(conversationId) ?? 0, notedId));
    this.#schedule(RECEIPT_BATCH_MS);
  }

  stop(): void {
    if (this.#timer !== null) this.core.timers.clearTimeout(this.#timer);
    this.#timer = null;
    this.#queue.clear();
  }

  #schedule(ms: number): void {
    if (this.#timer !== null) return;
    this.#timer = this.core.timers.setTimeout(() => {
      this.#timer = null;
      void this.flush();
    }, ms);
  }

  async flush(): Promise<void> {
    const core = this.core;
    const api = core.api;
    const myId = core.myId();
    // Hidden, stopped or halted: the queue waits for the next conversation queued.
    if (!api || !core.running || core.halted || !core.isPageVisible() || myId === null) return;
    const state = core.getState();
    const noted = new Map<number, number>();
    for (const [conversationId, earlier] of this.#queue) {
      const conversation = state.conversations[conversationId];
      if (!conversation) continue;
      const last = conversation.last_message?.id ?? 0;
      const id = Math.max(earlier, last > conversation.me.read_message_id ? last : 0);
      if (id > 0) noted.set(conversationId, id);
    }
    this.#queue.clear();
    if (noted.size === 0) return;

    core.setState((current) => {
      const conversations = { ...current.conversations };
      for (const [conversationId, id] of noted) {
        const conversation = conversations[conversationId];
        if (conversation) conversations[conversationId] = readThrough(conversation, myId, id);
      }
      return { conversations };
    });

    const run = core.run;
    try {
      await api.postReceipts(Object.fromEntries(noted));
    } catch (error) {
      if (core.isStale(run)) return;
      core.backgroundFailure(error);
      if (core.halted) return;
      for (const [conversationId, id] of noted) {
        this.#queue.set(conversationId, Math.max(this.#queue.get(conversationId) ?? 0, id));
      }
      this.#schedule(RECEIPT_RETRY_MS);
    }
  }
}
