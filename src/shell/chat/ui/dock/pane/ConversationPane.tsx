// One conversation: header, message log and composer, wired to the chat engine's actions; the
// forward and message-info flows, short notices, the read report, and the dock store told which
// conversation this workspace shows. Hosts key it by conversation id, so a new one starts fresh.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { cn } from "../../../../ui/cn.ts";
import { startCallTo } from "../../../calls/screens/callHooks.ts";
import type { ActionResult } from "../../../engine/chatActions.ts";
import type { ChatMessage, Conversation } from "../../../engine/chatRecords.ts";
import type { ChatState } from "../../../engine/chatState.ts";
import { useChatEngine } from "../../../engine/provider/chatEngineContext.ts";
import {
  useChatActions,
  useChatMe,
  useChatPeople,
  useChatStore,
  useConversation,
  useThread,
} from "../../../engine/provider/chatHooks.ts";
import { ChatComposer } from "../../composer/ChatComposer.tsx";
import type { ChatDraft } from "../../composer/composerRecords.ts";
import { conversationTitle } from "../../presentation/conversationTitle.ts";
import { ForwardSheet } from "../../sheets/ForwardSheet.tsx";
import { MessageInfoSheet } from "../../thread/menu/MessageInfoSheet.tsx";
import { canDeleteMessage, canEditMessage } from "../../thread/menu/messageRules.ts";
import { ThreadView, type ThreadViewHandle } from "../../thread/view/ThreadView.tsx";
import { dockMessages } from "../messages/dockMessages.ts";
import { DockToast } from "../shared/DockParts.tsx";
import { branchNameMap, roomMembers } from "../shared/people.ts";
import { useDockToast } from "../shared/useDockToast.ts";
import { useChatDockContext } from "../store/chatDockContext.ts";
import { visibleConversationId, type DockWorkspace } from "../store/chatDockStore.ts";
import { PaneHeader } from "./PaneHeader.tsx";
import { pendingStateMap, postingState, replyAuthorOf, shouldReportRead } from "./paneValues.ts";
import { useConversationTypists, useMessageInfo } from "./usePaneState.ts";

/**
 * Leaving out onBack or onInfo takes the matching header button away. A compact pane has no header
 * and no bottom safe-area padding. The onSent callback follows text and voice messages, not edits
 * or forwards.
 */
export interface ConversationPaneProps {
  conversationId: number;
  workspace: DockWorkspace;
  onBack?: () => void;
  onInfo?: () => void;
  compact?: boolean;
  onSent?: () => void;
  autoFocus?: boolean;
  className?: string;
}

/**
 * One shared object, so the draft selector returns the same reference whenever there is no draft;
 * a new literal on each call would look like a change to anything comparing by reference. Frozen
 * because every pane without a draft shares it.
 */
const EMPTY_DRAFT: ChatDraft = Object.freeze({ body: "", replyToId: null });
const selectConversations = (state: ChatState) => state.conversations;
/**
 * Reduced to a boolean, so the open effect below reacts to becoming ready or ceasing to be, not to
 * moves between other statuses.
 */
const selectReady = (state: ChatState) => state.status === "ready";

/** The pane's dock registration, the engine told to load, and on leaving the active conversation put back. */
function usePaneRegistration(conversationId: number, workspace: DockWorkspace): void {
  const engine = useChatEngine();
  const { store } = useChatDockContext();
  // A pane shown before the engine is ready asks again once it is; a loaded log is not asked twice.
  const ready = useChatStore(selectReady);
  useEffect(() => {
    void engine.actions.openConversation(conversationId);
  }, [engine, conversationId, workspace, ready]);
  // The cleanup empties this workspace's slot first and only then asks what is visible; the other
  // way round it could find the very conversation that is leaving. For example, if a pop-up pane
  // made 8 active while the dock shows 5, closing the pop-up leaves 5 visible, and 5 becomes
  // active again.
  useEffect(() => {
    const { actions } = engine;
    store.getState().actions.setVisible(workspace, conversationId);
    return () => {
      store.getState().actions.setVisible(workspace, null);
      // A pane the user was not looking at may have made its conversation the active one; the
      // engine goes back to the conversation that is on screen, if any.
      const visible = visibleConversationId(store.getState());
      // Skipped when the engine already agrees, so closing a pane that never became active changes
      // nothing there.
      if (engine.getState().activeConversationId !== visible) void actions.setActiveConversation(visible);
    };
  }, [engine, store, conversationId, workspace]);
}

/**
 * Registration comes before the check for a known conversation, so the engine is asked to open one
 * it has no record of yet, and the pane draws nothing until a record is there.
 */
