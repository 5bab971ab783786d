// Start and stop, the first picture of the chat (bootstrap), loading a thread, and the single-flight
// catch-up that repairs what realtime missed: the conversation list again, then the newer pages of
// every loaded thread, from where the thread is known to be whole.
import type { TimerHandle } from "../../runtime/platform/wakeMonitor.ts";
import { isChatId, toChatError, type ChatPerson, type Conversation } from "./chatRecords.ts";
import type { CatchUpReason, ThreadState } from "./chatState.ts";
import type { ChatEngineCore } from "./engineCore.ts";
import { mergeMessages, refreshHeld } from "./messageMerge.ts";

export const POLL_MS = 60000;
export const CATCH_UP_PAGES = 5;
export const RESYNC_LIMIT = 30;

function byId<T extends { id: number }>(records: readonly T[]): Record<number, T> {
  const out: Record<number, T> = {};
  for (const record of records) if (isChatId(record?.id)) out[record.id] = record;
  return out;
}

function withMyself(people: readonly ChatPerson[], me: ChatPerson | null): Record<number, ChatPerson> {
  const out = byId(people);
  if (me && isChatId(me.id) && !out[me.id]) out[me.id] = me;
  return out;
}

export class ChatSync {
  #poll: TimerHandle | null = null;
  #running: Promise<void> | null = null;
  #queued: CatchUpReason | null = null;
  /** The bootstrap under way; a second ask while it runs waits for it instead of running again. */
  #booting: Promise<void> | null = null;

  constructor(
    private readonly core: ChatEngineCore,
    private readonly wiring: { subscribeChannels: () => void; leaveChannels: () => void },
  ) {}

  start(): Promise<void> {
    const core = this.core;
    if (core.running || !core.api) return Promise.resolve();
    core.running = true;
    core.halted = false;
    core.run += 1;
    return this.bootstrap();
  }

  stop(): void {
    const core = this.core;
    core.running = false;
    core.halted = false;
    core.run += 1;
    this.#running = null;
    this.#queued = null;
    this.#booting = null;
    this.stopPoll();
    core.parts.receipts.stop();
    core.parts.typing.stop();
    core.stopTypingSenders();
    core.stopSendJobs(() => true);
    this.wiring.leaveChannels();
    core.forgetRun();
  }

