// What screens read of the chat engine. Every hook hands out the stored records themselves or
// values derived only when their inputs change, and shared constants when there is nothing to
// show, so that screens compare by identity and draw again only on real changes.
import { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { ChatActions } from "../chatActions.ts";
import type { ChatEngine } from "../chatEngine.ts";
import { isConversationMuted, type ChatMe, type ChatPerson, type Conversation } from "../chatRecords.ts";
import type { ChatState, IncomingListener, PendingMessage, ThreadState, TypingEntry } from "../chatState.ts";
import { useChatEngine } from "./chatEngineContext.ts";

/**
 * One person shown as busy in a conversation. These objects are built anew on each derivation, so
 * identity holds for the list as long as its inputs stay the same, not for a single entry across
 * derivations.
 */
export interface Typist {
  userId: number;
  state: "typing" | "recording";
}

/**
 * The wrapper is new whenever the rows are derived again, while conversation is the stored record;
 * a row component that wants to skip draws should compare the record.
 */
export interface ConversationListRow {
  conversation: Conversation;
}

/**
 * One shared object per empty case, so "nothing to show" compares equal from one draw to the next.
 * They are frozen because all screens get the same object, and a write would otherwise show up
 * everywhere.
 */
export const NO_TYPISTS: readonly Typist[] = Object.freeze([]);
export const NO_ROWS: readonly ConversationListRow[] = Object.freeze([]);
export const EMPTY_THREAD: ThreadState = Object.freeze({
  messages: Object.freeze([]),
  hasMoreBefore: false,
  hasMoreAfter: false,
  loading: false,
  loaded: false,
  error: null,
});

/** Unread, and either not muted now or holding an unread mention of me. */
export function countsAsUnreadConversation(conversation: Conversation, now: number = Date.now()): boolean {
  // The unread count is checked first, so a mention flag on a conversation with no unread messages
  // does not count.
  return (
    conversation.unread_count > 0 && (!isConversationMuted(conversation, now) || conversation.unread_mention)
  );
}

/**
 * The selector's value over the store; the screen draws again when it changes. A selector that
 * builds a new value each time is run again only when the state itself changed.
 */
export function useChatStore<T>(selector: (state: ChatState) => T): T {
  const engine = useChatEngine();
  return useEngineStore(engine, selector);
}

/**
 * React asks for the snapshot during a draw and again after each store notice, and expects the
 * identical value while the store is unchanged; a fresh object each time would make it draw
 * without end. The last value is therefore held under engine, state and selector together. A
 * selector written inline is new on each draw and so runs each time, which is why the hooks below
 * use module-level or useCallback selectors.
 */
function useEngineStore<T>(engine: ChatEngine, selector: (state: ChatState) => T): T {
  const last = useRef<{ engine: ChatEngine; state: ChatState; selector: unknown; value: T } | null>(null);
  const snapshot = useCallback((): T => {
    const state = engine.getState();
    const held = last.current;
    if (held && held.engine === engine && held.state === state && held.selector === selector)
      return held.value;
    const value = selector(state);
    last.current = { engine, state, selector, value };
    return value;
  }, [engine, selector]);
  return useSyncExternalStore(engine.subscribe, snapshot, snapshot);
}

/** Remembers the last inputs and result of a derivation (a module-level function), per screen. */
function useDerived<I extends readonly unknown[], T>(derive: (...inputs: I) => T) {
  const memo = useRef<{ inputs: I; value: T } | null>(null);
  return useCallback(
    (...inputs: I): T => {
      // Holds one entry only, compared input by input with ===. The state object may change as
      // often as it likes: as long as the parts handed in are the same objects, the earlier result
      // comes back.
      const held = memo.current;
      if (
        held &&
        held.inputs.length === inputs.length &&
        held.inputs.every((input, at) => input === inputs[at])
      ) {
        return held.value;
      }
      const value = derive(...inputs);
      memo.current = { inputs, value };
      return value;
    },
    [derive],
  );
}

const myIdOf = (state: ChatState): number | null => state.me?.user?.id ?? null;

/**
 * Reads no state, so a screen that only acts is not drawn again when the chat changes.
 */
export function useChatActions(): ChatActions {
  return useChatEngine().actions;
}

const selectMe = (state: ChatState): ChatMe | null => state.me;
const selectPeople = (state: ChatState): Readonly<Record<number, ChatPerson>> => state.people;

export function useChatMe(): ChatMe | null {
  return useChatStore(selectMe);
}

export function useChatPeople(): Readonly<Record<number, ChatPerson>> {
  return useChatStore(selectPeople);
}

/**
 * A conversation the store does not hold gives null, just like a missing id.
 */
export function useConversation(id: number | null | undefined): Conversation | null {
  const selector = useCallback(
    (state: ChatState): Conversation | null =>
      id === null || id === undefined ? null : (state.conversations[id] ?? null),
    [id],
  );
  return useChatStore(selector);
}

export function useUnreadConversationCount(): number {
  return useChatStore(unreadCount);
}

/**
 * One time is taken for the whole count, so all mutes are judged at the same moment. The result is
 * a number, so a state change that leaves it equal draws nothing. A mute that runs out is noticed
 * at the next state change, not by itself.
 */
function unreadCount(state: ChatState): number {
  const now = Date.now();
  let count = 0;
  for (const conversation of Object.values(state.conversations)) {
    if (countsAsUnreadConversation(conversation, now)) count += 1;
  }
  return count;
}

function typistsOf(
  entries: Readonly<Record<number, TypingEntry>> | undefined,
  myId: number | null,
): readonly Typist[] {
  if (!entries) return NO_TYPISTS;
  const now = Date.now();
  const typists: Typist[] = [];
  // Object keys are strings, so the id is turned back into a number before it is compared with
  // mine. An entry whose until equals now is already over. While my id is null, nobody is left
  // out.
  for (const [userId, entry] of Object.entries(entries)) {
    const id = Number(userId);
    if (id !== myId && entry.until > now) typists.push({ userId: id, state: entry.state });
  }
  return typists.length === 0 ? NO_TYPISTS : typists;
}

/**
 * Only this conversation's entries and my id are inputs, so typing in conversation 250 leaves the
 * result for conversation 1 the same object. The clock is not an input: an expired entry
 * disappears once the store changes these entries.
 */
export function useTypists(id: number | null | undefined): readonly Typist[] {
  const derive = useDerived(typistsOf);
  const selector = useCallback(
    (state: ChatState) =>
      id === null || id === undefined ? NO_TYPISTS : derive(state.typing[id], myIdOf(state)),
    [id, derive],
  );
  return useChatStore(selector);
}

/** Calls the latest handler with every notice; subscribes once per engine. */
export function useChatIncoming(handler: IncomingListener): void {
  const engine = useChatEngine();
  // The first effect has no dependency list and so stores the newest handler after each draw; the
  // subscription reads it through the ref and need not be renewed when the handler changes.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => engine.subscribeIncoming((notice) => latest.current(notice)), [engine]);
}

function rowsOf(
  conversations: Readonly<Record<number, Conversation>>,
  _people: Readonly<Record<number, ChatPerson>>,
  _myId: number | null,
): readonly ConversationListRow[] {
  // Integer keys are walked in ascending order, so the rows come by conversation id and not by
  // latest message.
  const list = Object.values(conversations);
  return list.length === 0 ? NO_ROWS : list.map((conversation) => ({ conversation }));
}

export function useConversationRows(): readonly ConversationListRow[] {
  // A typing event makes a new state but leaves these inputs alone, so the list component is not
  // drawn again.
  const derive = useDerived(rowsOf);
  const selector = useCallback(
    (state: ChatState) => derive(state.conversations, state.people, myIdOf(state)),
    [derive],
  );
  return useChatStore(selector);
}

/** This conversation's unsent messages, oldest first, without those the thread already holds. */
function unsentOf(
  pending: Readonly<Record<string, PendingMessage>>,
  conversationId: number,
): PendingMessage[] {
  const mine: PendingMessage[] = [];
  for (const message of Object.values(pending))
    if (message.conversation_id === conversationId) mine.push(message);
  return mine;
}

/**
 * unsentOf builds a new array on each run, so the arrays are compared item by item; the same
 * messages in another order count as a change.
 */
function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, at) => item === b[at]);
}

