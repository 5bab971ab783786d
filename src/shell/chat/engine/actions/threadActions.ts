// Opening conversations and moving through their messages: the active conversation, the latest
// page, older pages, and the window around one message. A station may do all of this.
import type { ActionResult } from "../chatActions.ts";
import { CHAT_NOT_READY } from "../chatActions.ts";
import { newThread } from "../chatState.ts";
import type { ChatSync } from "../chatSync.ts";
import type { ChatEngineCore } from "../engineCore.ts";
import { mergeMessages, indexOfMessage } from "../messageMerge.ts";
import { actionFailure, failed, OK } from "./actionGuard.ts";
import { mergeAroundPage } from "./windowMerge.ts";

/**
 * The functions share one rule for results: OK also covers a call with nothing to do and a failure
 * that belongs to an earlier run, since neither is news for the current screen.
 */
export function threadActions(core: ChatEngineCore, sync: ChatSync) {
  const openConversation = async (id: number): Promise<ActionResult> => {
    if (!core.running || !core.api) return failed(CHAT_NOT_READY);
    const thread = core.getState().threads[id];
    // A second call during a load returns OK at once and does not wait for the messages.
    if (thread?.loaded || thread?.loading) return OK;
    const run = core.run;
    try {
      await sync.loadLatest(id);
      return OK;
    } catch (error) {
      // loadLatest has put the failure in the thread and halted on a 401 already.
      return core.isStale(run) ? OK : failed(actionFailure(core, error));
    }
  };

  const setActiveConversation = async (id: number | null): Promise<void> => {
    if (!core.running) return;
    core.setState({ activeConversationId: id });
    // The id is recorded even when the engine is not ready; clearing the count, the receipt and
    // the load are then skipped.
    if (id === null || core.getState().status !== "ready") return;
    const conversation = core.getState().conversations[id];
    // Unread marks are cleared locally before the load, and only while the page is visible.
    if (conversation && core.isPageVisible() && conversation.unread_count > 0) {
      core.setState((state) => ({
        conversations: {
          ...state.conversations,
          [id]: { ...conversation, unread_count: 0, unread_mention: false },
        },
      }));
    }
    core.parts.receipts.queue(id);
    await openConversation(id);
  };

  /** A page request for one thread: `loading` while it runs, the failure kept in the thread. */
  const pageRequest = async (id: number, request: () => Promise<void>): Promise<ActionResult> => {
    const run = core.run;
    // While this flag is set, openConversation and loadEarlier start no second request. On success
    // the request itself has to clear it; only a failure is cleared here.
    core.updateThread(id, (thread) => ({ ...thread, loading: true }));
    try {
      await request();
      return OK;
    } catch (error) {
      if (core.isStale(run)) return OK;
      const failure = actionFailure(core, error);
      // The thread may have gone during the wait; the failure then reaches only the caller.
      if (core.getState().threads[id]) {
        core.updateThread(id, (thread) => ({ ...thread, loading: false, error: failure }));
      }
      return failed(failure);
    }
  };

  const loadEarlier = async (id: number): Promise<ActionResult> => {
    const api = core.api;
    if (!core.running || !api) return failed(CHAT_NOT_READY);
    const thread = core.getState().threads[id];
    const first = thread?.messages[0];
    // Without a first message there is no id to page back from.
    if (!thread?.loaded || thread.loading || !thread.hasMoreBefore || !first) return OK;
    const size = core.pageSize();
    return pageRequest(id, async () => {
      const run = core.run;
      // With messages 29 and 30 held, this asks for those before 29.
      const page = await api.messages(id, size ? { before: first.id, limit: size } : { before: first.id });
      if (core.isStale(run) || !core.getState().threads[id]) return;
      // Merges into the thread as it is now, not as read before the request, so messages that came
      // in meanwhile are kept.
      core.updateThread(id, (current) => ({
        ...current,
        messages: mergeMessages(current.messages, page.messages),
        hasMoreBefore: page.has_more_before,
        loading: false,
      }));
    });
  };

  const loadAround = async (id: number, messageId: number): Promise<ActionResult> => {
    const api = core.api;
    if (!core.running || !api) return failed(CHAT_NOT_READY);
    const held = core.getState().threads[id];
    if (held && indexOfMessage(held.messages, messageId) >= 0) return OK;
    return pageRequest(id, async () => {
      const run = core.run;
      const page = await api.messages(id, { around: messageId });
      if (core.isStale(run) || !core.getState().conversations[id]) return;
      // With 29 to 30 held, a page of 5 to 15 lies apart and replaces them. A page of 20 to 29
      // overlaps and is merged, taking hasMoreBefore from the page and hasMoreAfter from the
      // thread.
      const window = mergeAroundPage(core.getState().threads[id], page);
      // A window apart from what was loaded starts what the thread is known to hold afresh.
      if (window.replaced) core.threadSync.delete(id);
      // Fields not listed take newThread's values, so nothing else of the old thread is carried
      // over.
      core.updateThread(id, () => ({
        ...newThread(),
        messages: window.messages,
        hasMoreBefore: window.hasMoreBefore,
        hasMoreAfter: window.hasMoreAfter,
        loaded: true,
      }));
    });
  };

  return { setActiveConversation, openConversation, loadEarlier, loadAround };
}
