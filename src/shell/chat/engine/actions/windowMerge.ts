// Jumping to a message: the window of messages around it joins the loaded thread when the two
// overlap, and replaces it when they lie apart, so a thread never holds a gap.
import type { MessagePage } from "../chatRecords.ts";
import type { ThreadState } from "../chatState.ts";
import { mergeMessages } from "../messageMerge.ts";

export interface AroundWindow {
  messages: ThreadState["messages"];
  hasMoreBefore: boolean;
  hasMoreAfter: boolean;
  /** The thread was replaced by the page, not merged with it. */
  replaced: boolean;
}

export function mergeAroundPage(thread: ThreadState | undefined, page: MessagePage): AroundWindow {
  const fromPage = {
    messages: page.messages,
    hasMoreBefore: page.has_more_before,
    hasMoreAfter: page.has_more_after,
    replaced: true,
  };
  const held = thread?.loaded ? thread.messages : [];
  const first = held[0];
  const last = held.at(-1);
  if (!thread || !first || !last) return fromPage;
  const pageFirst = page.messages[0];
  const pageLast = page.messages.at(-1);
  if (!pageFirst || !pageLast) {
    return {
      messages: thread.messages,
      hasMoreBefore: thread.hasMoreBefore,
      hasMoreAfter: thread.hasMoreAfter,
      replaced: false,
    };
  }
  if (pageFirst.id > last.id || pageLast.id < first.id) return fromPage;
  return {
    messages: mergeMessages(thread.messages, page.messages),
    hasMoreBefore: pageFirst.id < first.id ? page.has_more_before : thread.hasMoreBefore,
    hasMoreAfter: pageLast.id > last.id ? page.has_more_after : thread.hasMoreAfter,
    replaced: false,
  };
}