/**
 * The stored thread with my unsent messages behind it. For example, with server message 30 and one
 * unsent message the list is 30, unsent; when 31 arrives it becomes 30, 31, unsent. Without a
 * thread in the store the result is EMPTY_THREAD, even if messages are pending for that id.
 */
export function useThread(id: number | null | undefined): ThreadState {
  const memo = useRef<{ thread: ThreadState; unsent: PendingMessage[]; value: ThreadState } | null>(null);
  const heldIds = useRef<{ messages: ThreadState["messages"]; ids: Set<string> } | null>(null);
  const selector = useCallback(
    (state: ChatState): ThreadState => {
      const thread = id === null || id === undefined ? undefined : state.threads[id];
      if (!thread || id === null || id === undefined) return EMPTY_THREAD;
      let unsent = unsentOf(state.pending, id);
      if (unsent.length > 0) {
        // The set of client ids is rebuilt only when the message list is another object, so a long
        // thread is not walked again on each unrelated state change.
        if (heldIds.current?.messages !== thread.messages) {
          const ids = new Set<string>();
          for (const message of thread.messages) if (message.client_id) ids.add(message.client_id);
          heldIds.current = { messages: thread.messages, ids };
        }
        const held = heldIds.current.ids;
        // Once the server's copy is in the thread under the same client id, the pending one is
        // dropped, so a message does not appear twice while both are in the state.
        unsent = unsent.filter((message) => !message.client_id || !held.has(message.client_id));
      }
      const last = memo.current;
      // Keeps the combined object while neither part changed; the spread below would otherwise
      // give a new thread on each state change. With nothing unsent, the stored thread itself is
      // handed out.
      if (last && last.thread === thread && sameList(last.unsent, unsent)) return last.value;
      const value: ThreadState =
        unsent.length === 0
          ? thread
          : { ...thread, messages: [...thread.messages, ...unsent], error: thread.error ?? null };
      memo.current = { thread, unsent, value };
      return value;
    },
    [id],
  );
  return useChatStore(selector);
}
