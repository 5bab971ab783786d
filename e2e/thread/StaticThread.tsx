// A thread the browser test steers from outside: it sets the messages, members and read position,
// appends and prepends messages and calls the view's handle, and reads back what the view reported.
import { useCallback, useRef, useState } from "react";
import type {
  ChatMessage,
  ConversationKind,
  ConversationMember,
} from "../../src/shell/chat/engine/chatRecords.ts";
import type { PeopleById } from "../../src/shell/chat/ui/presentation/conversationTitle.ts";
import { ThreadView, type ThreadViewHandle } from "../../src/shell/chat/ui/thread/view/ThreadView.tsx";
import { events } from "./threadEvents.ts";

/**
 * Keeps one scene in React state and draws it with no engine behind it. The component hands its
 * controls to `bind`; a control changes the scene, React draws the view again, and the view's
 * callbacks write to the shared `events` record. Nothing is sorted or checked on the way, so the
 * caller supplies messages in order.
 */
export interface StaticScene {
  conversationId: number;
  kind: ConversationKind;
  messages: ChatMessage[];
  members: ConversationMember[];
  readMessageId: number | null;
  /**
   * Independent of `messages`: a scene may say 5 while only three unread messages are loaded.
   */
  unreadCount: number;
  hasMoreBefore: boolean;
}

/**
 * The first three only queue a state change, so a test has to wait for the drawing.
 * `scrollToMessage` acts at once on the view as it stands.
 */
export interface StaticControls {
  set(scene: Partial<StaticScene>): void;
  append(messages: ChatMessage[]): void;
  prepend(messages: ChatMessage[]): void;
  scrollToMessage(id: number): boolean;
}

export function StaticThread({
  people,
  meId,
  bind,
}: {
  people: PeopleById;
  meId: number;
  bind: (c: StaticControls) => void;
}) {
  const [scene, setScene] = useState<StaticScene>({
    conversationId: 1,
    kind: "group",
    messages: [],
    members: [],
    readMessageId: null,
    unreadCount: 0,
    hasMoreBefore: false,
  });
  const handle = useRef<ThreadViewHandle | null>(null);
  // Runs on every render. The setters work from the latest scene, so two appends in a row both
  // count, even through older controls.
  bind({
    set: (next) => setScene((s) => ({ ...s, ...next })),
    append: (list) => setScene((s) => ({ ...s, messages: [...s.messages, ...list] })),
    prepend: (list) => setScene((s) => ({ ...s, messages: [...list, ...s.messages] })),
    // Also false while the view isn't mounted and the handle is still null.
    scrollToMessage: (id) => handle.current?.scrollToMessage(id) ?? false,
  });
  const onReachedBottom = useCallback((id: number) => events.reachedBottom.push(id), []);
  // Only counts the request; the messages stay as they are until the test adds some.
  const onLoadEarlier = useCallback(() => (events.loadEarlier += 1), []);
  const onJumpToMessage = useCallback((id: number) => events.jumps.push(id), []);
  return (
    <ThreadView
      ref={handle}
      conversationId={scene.conversationId}
      kind={scene.kind}
      messages={scene.messages}
      meId={meId}
      people={people}
      members={scene.members}
      pending={{}}
      readMessageId={scene.readMessageId}
      unreadCount={scene.unreadCount}
      hasMoreBefore={scene.hasMoreBefore}
      onLoadEarlier={onLoadEarlier}
      onReachedBottom={onReachedBottom}
      onJumpToMessage={onJumpToMessage}
      onReact={(m, emoji) => events.reacts.push([m.id, emoji])}
      onReply={() => undefined}
      onForward={() => undefined}
      onEdit={() => undefined}
      onInfo={() => undefined}
      canEdit={(m) => m.user_id === meId}
      canDelete={(m) => m.user_id === meId}
      onDelete={(m) => events.deletes.push(m.id)}
      onReport={(m, reason, note) => events.reports.push([m.id, reason, note])}
    />
  );
}