export function ConversationPane(props: ConversationPaneProps) {
  const { conversationId, workspace } = props;
  usePaneRegistration(conversationId, workspace);
  const conversation = useConversation(conversationId);
  // The initialiser runs once, so the read position and unread count stay as they were on the
  // first drawing. Opened with read 40 and 3 unread, the log keeps getting 40 and 3 even after
  // reading has moved the record on; live values would shift its unread mark under the reader.
  const [anchor] = useState(() => ({
    read: conversation?.me.read_message_id ?? 0,
    unread: conversation?.unread_count ?? 0,
  }));
  // Stands after the hooks, which must run in the same order on every drawing. If the record
  // disappears, the body unmounts and loses its edit and forward state, while the dock
  // registration lasts until the pane itself goes.
  if (!conversation) return null;
  return <PaneBody {...props} conversation={conversation} anchor={anchor} />;
}

/**
 * The conversation is required here, so the body never has to handle a missing one.
 */
interface PaneBodyProps extends ConversationPaneProps {
  conversation: Conversation;
  anchor: { read: number; unread: number };
}

/**
 * Gathers the engine's records, derives the posting rule, the title and the lookups from them, and
 * hands both the log and the composer callbacks that end in engine actions. Results come back as
 * short toasts.
 */
function PaneBody({ conversation, anchor, workspace, compact = false, ...props }: PaneBodyProps) {
  const id = conversation.id;
  const engine = useChatEngine();
  const actions = useChatActions();
  const { store, dictation } = useChatDockContext();
  const me = useChatMe();
  const people = useChatPeople();
  const thread = useThread(id);
  const conversations = useChatStore(selectConversations);
  // The callback keeps one selector per conversation id, so the hook is not given a new function
  // on every drawing.
  const draft = useChatStore(useCallback((state: ChatState) => state.drafts[id] ?? EMPTY_DRAFT, [id]));
  const typists = useConversationTypists(id);
  const [toast, showToast] = useDockToast();
  const [editing, setEditing] = useState<ChatMessage | null>(null);
  const [forwarding, setForwarding] = useState<ChatMessage | null>(null);
  const [forwardSending, setForwardSending] = useState(false);
  const info = useMessageInfo(actions.receipts);
  const log = useRef<ThreadViewHandle>(null);
  const { t } = dockMessages;

  // Null both before my own record has loaded and on a station; posting.station tells the two
  // apart.
  const myId = me?.user?.id ?? null;
  const posting = postingState(conversation, me, people);
  const branchNames = useMemo(() => branchNameMap(people), [people]);
  // The people the composer offers for mentions, without me. The log gets the conversation's own
  // member list instead.
  const members = useMemo(
    () => roomMembers(conversation, people).filter((person) => person.id !== myId),
    [conversation, people, myId],
  );
  const targets = useMemo(
    () => Object.values(conversations).filter((candidate) => candidate.me.can_post),
    [conversations],
  );
  const pending = useMemo(() => pendingStateMap(thread.messages), [thread.messages]);
  // The quoted message is found only while it is among the loaded ones. Otherwise the quote is
  // missing, but the draft keeps its reply id and a send still carries it.
  const replyTo =
    draft.replyToId === null ? null : (thread.messages.find((m) => m.id === draft.replyToId) ?? null);
  const title = conversationTitle(conversation, { meId: myId, people, branchNames });
  // Refreshed on every drawing, so callbacks read the newest drawn draft and not the one they were
  // created with. It also bridges the send: with a draft replying to 50, the composer clears the
  // stored draft, yet until the next drawing the ref still says 50.
  const latestDraft = useRef(draft);
  latestDraft.current = draft;

  // A failure gets a toast in every case; a success stays silent unless a text is passed, as
  // forwarding and reporting do but reacting, editing and deleting do not.
  const failureToast = (result: ActionResult, done?: string): void => {
    if (!result.ok) showToast(t("chat.dock.failed"));
    else if (done) showToast(done);
  };
  // These two decide whether the log gets a handler at all. Reacting and replying need the right
  // to post, so a blocked peer or a closed room loses them; forwarding, reporting and calling back
  // are withheld only on a station.
  const canPost = posting.canPost;
  const station = posting.station;

  // Reads the engine and the dock store at the moment of the call, since either may have changed
  // since the drawing that made this function. A yes makes the conversation the active one, which
  // the registration's cleanup later puts back.
  const reportRead = (lastId: number): void => {
    const current = engine.getState().conversations[id];
    if (shouldReportRead(workspace, store.getState().visible[workspace], current, lastId))
      void actions.setActiveConversation(id);
  };

  // Loads the surroundings first, because the target may lie outside the loaded part of the log.
  const jumpTo = (messageId: number) =>
    actions.loadAround(id, messageId).then(() => {
      // Looks in the engine's current thread, as the one from this drawing predates the load. If
      // the message is still not there, nothing scrolls.
      if (engine.getState().threads[id]?.messages.some((message) => message.id === messageId))
        log.current?.scrollToMessage(messageId);
    });

  return (
    <section aria-label={title} className={cn("relative flex min-h-0 flex-1 flex-col", props.className)}>
      <DockToast text={toast} />
      {compact ? null : (
        <PaneHeader
          conversation={conversation}
          title={title}
          myId={myId}
          people={people}
          posting={posting}
          typists={typists}
          onBack={props.onBack}
          onInfo={props.onInfo}
          onPing={() => showToast(t(actions.ping(id) ? "chat.dock.pinged" : "chat.dock.failed"))}
        />
      )}
      <ThreadView
        ref={log}
        conversationId={id}
        kind={conversation.kind}
        members={conversation.members}
        messages={thread.messages}
        meId={myId}
        people={people}
        pending={pending}
        readMessageId={anchor.read}
        unreadCount={anchor.unread}
        loading={!thread.loaded}
        hasMoreBefore={thread.hasMoreBefore}
        loadingEarlier={thread.loaded && thread.loading}
        onLoadEarlier={() => void actions.loadEarlier(id)}
        typists={typists}
        onReachedBottom={reportRead}
        onJumpToMessage={jumpTo}
        canEdit={(message) => canEditMessage(message, myId, me, Date.now())}
        canDelete={(message) => canDeleteMessage(message, conversation, myId, me, Date.now())}
        onReact={
          canPost
            ? (message, emoji) => void actions.react(message.id, emoji).then((r) => failureToast(r))
            : undefined
        }
        onReply={
          canPost
            ? (message) => actions.setDraft(id, { body: latestDraft.current.body, replyToId: message.id })
            : undefined
        }
        onForward={station ? undefined : setForwarding}
        onCopy={() => showToast(t("chat.dock.copied"))}
        onEdit={setEditing}
        onDelete={(message) => void actions.remove(message.id).then((r) => failureToast(r))}
        onInfo={info.open}
        onReport={
          station
            ? undefined
            : (message, reason, note) =>
                void actions
                  .report(message.id, reason, note)
                  .then((r) => failureToast(r, t("chat.dock.reported")))
        }
        onRetry={(message) => message.client_id && void actions.retry(message.client_id)}
        onDiscard={(message) => message.client_id && actions.discard(message.client_id)}
        onCallBack={station ? undefined : () => void startCallTo(id)}
        imageViewerHistory={workspace !== "ping"}
      />
      {me ? (
        <div className={cn(!compact && "pb-[env(safe-area-inset-bottom)]")}>
          <ChatComposer
            key={id}
            draft={draft}
            onDraftChange={(next) => actions.setDraft(id, next)}
            replyTo={replyTo}
            replyAuthor={replyAuthorOf(replyTo, people)}
            onCancelReply={() => actions.setDraft(id, { body: latestDraft.current.body, replyToId: null })}
            editing={editing}
            onCancelEdit={() => setEditing(null)}
            onSubmitEdit={(body) => {
              const edited = editing;
              // Edit mode closes before the server answers; a failure shows as a toast and does
              // not bring the editor back.
              setEditing(null);
              if (edited) void actions.edit(edited.id, body).then((r) => failureToast(r));
            }}
            members={members}
            canMentionAll={conversation.kind !== "direct"}
            myId={myId ?? 0}
            onSend={(message) => {
              // The reply id is spread last so that it wins over whatever the composer's message
              // carries.
              actions.send(id, { ...message, replyToId: latestDraft.current.replyToId });
              log.current?.scrollToBottom();
              // Runs as soon as the message is handed to the engine, without waiting for delivery,
              // so a host must not take it as proof of arrival.
              props.onSent?.();
            }}
            onSendVoice={(recording) => {
              actions.sendVoice(id, recording);
              props.onSent?.();
            }}
            onTyping={(state) => actions.setTyping(id, state)}
            dictation={{ transport: dictation }}
            limits={me.limits}
            disabledReason={posting.reason}
            autoFocus={props.autoFocus}
            compact={compact}
          />
        </div>
      ) : null}
      <ForwardSheet
        open={forwarding !== null}
        onOpenChange={(open) => (open ? undefined : setForwarding(null))}
        conversations={targets}
        meId={myId}
        people={people}
        branchNames={branchNames}
        max={10}
        sending={forwardSending}
        onSend={(ids) => {
          // Without a chosen message there is nothing to forward; the check also narrows the type
          // for the call below.
          if (!forwarding) return;
          setForwardSending(true);
          void actions.forward(forwarding.id, ids).then((result) => {
            // Both resets happen on failure too, so the sheet closes either way and the toast
            // alone tells the outcome. Leaving the flag set would show the next forward as already
            // sending.
            setForwardSending(false);
            setForwarding(null);
            failureToast(result, t("chat.dock.forwarded"));
          });
        }}
      />
      <MessageInfoSheet
        open={info.info !== null}
        onOpenChange={(open) => (open ? undefined : info.close())}
        message={info.info?.message ?? null}
        people={people}
        readBy={info.info?.receipts?.read_by ?? []}
        deliveredTo={info.info?.receipts?.delivered_to ?? []}
        waiting={info.info?.receipts?.waiting ?? []}
        loading={info.info !== null && info.info.receipts === null && !info.info.failed}
        failed={info.info?.failed ?? false}
        onRetry={() => info.info && info.open(info.info.message)}
      />
    </section>
  );
}
