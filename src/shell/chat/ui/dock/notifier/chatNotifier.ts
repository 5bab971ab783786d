// Turns incoming chat notices and foreground chat pushes into a ping pop-up, a banner, a quiet
// banner or nothing, and opens the dock when the notification routing asks for a conversation.
import type { ChatPush, OpenChatRequest } from "../../../../alerts/push/chatEventBus.ts";
import { isConversationMuted } from "../../../engine/chatRecords.ts";
import type { ChatState, IncomingNotice } from "../../../engine/chatState.ts";
import type { ChatAlertKind } from "../../../engine/provider/playChatAlert.ts";
import { lastMessagePreview } from "../../lines/messagePreview.ts";
import { conversationTitle } from "../../presentation/conversationTitle.ts";
import { branchNameMap } from "../shared/people.ts";
import { visibleConversationId, type ChatDockStore } from "../store/chatDockStore.ts";
import { notifyDecision, seenIdRing } from "./notifyDecision.ts";

/** A push waits this long so that the realtime notice of the same message, richer, goes first. */
export const PUSH_DELAY_MS = 1500;
/**
 * Milliseconds of buzz, pause and buzz.
 */
export const PING_VIBRATION: readonly number[] = [180, 90, 180];

export interface ChatNotifierDeps {
  /**
   * Called again for each event, so a decision rests on the state at that moment and not at
   * creation.
   */
  chat: () => ChatState;
  dock: ChatDockStore;
  refresh: () => void;
  play: (kind: ChatAlertKind) => void;
  vibrate: (pattern: readonly number[]) => void;
  /**
   * Defaults to `Date.now`; used for checking a mute and for the banner key of a push without a
   * message id.
   */
  now?: () => number;
}

export interface ChatNotifier {
  onNotice(notice: IncomingNotice): void;
  onPush(push: ChatPush): void;
  onOpen(request: OpenChatRequest): void;
  stop(): void;
}

/** The platform's vibration where it has one; a refusal is no failure of the ping. */
export function vibratePing(pattern: readonly number[] = PING_VIBRATION): void {
  // The pattern is spread into a new array because the parameter is readonly, while the platform
  // call takes a mutable one.
  try {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function")
      navigator.vibrate([...pattern]);
  } catch {
    // A device that cannot vibrate still shows and sounds the ping.
  }
}

export function createChatNotifier(deps: ChatNotifierDeps): ChatNotifier {
  // Shared by notices and pushes: whichever handles a message id first silences the other.
  const ring = seenIdRing();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const now = deps.now ?? Date.now;
  // True only once `me` is loaded and has no user; a `me` that is still null is not a station.
  const isStation = (state: ChatState) => state.me !== null && state.me.user === null;
  const visible = () => visibleConversationId(deps.dock.getState());
  const ping = (conversationId: number, fromName: string, mention: boolean) => {
    deps.dock.getState().actions.pushPing({ conversationId, fromName, mention, engaged: false });
    deps.play("ping");
    deps.vibrate(PING_VIBRATION);
  };

  // Runs after the delay, so it sees the state and the visible conversation of that later moment.
  // The order matters: a push for the visible conversation or on a station returns before its id
  // is remembered, whereas one silenced by a mute is remembered, and a later notice of the same
  // message then raises nothing, even with a mention.
  const handlePush = (push: ChatPush) => {
    const state = deps.chat();
    if (push.messageId !== undefined && ring.has(push.messageId)) return;
    if (push.conversationId === visible() || isStation(state)) return;
    if (push.messageId !== undefined) ring.add(push.messageId);
    const stored = state.conversations[push.conversationId];
    // A conversation that is not in the state counts as unmuted, and a loud push passes over the
    // mute.
    const quietMute = stored !== undefined && !push.loud && isConversationMuted(stored, now());
    // Every loud type other than "chat.ping" is shown as a mention.
    if (push.loud) ping(push.conversationId, push.title, push.type !== "chat.ping");
    else if (!quietMute) {
      deps.dock.getState().actions.pushBanner({
        key: `p${push.messageId ?? now()}`,
        conversationId: push.conversationId,
        title: push.title,
        room: null,
        text: push.body,
        // The pusher is not known here: the conversation's avatar shows, never a stored author's.
        userId: null,
      });
      deps.play("message");
    }
    // Also reached by a push that a mute kept quiet, since its message may still be new to the
    // state.
    if (state.status === "ready") deps.refresh();
  };

  return {
    onNotice: (notice) => {
      if (notice.kind !== "message") return;
      const state = deps.chat();
      const myId = state.me?.user?.id ?? null;
      const decision = notifyDecision(notice, { myId, visibleId: visible(), station: isStation(state) });
      const { message, conversation } = notice;
      if (ring.has(message.id)) return;
      // Remembered before the decision is acted on, so a message judged "none", such as a plain
      // one in a muted group, also silences its push 1500 ms later.
      ring.add(message.id);
      if (decision === "none") return;
      // The name on the message wins, then the stored person's, then an empty string.
      const name =
        message.author_name ?? (message.user_id === null ? null : state.people[message.user_id]?.name) ?? "";
      if (decision === "ping") {
        // This decision means a ping or a mention, so "not a ping" is a mention; a notice that is
        // both shows as a ping.
        ping(conversation.id, name, !notice.isPing);
        return;
      }
      const context = { meId: myId, people: state.people, branchNames: branchNameMap(state.people) };
      const preview = lastMessagePreview(message, conversation.kind, {
        meId: myId,
        nameOf: (id) => state.people[id]?.name ?? null,
      });
      deps.dock.getState().actions.pushBanner({
        key: `m${message.id}`,
        conversationId: conversation.id,
        title: name,
        room: conversation.kind === "direct" ? null : conversationTitle(conversation, context),
        text: preview.prefix + preview.text,
        userId: message.user_id,
      });
      // "quiet" gets the same banner without the sound.
      if (decision === "banner") deps.play("message");
    },
    onPush: (push) => {
      // Dropped before a timer is set, so a call push leaves its id unremembered and triggers no
      // refresh.
      if (push.type === "chat.call") return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        handlePush(push);
      }, PUSH_DELAY_MS);
      timers.add(timer);
    },
    onOpen: (request) => deps.dock.getState().actions.openChat(request.conversationId),
    // Cancels the pushes still waiting, so none reaches the dock after teardown.
    stop: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