  startPoll(): void {
    if (this.#poll !== null) return;
    this.#poll = this.core.timers.setInterval(() => {
      if (this.core.isPageVisible()) void this.catchUp("poll");
    }, POLL_MS);
  }

  stopPoll(): void {
    if (this.#poll !== null) this.core.timers.clearInterval(this.#poll);
    this.#poll = null;
  }

  bootstrap(): Promise<void> {
    if (this.#booting) return this.#booting;
    const booting = this.#bootstrap().finally(() => {
      if (this.#booting === booting) this.#booting = null;
    });
    this.#booting = booting;
    return booting;
  }

  async #bootstrap(): Promise<void> {
    const core = this.core;
    const api = core.api;
    if (!api) return;
    const run = core.run;
    core.setState({ status: "loading", error: null });
    try {
      const me = await api.me();
      if (core.isStale(run)) return;
      // A station reads no people list; a person without one still chats.
      const people: Promise<ChatPerson[]> = me.user ? api.people().catch(() => []) : Promise.resolve([]);
      const [list, found] = await Promise.all([api.conversations(), people]);
      if (core.isStale(run)) return;
      const conversations = byId(list.conversations);
      core.setState({
        me,
        people: withMyself(found, me.user),
        conversations,
        status: "ready",
        error: null,
      });
      this.wiring.subscribeChannels();
      this.startPoll();
      const active = core.getState().activeConversationId;
      if (active !== null) {
        const listed = conversations[active];
        if (listed) core.upsertConversation(listed);
        this.openThread(active);
        core.parts.receipts.queue(active);
      }
    } catch (error) {
      if (core.isStale(run)) return;
      const failure = toChatError(error);
      if (core.isHalting(failure)) core.halted = true;
      core.setState({ status: "error", error: failure });
    }
  }

  /** Loads the latest page of a thread that has none loaded and none loading. */
  openThread(conversationId: number): void {
    const thread = this.core.getState().threads[conversationId];
    if (!this.core.running || thread?.loaded || thread?.loading) return;
    this.loadLatest(conversationId).catch(() => {
      // The thread holds the failure in its `error` for the screen to show.
    });
  }

  async loadLatest(conversationId: number): Promise<void> {
    const core = this.core;
    const api = core.api;
    if (!api) return;
    const run = core.run;
    core.updateThread(conversationId, (thread) => ({ ...thread, loading: true, error: null }));
    const size = core.pageSize();
    try {
      const page = await api.messages(conversationId, size ? { limit: size } : {});
      if (core.isStale(run)) return;
      const thread = core.getState().threads[conversationId];
      // The conversation was removed meanwhile, and its thread with it.
      if (!thread) return;
      const first = thread.messages[0];
      const pageFirst = page.messages[0];
      const keepsOlder =
        thread.loaded && first !== undefined && (pageFirst === undefined || first.id < pageFirst.id);
      core.updateThread(conversationId, (current) => ({
        ...current,
        messages: current.loaded ? mergeMessages(current.messages, page.messages) : page.messages,
        hasMoreBefore: keepsOlder ? current.hasMoreBefore : page.has_more_before,
        hasMoreAfter: false,
        loading: false,
        loaded: true,
        error: null,
      }));
      // The latest page reaches the server's newest message at the time it was read.
      const through = page.messages.at(-1)?.id ?? 0;
      const sync = core.threadSync.get(conversationId);
      if (sync) sync.through = Math.max(sync.through, through);
      else core.threadSync.set(conversationId, { through, live: false });
    } catch (error) {
      if (core.isStale(run)) return;
      const failure = toChatError(error);
      core.updateThread(conversationId, (thread) => ({ ...thread, loading: false, error: failure }));
      if (failure.status === 401) core.halt(failure);
      throw error;
    }
  }

  /**
   * Fetches what came after the point the thread is known to be whole, at most five pages; a thread
   * that still has more after that keeps `hasMoreAfter` and goes on from there next time. A window
   * opened in the middle of a conversation is not caught up. The resync refreshes the newest held
   * messages (edits, deletions, reactions missed while away) and adds none.
   */
  async catchUpThread(conversationId: number, resync: boolean): Promise<void> {
    const core = this.core;
    const api = core.api;
    const thread = core.getState().threads[conversationId];
    if (!api || !thread || !thread.loaded || thread.loading) return;
    if (thread.messages.length === 0) {
      await this.loadLatest(conversationId).catch(() => {
        // Ignored here: the next catch-up tries again.
      });
      return;
    }
    const sync = core.threadSync.get(conversationId);
    if (thread.hasMoreAfter && !sync) return;
    const run = core.run;
    const drops = core.linkDrops;
    const size = core.pageSize();
    let anchor = sync ? sync.through : (thread.messages.at(-1)?.id ?? 0);
    let reachedEnd = false;
    for (let pages = 0; pages < CATCH_UP_PAGES; pages += 1) {
      const page = await api.messages(
        conversationId,
        size ? { after: anchor, limit: size } : { after: anchor },
      );
      if (core.isStale(run)) return;
      if (!core.getState().threads[conversationId]) return;
      const last = page.messages.at(-1);
      if (!last) {
        reachedEnd = true;
        break;
      }
      core.updateThread(conversationId, (current: ThreadState) => ({
        ...current,
        messages: mergeMessages(current.messages, page.messages),
        hasMoreAfter: page.has_more_after,
      }));
      for (const message of page.messages) core.applyMessage(conversationId, message, { intoThread: false });
      anchor = last.id;
      const record = core.threadSync.get(conversationId) ?? { through: 0, live: false };
      record.through = Math.max(record.through, anchor);
      core.threadSync.set(conversationId, record);
      if (!page.has_more_after) {
        reachedEnd = true;
        break;
      }
    }
    const record = core.threadSync.get(conversationId);
    if (reachedEnd) {
      core.updateThread(conversationId, (current) =>
        current.hasMoreAfter ? { ...current, hasMoreAfter: false } : current,
      );
      // Caught up to the end with the link up throughout: realtime may carry it on from here.
      if (record && !core.linkDown && core.linkDrops === drops) record.live = true;
    } else if (record) {
      record.live = false;
    }

    if (!resync) return;
    const limit = Math.min(size ?? RESYNC_LIMIT, RESYNC_LIMIT);
    const latest = await api.messages(conversationId, { limit });
    if (core.isStale(run)) return;
    const current = core.getState().threads[conversationId];
    if (!current) return;
    const messages = refreshHeld(current.messages, latest.messages);
    if (messages !== current.messages) core.updateThread(conversationId, (t) => ({ ...t, messages }));
  }

  /**
   * One catch-up at a time: callers during a run share its promise, and the latest reason asked for
   * meanwhile runs once after it. An engine whose bootstrap failed (a till started offline) tries
   * the bootstrap again instead.
   */
  catchUp(reason: CatchUpReason): Promise<void> {
    const core = this.core;
    if (!core.running || core.halted) return Promise.resolve();
    const status = core.getState().status;
    if (status === "error") return this.bootstrap();
    if (status !== "ready") return Promise.resolve();
    if (this.#running) {
      this.#queued = reason;
      return this.#running;
    }
    const run = core.run;
    const running = this.#catchUp(reason, run).finally(() => {
      if (this.#running === running) this.#running = null;
      const next = this.#queued;
      if (next !== null && !core.isStale(run)) {
        this.#queued = null;
        void this.catchUp(next);
      }
    });
    this.#running = running;
    return running;
  }

  async #catchUp(reason: CatchUpReason, run: number): Promise<void> {
    const core = this.core;
    const api = core.api;
    if (!api) return;
    try {
      // The list tells what was so when it was read: a conversation stored or removed after it was
      // asked for is newer than the list, and keeps that change.
      const asked = core.changeCount();
      const list = await api.conversations();
      if (core.isStale(run)) return;
      for (const conversation of list.conversations) {
        if (!isChatId(conversation?.id) || core.changedSince(conversation.id, asked) === "removed") continue;
        core.upsertConversation(conversation, true);
      }
      const listed = new Set(list.conversations.map((conversation: Conversation) => conversation?.id));
      for (const id of Object.keys(core.getState().conversations).map(Number)) {
        if (!listed.has(id) && core.changedSince(id, asked) === null) core.removeConversation(id);
      }

      const me = core.getState().me;
      if (reason === "poll" && me?.user) {
        try {
          const people = await api.people();
          if (core.isStale(run)) return;
          core.setState((state) => ({ people: withMyself(people, state.me?.user ?? null) }));
        } catch {
          // The list of people stays as it was until the next poll.
        }
      }

      const threadIds = Object.keys(core.getState().threads).map(Number);
      for (const id of threadIds) {
        if (!core.getState().conversations[id]) continue;
        const resync = reason !== "poll" && core.getState().activeConversationId === id;
        try {
          await this.catchUpThread(id, resync);
        } catch (error) {
          if (core.isStale(run)) return;
          if (core.isHalting(toChatError(error))) throw error;
          // Another thread's failure: the next catch-up tries this one again.
        }
        if (!core.isLive(run)) return;
      }
    } catch (error) {
      if (!core.isStale(run)) core.backgroundFailure(error);
    }
  }
}
