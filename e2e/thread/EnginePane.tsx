// A small conversation pane over the real chat engine and the stand-in back end: the thread view
// with every message action carried out through the engine, the forward sheet and the info sheet.
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { ChatEngine } from "../../src/shell/chat/engine/chatEngine.ts";
import type { ChatMessage } from "../../src/shell/chat/engine/chatRecords.ts";
import { ForwardSheet } from "../../src/shell/chat/ui/sheets/ForwardSheet.tsx";
import { canDeleteMessage, canEditMessage } from "../../src/shell/chat/ui/thread/menu/messageRules.ts";
import { MessageInfoSheet } from "../../src/shell/chat/ui/thread/menu/MessageInfoSheet.tsx";
import { useMessageReceipts } from "../../src/shell/chat/ui/thread/menu/useMessageReceipts.ts";
import {
  ThreadView,
  type PendingEntry,
  type ThreadViewHandle,
} from "../../src/shell/chat/ui/thread/view/ThreadView.tsx";
import { events } from "./threadEvents.ts";

/**
 * Draws one conversation from the engine's state and sends what the user does back to the engine,
 * whose next state draws the pane again. Several callbacks first note the call in the shared
 * `events` record, so the browser test can see what the view asked for whatever the engine then
 * does. Messages still being sent are placed after the loaded ones and described a second time in
 * a map by `client_id`. The forward and info sheets are opened and closed by local state alone.
 */
const noMessages: readonly ChatMessage[] = [];

export function EnginePane({ engine, conversationId }: { engine: ChatEngine; conversationId: number }) {
  // Both functions are passed without their object, so they have to work without `this`.
  // `getState` must return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(engine.subscribe, engine.getState);
  const conversation = state.conversations[conversationId] ?? null;
  const thread = state.threads[conversationId];
  const meId = state.me?.user?.id ?? null;
  // Taken once, on the first render, so the divider stays put while reading moves the real read
  // position on. The conversation should be in the state by then; otherwise null and 0 are kept.
  const [opened] = useState(() => ({
    read: conversation?.me.read_message_id ?? null,
    unread: conversation?.unread_count ?? 0,
  }));
  // `filter` makes a new array each time; the memo keeps the same one until the pending messages
  // change, and the two memos below depend on that.
  const pendingList = useMemo(
    () => Object.values(state.pending).filter((m) => m.conversation_id === conversationId),
    [state.pending, conversationId],
  );
  // With nothing pending, the engine's own array is passed on, and a thread not yet loaded gets
  // the one shared empty list. The view therefore sees a new array only when the messages really
  // changed.
  const messages = useMemo(
    () =>
      pendingList.length === 0
        ? (thread?.messages ?? noMessages)
        : [...(thread?.messages ?? []), ...pendingList],
    [thread?.messages, pendingList],
  );
  // Any state other than "failed" is shown as sending. A message without a `client_id` has no key
  // to be found by and is left out.
  const pending = useMemo(() => {
    const map: Record<string, PendingEntry> = {};
    for (const m of pendingList)
      if (m.client_id)
        map[m.client_id] = { state: m.state === "failed" ? "failed" : "sending", progress: m.progress };
    return map;
  }, [pendingList]);
  const handle = useRef<ThreadViewHandle | null>(null);
  const [forwarding, setForwarding] = useState<ChatMessage | null>(null);
  const [sending, setSending] = useState(false);
  const [infoId, setInfoId] = useState<number | null>(null);
  // The id is null while the info sheet is closed; choosing Info sets it, and the hook's result
  // feeds the sheet.
  const receipts = useMessageReceipts(infoId, engine.actions.receipts);
  // Read once per render, so the edit and delete rules judge all messages by the same moment.
  const now = Date.now();

  // Called when the view is asked for a message it doesn't hold. The messages around it are loaded
  // first, and the scroll is then tried again.
  const onJumpToMessage = useCallback(
    async (id: number) => {
      events.jumps.push(id);
      await engine.actions.loadAround(conversationId, id);
      // Reads the engine afresh, because `state` in this closure dates from before the load.
      // Without the check, scrolling to a message that is still absent would report another jump
      // and start another load.
      const loaded = engine.getState().threads[conversationId]?.messages.some((m) => m.id === id);
      if (loaded) handle.current?.scrollToMessage(id);
    },
    [engine, conversationId],
  );

  return (
    <>
      <ThreadView
        ref={handle}
        conversationId={conversationId}
        kind={conversation?.kind ?? "group"}
        messages={messages}
        meId={meId}
        people={state.people}
        members={conversation?.members ?? []}
        pending={pending}
        readMessageId={opened.read}
        unreadCount={opened.unread}
        loading={thread?.loading ?? true}
        hasMoreBefore={thread?.hasMoreBefore ?? false}
        loadingEarlier={(thread?.loading ?? false) && messages.length > 0}
        canEdit={(m) => canEditMessage(m, meId, state.me, now)}
        canDelete={(m) => canDeleteMessage(m, conversation, meId, state.me, now)}
        onLoadEarlier={() => {
          events.loadEarlier += 1;
          void engine.actions.loadEarlier(conversationId);
        }}
        onReachedBottom={(id) => events.reachedBottom.push(id)}
        onJumpToMessage={onJumpToMessage}
        onReact={(m, emoji) => {
          // A null `emoji` means that my reaction is taken back.
          events.reacts.push([m.id, emoji]);
          void engine.actions.react(m.id, emoji);
        }}
        onReply={() => undefined}
        onForward={(m) => setForwarding(m)}
        onCopy={(m) => events.copies.push(m.id)}
        onEdit={() => undefined}
        onDelete={(m) => {
          events.deletes.push(m.id);
          void engine.actions.remove(m.id);
        }}
        onInfo={(m) => setInfoId(m.id)}
        onReport={(m, reason, note) => {
          events.reports.push([m.id, reason, note]);
          void engine.actions.report(m.id, reason, note);
        }}
        onRetry={(m) => m.client_id && void engine.actions.retry(m.client_id)}
        onDiscard={(m) => m.client_id && engine.actions.discard(m.client_id)}
      />
      <ForwardSheet
        open={forwarding !== null}
        onOpenChange={(open) => !open && setForwarding(null)}
        conversations={Object.values(state.conversations)}
        meId={meId}
        people={state.people}
        sending={sending}
        onSend={async (ids) => {
          if (!forwarding) return;
          // Set before the wait, so the sheet can show that sending is under way. It closes only
          // after the engine has finished forwarding, when `forwarding` is cleared.
          setSending(true);
          events.forwards.push([forwarding.id, ids]);
          await engine.actions.forward(forwarding.id, ids);
          setSending(false);
          setForwarding(null);
        }}
      />
      <MessageInfoSheet
        open={infoId !== null}
        onOpenChange={(open) => !open && setInfoId(null)}
        message={messages.find((m) => m.id === infoId) ?? null}
        people={state.people}
        readBy={receipts.readBy}
        deliveredTo={receipts.deliveredTo}
        waiting={receipts.waiting}
        loading={receipts.loading}
        failed={receipts.failed}
        onRetry={receipts.retry}
      />
    </>
  );
}
